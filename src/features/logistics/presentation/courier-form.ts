import { addDays, calendarDateOf, notBefore, parseCalendarDate } from "../../../core/utils/calendar-date";
import { requiredNumber, requiredText } from "../../../core/utils/field-rules";
import type { LogisticsPayload } from "../domain/logistics-attempt";
import { LogisticsDraft } from "../domain/logistics-draft";

/** The text fields by payload key, in the order they are made. */
export const COURIER_TEXT_KEYS = [
  "pickup_contact_name",
  "pickup_phone",
  "pickup_address",
  "recipient_name",
  "recipient_phone",
  "delivery_address",
  "parcel_description",
  "package_quantity",
  "weight_kg",
  "length_cm",
  "width_cm",
  "height_cm",
  "pickup_instructions",
  "delivery_instructions",
] as const;

export type CourierTextKey = (typeof COURIER_TEXT_KEYS)[number];
export type CourierTexts = Readonly<Record<CourierTextKey, string>>;

export type ParcelType = "Parcel" | "Document";

export const PICKUP_WINDOWS = ["Any time", "Morning (08:00-12:00)", "Afternoon (12:00-17:00)"] as const;
export type PickupWindow = (typeof PICKUP_WINDOWS)[number];

export const PARCEL_TYPES: readonly { readonly value: ParcelType; readonly label: string }[] = [
  { value: "Parcel", label: "Local Parcel" },
  { value: "Document", label: "Document Delivery" },
];

export interface CourierChoices {
  readonly type: ParcelType;
  readonly window: PickupWindow;
  /** The chosen saved pickup address. */
  readonly pickupAddressId: bigint | null;
  /** "YYYY-MM-DD". */
  readonly pickupDate: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The pickup date can be chosen up to this many days after today. */
export const PICKUP_DAYS_AHEAD = 90;
const WHOLE_NUMBER = /^[+-]?\d+$/;

export function initialType(documentMode: boolean): ParcelType {
  return documentMode ? "Document" : "Parcel";
}

/** A fresh form's choices: the pickup date is the day 24 hours from `now`. */
export function initialChoices(documentMode: boolean, now: Date): CourierChoices {
  return {
    type: initialType(documentMode),
    window: "Any time",
    pickupAddressId: null,
    pickupDate: calendarDateOf(new Date(now.getTime() + DAY_MS)),
  };
}

export function emptyTexts(): Record<CourierTextKey, string> {
  const texts = {} as Record<CourierTextKey, string>;
  for (const key of COURIER_TEXT_KEYS) texts[key] = key === "package_quantity" ? "1" : "";
  return texts;
}

const isWindow = (value: string | null): value is PickupWindow => PICKUP_WINDOWS.some((window) => window === value);
const isType = (value: string | null): value is ParcelType => value === "Parcel" || value === "Document";

/** The form as a draft left it; a stored pickup date before today becomes today. */
export function restoreCourier(
  draft: LogisticsDraft | null,
  documentMode: boolean,
  now: Date,
): { texts: Record<CourierTextKey, string>; choices: CourierChoices } {
  const texts = emptyTexts();
  const initial = initialChoices(documentMode, now);
  if (draft === null) return { texts, choices: initial };
  for (const key of COURIER_TEXT_KEYS) {
    const text = draft.texts.get(key);
    if (text !== undefined) texts[key] = text;
  }
  const type = draft.textChoice("type");
  const window = draft.textChoice("window");
  const date = parseCalendarDate(draft.textChoice("date")) ?? initial.pickupDate;
  return {
    texts,
    choices: {
      type: isType(type) ? type : initial.type,
      window: isWindow(window) ? window : initial.window,
      pickupAddressId: draft.idChoice("pickup_address_id"),
      pickupDate: notBefore(date, calendarDateOf(now)),
    },
  };
}

/** The pickup date the form offers and sends: never a day already past. */
export function effectivePickupDate(choices: CourierChoices, now: Date): string {
  return notBefore(choices.pickupDate, calendarDateOf(now));
}

/** The picker's dates: today to 90 days on, starting at the pickup date. */
export function pickupDateRange(choices: CourierChoices, now: Date): { first: string; last: string; start: string } {
  const first = calendarDateOf(now);
  const last = addDays(first, PICKUP_DAYS_AHEAD);
  const start = effectivePickupDate(choices, now);
  return { first, last, start: start > last ? last : start };
}

/** A typed pickup address replaces the saved one. */
function usesSavedPickup(texts: CourierTexts, choices: CourierChoices): boolean {
  return choices.pickupAddressId !== null && texts.pickup_address.trim() === "";
}

export function quantityRule(value: string): string | null {
  const text = value.trim();
  const quantity = WHOLE_NUMBER.test(text) ? Number(text) : Number.NaN;
  return quantity >= 1 && quantity <= 50 ? null : requiredNumber("", 1, 50);
}

/** Every field's rule. A typed pickup address is checked even while a saved one is chosen, as it is what is sent. */
export function courierRules(texts: CourierTexts, choices: CourierChoices): Record<CourierTextKey, () => string | null> {
  const none = () => null;
  return {
    pickup_contact_name: () => requiredText(texts.pickup_contact_name, 2),
    pickup_phone: () => requiredText(texts.pickup_phone, 7),
    pickup_address: () =>
      choices.pickupAddressId !== null && texts.pickup_address.trim() === "" ? null : requiredText(texts.pickup_address, 5),
    recipient_name: () => requiredText(texts.recipient_name, 2),
    recipient_phone: () => requiredText(texts.recipient_phone, 7),
    delivery_address: () => requiredText(texts.delivery_address, 5),
    parcel_description: () => requiredText(texts.parcel_description, 2),
    package_quantity: () => quantityRule(texts.package_quantity),
    weight_kg: () => requiredNumber(texts.weight_kg, 0.01, 500),
    length_cm: () => requiredNumber(texts.length_cm, 0.1, 300),
    width_cm: () => requiredNumber(texts.width_cm, 0.1, 300),
    height_cm: () => requiredNumber(texts.height_cm, 0.1, 300),
    pickup_instructions: none,
    delivery_instructions: none,
  };
}

/** The saved pickup address to check against the loaded ones, when it is the one to be sent. */
export function savedPickupToCheck(texts: CourierTexts, choices: CourierChoices): bigint | null {
  return usesSavedPickup(texts, choices) ? choices.pickupAddressId : null;
}

/** The booking as sent: members in this order, texts trimmed, optional ones only when given. */
export function courierPayload(texts: CourierTexts, choices: CourierChoices, now: Date): LogisticsPayload {
  const text = (key: CourierTextKey) => texts[key].trim();
  const payload: Record<string, string | bigint> = {
    pickup_contact_name: text("pickup_contact_name"),
    pickup_phone: text("pickup_phone"),
    pickup_date: effectivePickupDate(choices, now),
    pickup_window: choices.window,
    recipient_name: text("recipient_name"),
    recipient_phone: text("recipient_phone"),
    delivery_address: text("delivery_address"),
    parcel_type: choices.type,
    parcel_description: text("parcel_description"),
    package_quantity: BigInt(Number(text("package_quantity"))),
    weight_kg: text("weight_kg"),
    length_cm: text("length_cm"),
    width_cm: text("width_cm"),
    height_cm: text("height_cm"),
  };
  if (usesSavedPickup(texts, choices) && choices.pickupAddressId !== null) payload.pickup_address_id = choices.pickupAddressId;
  for (const key of ["pickup_address", "pickup_instructions", "delivery_instructions"] as const) {
    if (text(key) !== "") payload[key] = text(key);
  }
  return payload;
}

export function courierReview(texts: CourierTexts, choices: CourierChoices): { title: string; lines: string[] } {
  const pickup = texts.pickup_address.trim();
  return {
    title: `Review ${choices.type === "Document" ? "document delivery" : "parcel delivery"}`,
    lines: [
      pickup === "" ? "Pickup: saved address" : `Pickup: ${pickup}`,
      `Deliver to: ${texts.delivery_address.trim()}`,
      `${texts.package_quantity.trim()} package(s), ${texts.weight_kg.trim()} kg`,
    ],
  };
}

/** Every field's raw text and the choices; the pickup date as its ISO-8601 text. */
export function courierDraft(texts: CourierTexts, choices: CourierChoices): LogisticsDraft {
  return new LogisticsDraft({
    texts: COURIER_TEXT_KEYS.map((key) => [key, texts[key]] as const),
    choices: [
      ["type", choices.type],
      ["window", choices.window],
      ["pickup_address_id", choices.pickupAddressId],
      ["date", choices.pickupDate],
    ],
  });
}
