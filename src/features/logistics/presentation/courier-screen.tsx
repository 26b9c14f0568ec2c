/*
 * Renders one booking form for two routes and hands its contents to a shared submission flow.
 * Typed texts and the other choices live in two separate states, both seeded from the restored
 * draft. Field edits replace entries in those states, and each render builds a submit handler from
 * the current values, so the rules, payload, review lines and draft all describe the same input.
 * The flow supplies field errors, saved addresses and the busy flag, and receives a callback that
 * empties the form.
 */
import { useCallback, useState } from "react";
import { Locations } from "../../../core/navigation/locations";
import { formatDayMonthYear } from "../../../core/utils/calendar-date";
import { FormSection } from "../../../core/widgets/form-section";
import { courierBookingControllerProvider } from "../application/logistics-submission-controller";
import {
  courierDraft,
  courierPayload,
  courierReview,
  courierRules,
  effectivePickupDate,
  emptyTexts,
  initialChoices,
  PARCEL_TYPES,
  PICKUP_WINDOWS,
  pickupDateRange,
  restoreCourier,
  savedPickupToCheck,
  type CourierChoices,
  type ParcelType,
  type PickupWindow,
} from "./courier-form";
import { ChoiceField, DateField, SavedAddressField, textFields } from "./form-controls";
import { LogisticsFormPage } from "./logistics-form-page";
import { useLogisticsForm, useOpeningDraft } from "./use-logistics-form";

/**
 * Shared by every submission because this form has no attachment field; nothing may add entries to
 * it, or they would show up in later requests.
 */
const NO_FILES = new Map();

/** The parcel ("/courier") and document ("/documents") booking form. */
export function CourierScreen({ documentMode }: { documentMode: boolean }) {
  const route = documentMode ? Locations.documents : Locations.courier;
  const draft = useOpeningDraft(route);
  // React keeps the first result, so later renders don't overwrite the customer's edits with the
  // draft.
  const [opened] = useState(() => restoreCourier(draft, documentMode, new Date()));
  const [texts, setTexts] = useState(opened.texts);
  const [choices, setChoices] = useState<CourierChoices>(opened.choices);
  // Merges into the latest state rather than the rendered one, so a window change followed at once
  // by a date change keeps both. The empty dependency list keeps the function's identity stable.
  const choose = useCallback((changes: Partial<CourierChoices>) => setChoices((current) => ({ ...current, ...changes })), []);
  // Used by the flow and by the saved address field alike, so an address set by either ends up in
  // the same state.
  const setPickupAddress = useCallback((id: bigint) => choose({ pickupAddressId: id }), [choose]);
  const flow = useLogisticsForm(route, courierBookingControllerProvider, [choices.pickupAddressId, setPickupAddress]);
  const { state } = flow;

  // Headings follow the chosen type, not the route: picking "Document" on the courier route
  // changes the title, while the draft and flow stay tied to `route`.
  const document = choices.type === "Document";
  // For example, `field("weight_kg", …)` reads `texts.weight_kg`, has the test id
  // "courier-weight_kg" and shows the flow's error for "weight_kg".
  const field = textFields("courier", [texts, setTexts], flow);

  // Resets errors along with the values, so that no old message stays beside an emptied field. The
  // date is taken anew because the screen may have been open for long.
  const clear = () => {
    flow.resetErrors();
    setTexts(emptyTexts());
    setChoices(initialChoices(documentMode, new Date()));
  };

  // The rules and the address to check are computed at the press; the rest are callbacks the flow
  // calls when it needs them. They close over this render's texts and choices, so typing
  // afterwards doesn't alter them.
  const submit = () =>
    void flow.submit({
      rules: courierRules(texts, choices),
      addressToCheck: savedPickupToCheck(texts, choices),
      // The clock is read when the payload is built, which may be later than the press, since the
      // review can come in between.
      payload: () => courierPayload(texts, choices, new Date()),
      review: () => courierReview(texts, choices),
      draft: () => courierDraft(texts, choices),
      files: () => NO_FILES,
      clear,
    });

  // The shown pickup date is recomputed at each render, and its range when the picker opens, both
  // against the current time.
  return (
    <LogisticsFormPage title={document ? "Document Delivery" : "Courier"} flow={flow} submitLabel="Request quote" onSubmit={submit}>
        <FormSection title="Service">
          <ChoiceField
            label="Delivery type"
            testId="courier-type"
            value={choices.type}
            options={PARCEL_TYPES}
            disabled={state.busy}
            onChange={(value) => choose({ type: value as ParcelType })}
          />
        </FormSection>
        <FormSection title="Pickup">
          {field("pickup_contact_name", "Pickup contact name", { kind: "name" })}
          {field("pickup_phone", "Pickup phone", { kind: "phone" })}
          <SavedAddressField
            label="Saved pickup address (optional)"
            testId="courier-pickup-address-id"
            value={choices.pickupAddressId}
            addresses={state.addresses}
            onChange={setPickupAddress}
            onAddAnother={() => void flow.addAnotherAddress()}
          />
          {field("pickup_address", "Or enter pickup address", { kind: "lines", rows: [2, 3], max: 255 })}
          <DateField
            label="Pickup date"
            testId="courier-pickup-date"
            value={effectivePickupDate(choices, new Date())}
            format={formatDayMonthYear}
            range={() => pickupDateRange(choices, new Date())}
            onChange={(date) => choose({ pickupDate: date })}
          />
          <ChoiceField
            label="Pickup window"
            testId="courier-pickup-window"
            value={choices.window}
            options={PICKUP_WINDOWS.map((window) => ({ value: window, label: window }))}
            onChange={(value) => choose({ window: value as PickupWindow })}
          />
          {field("pickup_instructions", "Pickup instructions (optional)", { kind: "lines", rows: [2, 3], max: 1000 })}
        </FormSection>
        <FormSection title="Recipient">
          {field("recipient_name", "Recipient name", { kind: "name" })}
          {field("recipient_phone", "Recipient phone", { kind: "phone" })}
          {field("delivery_address", "Delivery address", { kind: "lines", rows: [2, 3], max: 255 })}
          {field("delivery_instructions", "Delivery instructions (optional)", { kind: "lines", rows: [2, 3], max: 1000 })}
        </FormSection>
        <FormSection title={document ? "Document details" : "Parcel details"}>
          {field("parcel_description", document ? "Document description" : "Parcel description", { max: 500 })}
          {field("package_quantity", "Package quantity", { kind: "integer" })}
          {field("weight_kg", "Weight (kg)", { kind: "decimal" })}
          {field("length_cm", "Length (cm)", { kind: "decimal" })}
          {field("width_cm", "Width (cm)", { kind: "decimal" })}
          {field("height_cm", "Height (cm)", { kind: "decimal" })}
        </FormSection>
    </LogisticsFormPage>
  );
}
