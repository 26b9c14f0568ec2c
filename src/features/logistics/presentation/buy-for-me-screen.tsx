/*
 * Holds the texts and choices of the Buy For Me form and connects them to the shared logistics
 * form flow. The state starts from the draft kept for this route, if there is one, and edits then
 * update it. On submit the screen passes the flow its rules together with functions for the
 * payload, review, draft and files, and the flow decides when to call them. Picking an image and
 * adding an address also go through the flow.
 */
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
} from "./buy-for-me-form";
import { SavedAddressField, textFields } from "./form-controls";
import { FormNote } from "./form-note";
import { LogisticsFormPage } from "./logistics-form-page";
import { useLogisticsForm, useOpeningDraft } from "./use-logistics-form";

const ROUTE = Locations.buyForMe;

/** A request to buy an item from a named store and deliver it to a saved address. */
export function BuyForMeScreen() {
  const draft = useOpeningDraft(ROUTE);
  // The initializer runs on the first render only, so a draft that changes later cannot overwrite
  // what the customer has typed since.
  const [opened] = useState(() => restoreBuyForMe(draft));
  const [texts, setTexts] = useState(opened.texts);
  const [choices, setChoices] = useState<BuyForMeChoices>(opened.choices);
  // Merges into the current choices instead of those of the render that called it. An image pick
  // can take a while, and an address chosen in the meantime would be lost if the pick wrote back
  // an older copy.
  const choose = useCallback((changes: Partial<BuyForMeChoices>) => setChoices((current) => ({ ...current, ...changes })), []);
  // Stable between renders because choose is. The flow receives it too, along with the current
  // address id, so it can change the selection itself.
  const setAddress = useCallback((id: bigint) => choose({ addressId: id }), [choose]);
  const image = choices.supportingImage;
  // The flow is told which picked files the form holds now: a list with the image, or an empty
  // one.
  const flow = useLogisticsForm(ROUTE, buyForMeControllerProvider, [choices.addressId, setAddress], image === null ? [] : [image]);
  // Watched rather than read once, so the rules passed on submit follow a guest who signs in while
  // the form is open.
  const signedIn = useWatch(authControllerProvider).isAuthenticated();
  const { state } = flow;

  const field = textFields("buy-for-me", [texts, setTexts], flow);

  const pickImage = async () => {
    const file = await flow.pick(IMAGE_TYPES, IMAGE_FALLBACK);
    // A null result leaves the present image in place; only the remove button takes it away.
    if (file !== null) choose({ supportingImage: file });
  };

  // Empties the form completely, whatever draft it was opened from: quantity returns to "1" and
  // the address and image are dropped. Earlier field errors go as well, as they would otherwise
  // describe texts that are no longer there.
  const clear = () => {
    flow.resetErrors();
    setTexts(emptyBuyForMeTexts());
    setChoices(initialBuyForMeChoices);
  };

  const submit = () =>
    void flow.submit({
      rules: buyForMeRules(texts, choices, signedIn),
      addressToCheck: choices.addressId,
      // These functions all close over the texts and choices of one render. Payload, review, draft
      // and files therefore describe the same request, even if the form is edited before the flow
      // calls them.
      payload: () => buyForMePayload(texts, choices),
      review: () => buyForMeReview(texts, choices),
      draft: () => buyForMeDraft(texts, choices),
      files: () => buyForMeFiles(choices),
      clear,
    });

  return (
    <LogisticsFormPage title="Buy For Me" flow={flow} submitLabel="Submit for review" onSubmit={submit}>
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
          <SavedAddressField
            label="Saved delivery address"
            testId="buy-for-me-address"
            value={choices.addressId}
            addresses={state.addresses}
            error={flow.error("delivery_address_id")}
            onChange={setAddress}
            onAddAnother={() => void flow.addAnotherAddress()}
          />
          <FormNote text="Dunra will confirm availability, purchase arrangements, service fees and delivery in the authoritative quote. The app does not scrape the store." />
        </FormSection>
    </LogisticsFormPage>
  );
}
