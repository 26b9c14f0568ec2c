import type { JsonInput } from "../../../core/api/json";
import type { PickedAttachment } from "../../../core/platform/picked-attachment";
import { addDays, calendarDateOf, parseCalendarDate } from "../../../core/utils/calendar-date";
import { optionalUrl, requiredNumber, requiredText } from "../../../core/utils/field-rules";
import type { LogisticsFiles, LogisticsPayload } from "../domain/logistics-attempt";
import { LogisticsDraft } from "../domain/logistics-draft";
import { addFilledTexts, editorTexts } from "./form-texts";

/** The text fields by payload key, in the order they are made. */
export const SA_TEXT_KEYS = [
  "supplier_name",
  "supplier_location",
  "supplier_order_reference",
  "goods_description",
  "purchase_value",
  "collection_address",
  "supplier_contact",
  "supplier_phone",
  "product_url",
  "pickup_reference",
  "collection_notes",
  "customer_notes",
  "package_count",
  "weight_kg",
  "length_cm",
  "width_cm",
  "height_cm",
] as const;

export type SaTextKey = (typeof SA_TEXT_KEYS)[number];
export type SaTexts = Readonly<Record<SaTextKey, string>>;

export type CollectionMethod = "dunra_collection" | "supplier_delivery";

export const COLLECTION_METHODS: readonly { readonly value: CollectionMethod; readonly label: string }[] = [
  { value: "dunra_collection", label: "Dunra collects from supplier" },
  { value: "supplier_delivery", label: "Supplier delivers to Dunra" },
];

/** The file slots by form field name, in upload order. */
export const SA_SLOTS = ["invoice", "proof_of_purchase", "collection_document"] as const;
export type SaSlot = (typeof SA_SLOTS)[number];

export const DOCUMENT_TYPES = ["application/pdf", "image/jpeg", "image/png"] as const;
export const DOCUMENT_FALLBACK = "The file could not be selected.";
export const NO_BOTSWANA_ADDRESS = "Choose a saved Botswana address.";
export const DOCUMENTS_REQUIRED = "Upload an invoice or proof of purchase.";

/** The preferred collection date can be chosen up to this many days after today. */
export const PREFERRED_DAYS_AHEAD = 180;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface SaChoices {
  readonly method: CollectionMethod;
  /** The chosen saved delivery address in Botswana. */
  readonly addressId: bigint | null;
  /** "YYYY-MM-DD", or null for no preference. */
  readonly preferredDate: string | null;
  readonly files: Readonly<Record<SaSlot, PickedAttachment | null>>;
}

export const initialSaChoices: SaChoices = {
  method: "dunra_collection",
  addressId: null,
  preferredDate: null,
  files: { invoice: null, proof_of_purchase: null, collection_document: null },
};

export function emptySaTexts(): Record<SaTextKey, string> {
  return editorTexts(SA_TEXT_KEYS, "package_count");
}

const isMethod = (value: string | null): value is CollectionMethod =>
  value === "dunra_collection" || value === "supplier_delivery";

/** The preferred date the form shows and sends: a day already past is no preference, never sent unseen. */
export function effectivePreferredDate(choices: SaChoices, now: Date): string | null {
  const date = choices.preferredDate;
  return date !== null && date >= calendarDateOf(now) ? date : null;
}

/** The form as a draft left it; a stored preferred date before today is dropped. */
export function restoreSa(draft: LogisticsDraft | null, now: Date): { texts: Record<SaTextKey, string>; choices: SaChoices } {
  const texts = editorTexts(SA_TEXT_KEYS, "package_count", draft);
  if (draft === null) return { texts, choices: initialSaChoices };
  const method = draft.textChoice("method");
  const files = { ...initialSaChoices.files };
  for (const slot of SA_SLOTS) files[slot] = draft.files.get(slot) ?? null;
  const restored: SaChoices = {
    method: isMethod(method) ? method : initialSaChoices.method,
    addressId: draft.idChoice("address"),
    preferredDate: parseCalendarDate(draft.textChoice("date")),
    files,
  };
  return { texts, choices: { ...restored, preferredDate: effectivePreferredDate(restored, now) } };
}

/** The picker's dates: today to 180 days on, starting at the chosen date, else at the day 24 hours from now. */
export function preferredDateRange(choices: SaChoices, now: Date): { first: string; last: string; start: string } {
  const first = calendarDateOf(now);
  const last = addDays(first, PREFERRED_DAYS_AHEAD);
  const start = effectivePreferredDate(choices, now) ?? calendarDateOf(new Date(now.getTime() + DAY_MS));
  return { first, last, start: start > last ? last : start };
}

/** Empty is valid; anything else is a number within the bounds. */
function optionalNumber(value: string, min: number, max: number): string | null {
  return value.trim() === "" ? null : requiredNumber(value, min, max);
}

const collectsFromSupplier = (choices: SaChoices) => choices.method === "dunra_collection";

/**
 * Every field's rule, the address choice under its payload key. A hidden collection address is not checked; a
 * guest chooses an address after signing in.
 */
export function saRules(texts: SaTexts, choices: SaChoices, signedIn: boolean): Record<SaTextKey | "delivery_address_id", () => string | null> {
  const none = () => null;
  return {
    supplier_name: () => requiredText(texts.supplier_name, 2),
    supplier_location: () => requiredText(texts.supplier_location, 2),
    supplier_order_reference: () => requiredText(texts.supplier_order_reference, 2),
    product_url: () => optionalUrl(texts.product_url),
    supplier_contact: none,
    supplier_phone: none,
    collection_address: () => (collectsFromSupplier(choices) ? requiredText(texts.collection_address, 5) : null),
    pickup_reference: none,
    collection_notes: none,
    goods_description: () => requiredText(texts.goods_description, 5),
    purchase_value: () => requiredNumber(texts.purchase_value, 0.01, 1_000_000),
    package_count: () => requiredNumber(texts.package_count, 1, 100),
    weight_kg: () => optionalNumber(texts.weight_kg, 0.01, 5000),
    length_cm: () => optionalNumber(texts.length_cm, 0.01, 500),
    width_cm: () => optionalNumber(texts.width_cm, 0.01, 500),
    height_cm: () => optionalNumber(texts.height_cm, 0.01, 500),
    customer_notes: none,
    delivery_address_id: () => (signedIn && choices.addressId === null ? NO_BOTSWANA_ADDRESS : null),
  };
}

/** The form's own check, after the fields: a collection document alone is not enough. */
export function documentsCheck(choices: SaChoices): string | null {
  return choices.files.invoice === null && choices.files.proof_of_purchase === null ? DOCUMENTS_REQUIRED : null;
}

/** The request as sent: members in this order, texts trimmed, the numbers as typed, optional ones only when given. */
export function saPayload(texts: SaTexts, choices: SaChoices, now: Date): LogisticsPayload {
  const text = (key: SaTextKey) => texts[key].trim();
  const payload: Record<string, JsonInput> = {
    supplier_name: text("supplier_name"),
    supplier_location: text("supplier_location"),
    supplier_order_reference: text("supplier_order_reference"),
    goods_description: text("goods_description"),
    purchase_value: text("purchase_value"),
    collection_method: choices.method,
    package_count: text("package_count"),
  };
  if (choices.addressId !== null) payload.delivery_address_id = choices.addressId;
  if (collectsFromSupplier(choices)) payload.collection_address = text("collection_address");
  addFilledTexts(payload, texts, [
    "supplier_contact",
    "supplier_phone",
    "product_url",
    "pickup_reference",
    "collection_notes",
    "customer_notes",
    "weight_kg",
    "length_cm",
    "width_cm",
    "height_cm",
  ]);
  const date = effectivePreferredDate(choices, now);
  if (date !== null) payload.preferred_collection_date = date;
  return payload;
}

/** The filled slots, in upload order. */
export function saFiles(choices: SaChoices): LogisticsFiles {
  return new Map(SA_SLOTS.flatMap((slot) => {
    const file = choices.files[slot];
    return file === null ? [] : [[slot, file] as const];
  }));
}

export function saReview(texts: SaTexts, choices: SaChoices): { title: string; lines: string[] } {
  return {
    title: "Review SA Collection",
    lines: [
      `Supplier: ${texts.supplier_name.trim()}`,
      `Method: ${collectsFromSupplier(choices) ? "Dunra collection" : "Supplier delivery"}`,
      `Goods: ${texts.goods_description.trim()}`,
      choices.addressId === null ? "Choose a Botswana address after sign in" : "Botswana address selected",
    ],
  };
}

/** Every field's raw text (a hidden collection address included), the choices and the filled slots. */
export function saDraft(texts: SaTexts, choices: SaChoices): LogisticsDraft {
  return new LogisticsDraft({
    texts: SA_TEXT_KEYS.map((key) => [key, texts[key]] as const),
    choices: [
      ["method", choices.method],
      ["address", choices.addressId],
      ...(choices.preferredDate === null ? [] : [["date", choices.preferredDate] as const]),
    ],
    files: saFiles(choices),
  });
}
