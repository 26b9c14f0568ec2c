import { useCallback, useState } from "react";
import { Locations } from "../../../core/navigation/locations";
import { useWatch } from "../../../core/state";
import { AttachmentTile } from "../../../core/widgets/attachment-tile";
import { FormSection } from "../../../core/widgets/form-section";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { buyForMeControllerProvider } from "../application/logistics-submission-controller";
import {
  buyForMeDraft,
  buyForMeFiles,
  buyForMePayload,
  buyForMeReview,
  buyForMeRules,
  emptyBuyForMeTexts,
  IMAGE_FALLBACK,
  IMAGE_TYPES,
  initialBuyForMeChoices,
  restoreBuyForMe,
  type BuyForMeChoices,
  type BuyForMeTextKey,
} from "./buy-for-me-form";
import { AddAddressButton, addressOptions, ChoiceField, LogisticsTextField, type LogisticsTextFieldProps } from "./form-controls";
import { FormNote } from "./form-note";
import { LogisticsFormBody } from "./logistics-form-body";
import { LogisticsPage } from "./logistics-page";
import { useLogisticsForm, useOpeningDraft } from "./use-logistics-form";

const ROUTE = Locations.buyForMe;

/** A request to buy an item from a named store and deliver it to a saved address. */
export function BuyForMeScreen() {
  const draft = useOpeningDraft(ROUTE);
  const [opened] = useState(() => restoreBuyForMe(draft));
  const [texts, setTexts] = useState(opened.texts);
  const [choices, setChoices] = useState<BuyForMeChoices>(opened.choices);
  const choose = useCallback((changes: Partial<BuyForMeChoices>) => setChoices((current) => ({ ...current, ...changes })), []);
  const setAddress = useCallback((id: bigint) => choose({ addressId: id }), [choose]);
  const image = choices.supportingImage;
  const flow = useLogisticsForm(ROUTE, buyForMeControllerProvider, [choices.addressId, setAddress], image === null ? [] : [image]);
  const signedIn = useWatch(authControllerProvider).isAuthenticated();
  const { state } = flow;

  const field = (key: BuyForMeTextKey, label: string, options: Omit<LogisticsTextFieldProps, "label" | "testId" | "value" | "onChange" | "error"> = {}) => (
    <LogisticsTextField
      key={key}
      label={label}
      testId={`buy-for-me-${key}`}
      value={texts[key]}
      onChange={(value) => setTexts((current) => ({ ...current, [key]: value }))}
      error={flow.error(key)}
      {...options}
    />
  );

  const pickImage = async () => {
    const file = await flow.pick(IMAGE_TYPES, IMAGE_FALLBACK);
    if (file !== null) choose({ supportingImage: file });
  };

  const clear = () => {
    flow.resetErrors();
    setTexts(emptyBuyForMeTexts());
    setChoices(initialBuyForMeChoices);
  };

  const submit = () =>
    void flow.submit({
      rules: buyForMeRules(texts, choices, signedIn),
      addressToCheck: choices.addressId,
      payload: () => buyForMePayload(texts, choices),
      review: () => buyForMeReview(texts, choices),
      draft: () => buyForMeDraft(texts, choices),
      files: () => buyForMeFiles(choices),
      clear,
    });

  return (
    <LogisticsPage
      title="Buy For Me"
      state={state}
      onRetry={() => void flow.controller.retryPending()}
      onCreateAnother={() => void flow.controller.dismissReceipt()}
      messageBar={flow.messageBar}
      dialogs={flow.dialogs}
    >
      <LogisticsFormBody
        state={state}
        onSubmit={submit}
        submitLabel="Submit for review"
        onDiscardPending={() => void flow.controller.discardPending()}
      >
        <FormSection title="Store">
          {field("supplier_name", "Store name (optional)", { max: 180 })}
          {field("supplier_location", "Store location (optional)", { max: 255 })}
          {field("product_url", "Product URL (optional)", { kind: "url", max: 1000 })}
        </FormSection>
        <FormSection title="Item">
          {field("item_name", "Item name", { max: 180 })}
          {field("quantity", "Quantity", { kind: "integer" })}
          {field("estimated_item_value", "Expected store price (BWP)", { kind: "decimal" })}
          {field("customer_notes", "Size, colour, variant and other instructions (optional)", { kind: "lines", rows: [3, 6], max: 3000 })}
          <AttachmentTile
            label="Screenshot / supporting image (optional)"
            file={image}
            testId="buy-for-me-supporting_image"
            onChoose={() => void pickImage()}
            onRemove={() => choose({ supportingImage: null })}
          />
        </FormSection>
        <FormSection title="Delivery">
          <ChoiceField
            label="Saved delivery address"
            testId="buy-for-me-address"
            value={choices.addressId === null ? "" : String(choices.addressId)}
            options={addressOptions(state.addresses)}
            disabled={state.addresses.length === 0}
            error={flow.error("delivery_address_id")}
            onChange={(value) => choose({ addressId: BigInt(value) })}
          />
          <AddAddressButton onClick={() => void flow.addAnotherAddress()} />
          <FormNote text="Dunra will confirm availability, purchase arrangements, service fees and delivery in the authoritative quote. The app does not scrape the store." />
        </FormSection>
      </LogisticsFormBody>
    </LogisticsPage>
  );
}
