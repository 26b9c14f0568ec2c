/*
 * Turns the state of the Buy For Me form into what the rest of the flow needs, using functions
 * that leave their arguments unchanged. The raw texts and the choices go in; rules, payload,
 * files, review lines and a draft come out. Trimming happens only on the way to the payload and
 * the review, so a draft can restore the form exactly as it was typed.
 */
import type { JsonInput } from "../../../core/api/json";
import type { PickedAttachment } from "../../../core/platform/picked-attachment";
import { optionalUrl, requiredNumber, requiredText } from "../../../core/utils/field-rules";
import type { LogisticsFiles, LogisticsPayload } from "../domain/logistics-attempt";
import { LogisticsDraft } from "../domain/logistics-draft";
import { addFilledTexts, editorTexts } from "./form-texts";

/** The text fields by payload key, in the order they are made. */
export const BUY_FOR_ME_TEXT_KEYS = [
  "item_name",
  "supplier_name",
  "supplier_location",
  "product_url",
  "quantity",
  "estimated_item_value",
  "customer_notes",
] as const;

/**
 * Derived from the key list, so a key added there must also get a rule in buyForMeRules before the
 * code compiles.
 */
export type BuyForMeTextKey = (typeof BUY_FOR_ME_TEXT_KEYS)[number];
export type BuyForMeTexts = Readonly<Record<BuyForMeTextKey, string>>;

/**
 * Names the image both in the upload and in a draft's files. Restoring looks it up under the same
 * name, so the two uses must stay equal.
 */
export const SUPPORTING_IMAGE = "supporting_image";
export const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;
export const IMAGE_FALLBACK = "The image could not be selected.";
export const NO_ADDRESS_CHOSEN = "Choose a saved delivery address.";

export interface BuyForMeChoices {
  /** The chosen saved delivery address. */
  readonly addressId: bigint | null;
  readonly supportingImage: PickedAttachment | null;
}

export const initialBuyForMeChoices: BuyForMeChoices = { addressId: null, supportingImage: null };

/**
 * Quantity is singled out because it starts at "1"; the other fields start empty.
 */
export function emptyBuyForMeTexts(): Record<BuyForMeTextKey, string> {
  return editorTexts(BUY_FOR_ME_TEXT_KEYS, "quantity");
}

/** The form as a draft left it. */
export function restoreBuyForMe(draft: LogisticsDraft | null): { texts: Record<BuyForMeTextKey, string>; choices: BuyForMeChoices } {
  return {
    texts: editorTexts(BUY_FOR_ME_TEXT_KEYS, "quantity", draft),
    choices: {
      addressId: draft?.idChoice("address") ?? null,
      supportingImage: draft?.files.get(SUPPORTING_IMAGE) ?? null,
    },
  };
}

/** Every field's rule, the address choice under its payload key; a guest chooses an address after signing in. */
export function buyForMeRules(
  texts: BuyForMeTexts,
  choices: BuyForMeChoices,
  signedIn: boolean,
): Record<BuyForMeTextKey | "delivery_address_id", () => string | null> {
  // For the free optional texts, which accept anything. They still need an entry because the
  // return type demands a rule for every key.
  const none = () => null;
  return {
    supplier_name: none,
    supplier_location: none,
    product_url: () => optionalUrl(texts.product_url),
    item_name: () => requiredText(texts.item_name, 2),
    // Both limits are allowed: 1 and 100 pass, 0 and 101 do not.
    quantity: () => requiredNumber(texts.quantity, 1, 100),
    estimated_item_value: () => requiredNumber(texts.estimated_item_value, 0.01, 1_000_000),
    customer_notes: none,
    // Reads the sign-in state given when the rules were built, so they have to be built again
    // after it changes.
    delivery_address_id: () => (signedIn && choices.addressId === null ? NO_ADDRESS_CHOSEN : null),
  };
}

/** The request as sent: members in this order, texts trimmed, the numbers as typed, optional ones only when given. */
export function buyForMePayload(texts: BuyForMeTexts, choices: BuyForMeChoices): LogisticsPayload {
  // The order of these assignments is the order in the payload's JSON text. It also enters the
  // attempt's identity, so moving a member would make an unchanged request count as a different
  // one.
  const payload: Record<string, JsonInput> = {
    item_name: texts.item_name.trim(),
    quantity: texts.quantity.trim(),
    estimated_item_value: texts.estimated_item_value.trim(),
  };
  // Left out rather than sent as null when no address is chosen. The id stays a bigint, so 101n is
  // written as the integer 101.
  if (choices.addressId !== null) payload.delivery_address_id = choices.addressId;
  addFilledTexts(payload, texts, ["supplier_name", "supplier_location", "product_url", "customer_notes"]);
  return payload;
}

export function buyForMeFiles(choices: BuyForMeChoices): LogisticsFiles {
  // At most one entry; without an image the map is empty, not null.
  return new Map(choices.supportingImage === null ? [] : [[SUPPORTING_IMAGE, choices.supportingImage]]);
}

export function buyForMeReview(texts: BuyForMeTexts, choices: BuyForMeChoices): { title: string; lines: string[] } {
  return {
    title: "Review Buy For Me request",
    lines: [
      `Item: ${texts.item_name.trim()}`,
      `Quantity: ${texts.quantity.trim()}`,
      `Expected store price: P${texts.estimated_item_value.trim()}`,
      choices.addressId === null ? "Choose a delivery address after sign in" : "Delivery address selected",
    ],
  };
}

/** Every field's raw text, the address and the image when there is one. */
export function buyForMeDraft(texts: BuyForMeTexts, choices: BuyForMeChoices): LogisticsDraft {
  // The address is kept under "address", the name restoreBuyForMe reads, not under its payload
  // key. A null choice is stored as well and is restored as null.
  return new LogisticsDraft({
    texts: BUY_FOR_ME_TEXT_KEYS.map((key) => [key, texts[key]] as const),
    choices: [["address", choices.addressId]],
    files: buyForMeFiles(choices),
  });
}
