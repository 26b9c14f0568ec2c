/*
 * Draws the SA Collection form and holds its state, while the field rules, payload and draft come
 * from pure functions and the submission flow from `useLogisticsForm`. State starts from the draft
 * saved for the route and lives in two parts, the raw texts and the choices (method, address,
 * date, files). On submit the screen hands the flow a set of steps built from the current state,
 * and the flow decides when each one runs. Whatever depends on today takes a new `Date` at the
 * moment it is needed.
 */
import { useCallback, useState } from "react";
import { Locations } from "../../../core/navigation/locations";
import type { PickedAttachment } from "../../../core/platform/picked-attachment";
import { useWatch } from "../../../core/state";
import { formatDayMonthYear } from "../../../core/utils/calendar-date";
import { AttachmentTile } from "../../../core/widgets/attachment-tile";
import { FormSection } from "../../../core/widgets/form-section";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { saCollectionControllerProvider } from "../application/logistics-submission-controller";
import { ChoiceField, DateField, SavedAddressField, textFields } from "./form-controls";
import { FormNote } from "./form-note";
import { LogisticsFormPage } from "./logistics-form-page";
import {
  COLLECTION_METHODS,
  DOCUMENT_FALLBACK,
  DOCUMENT_TYPES,
  documentsCheck,
  effectivePreferredDate,
  emptySaTexts,
  initialSaChoices,
  preferredDateRange,
  restoreSa,
  saDraft,
  saFiles,
  saPayload,
  saReview,
  saRules,
  SA_SLOTS,
  type CollectionMethod,
  type SaChoices,
  type SaSlot,
} from "./sa-collection-form";
import { useLogisticsForm, useOpeningDraft } from "./use-logistics-form";

/**
 * The draft is read, saved and removed under this one key, so the opening read and the flow must
 * be given the same value.
 */
const ROUTE = Locations.saCollections;

/**
 * Typed over `SaSlot`, so a slot added to `SA_SLOTS` won't compile until it has a label here.
 */
const SLOT_LABELS: Readonly<Record<SaSlot, string>> = {
  invoice: "Supplier invoice",
  proof_of_purchase: "Proof of purchase",
  collection_document: "Collection document (optional)",
};

/** A request to collect goods bought in South Africa, carry them across the border and hand them over in Botswana. */
export function SaCollectionScreen() {
  const draft = useOpeningDraft(ROUTE);
  // Restored once, on the first render; later renders must not run it again over what the customer
  // has typed.
  const [opened] = useState(() => restoreSa(draft, new Date()));
  const [texts, setTexts] = useState(opened.texts);
  const [choices, setChoices] = useState<SaChoices>(opened.choices);
  // Merges into the current choices rather than those of the render that created it, so two
  // changes in a row both survive.
  const choose = useCallback((changes: Partial<SaChoices>) => setChoices((current) => ({ ...current, ...changes })), []);
  // Must keep the same identity between renders: the flow's preferred-address effect depends on
  // it, and a new function each time would cancel and reschedule its pending frame.
  const setAddress = useCallback((id: bigint) => choose({ addressId: id }), [choose]);
  // Updates from the current state because a pick finishes long after the render that started it;
  // spreading that render's `choices` would undo edits made meanwhile.
  const setSlot = (slot: SaSlot, file: PickedAttachment | null) =>
    setChoices((current) => ({ ...current, files: { ...current.files, [slot]: file } }));
  // Empty slots vanish here, since `flatMap` flattens `[]` to nothing. The flow tells retention
  // about these files so that they are not deleted while the form shows them.
  const shown = SA_SLOTS.flatMap((slot) => choices.files[slot] ?? []);
  const flow = useLogisticsForm(ROUTE, saCollectionControllerProvider, [choices.addressId, setAddress], shown);
  const signedIn = useWatch(authControllerProvider).isAuthenticated();
  const { state } = flow;

  const field = textFields("sa-collection", [texts, setTexts], flow);

  const pickDocument = async (slot: SaSlot) => {
    // Null covers a failed pick, whose message the flow has already handled, and a screen that has
    // since closed. The slot then keeps the file it had.
    const file = await flow.pick(DOCUMENT_TYPES, DOCUMENT_FALLBACK);
    if (file !== null) setSlot(slot, file);
  };

  // Runs after a receipt. Emptying the choices also sets the address to null, which lets the flow
  // choose the preferred address again.
  const clear = () => {
    flow.resetErrors();
    setTexts(emptySaTexts());
    setChoices(initialSaChoices);
  };

  // The steps close over this render's texts and choices, so the payload, the draft and the files
  // of one submission all describe the same entries, even though the flow calls them at different
  // times.
  const submit = () =>
    void flow.submit({
      rules: saRules(texts, choices, signedIn),
      addressToCheck: choices.addressId,
      // Reached only when every field rule passes and a chosen address is among the loaded ones;
      // its message goes to the message bar, as it belongs to no single field.
      check: () => documentsCheck(choices),
      payload: () => saPayload(texts, choices, new Date()),
      review: () => saReview(texts, choices),
      // Called once the review is confirmed and before the sign-in gate, so the entries are
      // already stored if the customer has to leave to sign in.
      draft: () => saDraft(texts, choices),
      files: () => saFiles(choices),
      clear,
    });

  // Choosing supplier delivery hides the collection address field but leaves its text in `texts`,
  // so it reappears on switching back. The date field is given the effective date, so a day that
  // has passed shows as "No preference".
  return (
    <LogisticsFormPage title="SA Collections" flow={flow} submitLabel="Submit for review" onSubmit={submit}>
        <FormSection title="Supplier / store">
          {field("supplier_name", "Supplier name")}
          {field("supplier_location", "Supplier location")}
          {field("supplier_order_reference", "Supplier order reference")}
          {field("product_url", "Product/order link (optional)", { kind: "url" })}
          {field("supplier_contact", "Supplier contact (optional)")}
          {field("supplier_phone", "Supplier phone (optional)", { kind: "phone" })}
        </FormSection>
        <FormSection title="South Africa collection">
          <ChoiceField
            label="Collection method"
            testId="sa-collection-method"
            value={choices.method}
            options={COLLECTION_METHODS}
            onChange={(value) => choose({ method: value as CollectionMethod })}
          />
          {choices.method === "dunra_collection" &&
            field("collection_address", "SA collection address", { kind: "lines", rows: [2, 3], max: 255 })}
          {field("pickup_reference", "Pickup reference (optional)")}
          <DateField
            label="Preferred collection date (optional)"
            testId="sa-collection-date"
            value={effectivePreferredDate(choices, new Date())}
            emptyText="No preference"
            format={formatDayMonthYear}
            range={() => preferredDateRange(choices, new Date())}
            onChange={(date) => choose({ preferredDate: date })}
          />
          {field("collection_notes", "Collection notes (optional)", { kind: "lines", rows: [2, 4], max: 2000 })}
        </FormSection>
        <FormSection title="Purchase and parcel">
          {field("goods_description", "Goods description", { kind: "lines", rows: [2, 5], max: 2000 })}
          {field("purchase_value", "Declared purchase value (BWP)", { kind: "decimal" })}
          {field("package_count", "Package count", { kind: "integer" })}
          {field("weight_kg", "Weight (kg, optional)", { kind: "decimal" })}
          {field("length_cm", "Length (cm, optional)", { kind: "decimal" })}
          {field("width_cm", "Width (cm, optional)", { kind: "decimal" })}
          {field("height_cm", "Height (cm, optional)", { kind: "decimal" })}
        </FormSection>
        <FormSection title="Documents">
          {SA_SLOTS.map((slot) => (
            <AttachmentTile
              key={slot}
              label={SLOT_LABELS[slot]}
              file={choices.files[slot]}
              testId={`sa-collection-${slot}`}
              onChoose={() => void pickDocument(slot)}
              onRemove={() => setSlot(slot, null)}
            />
          ))}
          <FormNote text="At least an invoice or proof of purchase is required. Files remain private." />
        </FormSection>
        <FormSection title="Botswana fulfillment">
          <SavedAddressField
            label="Delivery address"
            testId="sa-collection-address"
            value={choices.addressId}
            addresses={state.addresses}
            error={flow.error("delivery_address_id")}
            onChange={setAddress}
            onAddAnother={() => void flow.addAnotherAddress()}
          />
          {field("customer_notes", "Customer notes (optional)", { kind: "lines", rows: [2, 4], max: 3000 })}
          <FormNote text="Dunra Operations selects final delivery or depot collection. Cross-border updates remain separate from Botswana Driver tracking." />
        </FormSection>
    </LogisticsFormPage>
  );
}
