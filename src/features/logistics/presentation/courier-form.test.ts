/*
 * Checks the courier form's plain functions without rendering anything: texts and choices go in,
 * and field rules, a payload, a review or a draft come out. One complete set of texts and one set
 * of choices serve as the base, and a case changes only what it is about. A fixed clock is passed
 * to the functions that depend on today, so the expected dates are literal strings. The pickup
 * address runs through most groups, because a typed one takes the place of a saved one in rules,
 * payload and review alike.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "../../../core/api/json";
import { formatDayMonthYear } from "../../../core/utils/calendar-date";
import { LogisticsDraft } from "../domain/logistics-draft";
import {
  courierDraft,
  courierPayload,
  courierReview,
  courierRules,
  emptyTexts,
  initialChoices,
  pickupDateRange,
  restoreCourier,
  savedPickupToCheck,
  type CourierChoices,
  type CourierTexts,
} from "./courier-form";

/** 6 March 2026, 10:15 local time. */
const NOW = new Date(2026, 2, 6, 10, 15);

/**
 * Several values are padded with spaces so that trimming shows in the payload. The pickup address
 * and both instructions stay "" from `emptyTexts`, so these texts pass the rules only together
 * with a saved address id or a typed address.
 */
const filled = (changes: Partial<CourierTexts> = {}): CourierTexts => ({
  ...emptyTexts(),
  pickup_contact_name: " Neo Kgosi ",
  pickup_phone: "+26771234567",
  recipient_name: "Onkemetse",
  recipient_phone: "+26774444555",
  delivery_address: "Plot 2245, Block 6 ",
  parcel_description: "Books",
  package_quantity: " 2 ",
  weight_kg: " 3.50 ",
  length_cm: "40",
  width_cm: "30",
  height_cm: "20.5",
  ...changes,
});
/**
 * Starts from parcel mode with no saved address and a pickup date of 2026-03-07, which is `NOW`
 * plus 24 hours. A case that needs a valid pickup has to set `pickupAddressId` or type an address.
 */
const choices = (changes: Partial<CourierChoices> = {}): CourierChoices => ({ ...initialChoices(false, NOW), ...changes });
/**
 * Runs every rule and keeps those that return a message. An exact match on the result therefore
 * also proves that no other field was refused, and `{}` means the form may be sent.
 */
const failing = (texts: CourierTexts, chosen: CourierChoices) =>
  Object.fromEntries(Object.entries(courierRules(texts, chosen)).flatMap(([key, rule]) => (rule() === null ? [] : [[key, rule()]])));

describe("the courier payload", () => {
  it("has its members in order, texts trimmed, the quantity an integer and the sizes texts", () => {
    const payload = courierPayload(filled(), choices({ pickupAddressId: 101n }), NOW);
    // Comparing the serialized string pins the member order, which an object comparison would
    // ignore. It also shows the bigints written as bare numbers, and "3.50" keeping its last zero
    // because sizes travel as text.
    expect(stringifyJson(payload)).toBe(
      '{"pickup_contact_name":"Neo Kgosi","pickup_phone":"+26771234567","pickup_date":"2026-03-07","pickup_window":"Any time",' +
        '"recipient_name":"Onkemetse","recipient_phone":"+26774444555","delivery_address":"Plot 2245, Block 6","parcel_type":"Parcel",' +
        '"parcel_description":"Books","package_quantity":2,"weight_kg":"3.50","length_cm":"40","width_cm":"30","height_cm":"20.5",' +
        '"pickup_address_id":101}',
    );
  });

  it.each<[string, Partial<CourierTexts>, bigint | null, Record<string, unknown>, string[]]>([
    ["a saved pickup address", {}, 101n, { pickup_address_id: 101n }, ["pickup_address"]],
    ["a typed pickup address beside a saved one", { pickup_address: " Shop 3, Riverwalk " }, 101n, { pickup_address: "Shop 3, Riverwalk" }, ["pickup_address_id"]],
    ["instructions", { pickup_instructions: " Gate 4 ", delivery_instructions: "Call" }, 101n, { pickup_instructions: "Gate 4", delivery_instructions: "Call" }, []],
    ["blank instructions", { pickup_instructions: "  ", delivery_instructions: "" }, 101n, {}, ["pickup_instructions", "delivery_instructions"]],
  ])("with %s", (_case, texts, saved, present, absent) => {
    const payload = courierPayload(filled(texts), choices({ pickupAddressId: saved }), NOW);
    expect(payload).toMatchObject(present);
    // `toMatchObject` accepts extra members, so the absent ones need their own check. `in` also
    // catches a key that is present but undefined.
    for (const key of absent) expect(key in payload).toBe(false);
  });

  it("sends a quantity of 50 as the integer 50", () => {
    // The expected value is a bigint: `toBe(50)` would fail, since 50n and 50 are different
    // values.
    expect(courierPayload(filled({ package_quantity: "50" }), choices({ pickupAddressId: 1n }), NOW).package_quantity).toBe(50n);
  });
});

describe("the courier rules", () => {
  it("pass a complete form with a saved pickup address", () => {
    expect(failing(filled(), choices({ pickupAddressId: 101n }))).toEqual({});
  });

  // Cases about other fields carry the saved id 1n, which keeps the pickup rule quiet. "2.5" is
  // not a whole number, so it becomes NaN, fails both bounds and gets the same range message as
  // 51.
  it.each<[string, Partial<CourierTexts>, bigint | null, Record<string, string>]>([
    ["no pickup address at all", {}, null, { pickup_address: "Enter at least 5 characters." }],
    // What is typed replaces the saved address in the payload, so it is checked even with a saved one chosen.
    ["a too short typed address beside a saved one", { pickup_address: "Gab" }, 101n, { pickup_address: "Enter at least 5 characters." }],
    ["2.5 packages", { package_quantity: "2.5" }, 1n, { package_quantity: "Enter a value from 1.0 to 50.0." }],
    ["51 packages", { package_quantity: "51" }, 1n, { package_quantity: "Enter a value from 1.0 to 50.0." }],
    ["a weight of 0.005", { weight_kg: "0.005" }, 1n, { weight_kg: "Enter a value from 0.01 to 500.0." }],
    ["a length of 0.09", { length_cm: "0.09" }, 1n, { length_cm: "Enter a value from 0.1 to 300.0." }],
    ["a six-digit phone", { pickup_phone: "771234" }, 1n, { pickup_phone: "Enter at least 7 characters." }],
  ])("refuse %s", (_case, texts, saved, expected) => {
    expect(failing(filled(texts), choices({ pickupAddressId: saved }))).toEqual(expected);
  });

  // Both limits are inclusive: 0.01 and 500 pass for the weight, as 0.1 does for the length.
  it.each([["0.01"], ["500"]])("take a weight of %s", (weight) => {
    expect(failing(filled({ weight_kg: weight, length_cm: "0.1" }), choices({ pickupAddressId: 1n }))).toEqual({});
  });

  it("check the saved pickup address against the loaded ones only when it is what is sent", () => {
    expect(savedPickupToCheck(filled(), choices({ pickupAddressId: 101n }))).toBe(101n);
    expect(savedPickupToCheck(filled({ pickup_address: "Shop 3, Riverwalk" }), choices({ pickupAddressId: 101n }))).toBeNull();
  });
});

describe("the pickup date", () => {
  it("starts a day after opening, is offered from today to 90 days on, and is shown day/month/year", () => {
    const start = initialChoices(true, NOW);
    expect(start).toMatchObject({ type: "Document", window: "Any time", pickupAddressId: null, pickupDate: "2026-03-07" });
    // The last day is 90 days after 6 March: 25 days reach 31 March, April makes 55, May 86, and 4
    // more give 4 June.
    expect(pickupDateRange(start, NOW)).toEqual({ first: "2026-03-06", last: "2026-06-04", start: "2026-03-07" });
    expect(formatDayMonthYear("2027-01-05")).toBe("5/1/2027");
    expect(courierPayload(filled(), choices({ pickupDate: "2027-01-05", pickupAddressId: 1n }), NOW).pickup_date).toBe("2027-01-05");
  });

  // A past date is raised to today, 6 March, while an unreadable or missing one falls back to the
  // fresh form's date, 7 March. 30 February counts as unreadable because no such day exists.
  it.each<[string, unknown, string]>([
    ["a stored date before today", "2026-03-01", "2026-03-06"],
    ["a stored date and time", "2026-04-02T09:30:00.000", "2026-04-02"],
    ["an unreadable date", "2026-02-30", "2026-03-07"],
    ["no date", undefined, "2026-03-07"],
  ])("restores %s as %s", (_case, stored, expected) => {
    const draft = new LogisticsDraft({ choices: stored === undefined ? [] : [["date", stored as string]] });
    expect(restoreCourier(draft, false, NOW).choices.pickupDate).toBe(expected);
  });

  it("never sends a day already past when the form was opened the day before", () => {
    // Opened on 4 March at 23:00, the form holds 5 March. By `NOW` that day is over, so the
    // payload is raised to 6 March.
    const opened = initialChoices(false, new Date(2026, 2, 4, 23, 0));
    expect(courierPayload(filled(), { ...opened, pickupAddressId: 1n }, NOW).pickup_date).toBe("2026-03-06");
  });
});

describe("the courier draft and review", () => {
  it("keeps the raw texts and choices, and restores them", () => {
    const texts = filled({ pickup_address: " Shop 3 " });
    // Each choice differs from what a fresh parcel form would hold, so a value lost on the way
    // would come back as its default and fail the comparison. The date must not lie before `NOW`,
    // or restoring would move it.
    const chosen = choices({ type: "Document", window: "Afternoon (12:00-17:00)", pickupAddressId: 101n, pickupDate: "2026-03-20" });
    expect(restoreCourier(courierDraft(texts, chosen), false, NOW)).toEqual({ texts, choices: chosen });
  });

  it("restores the mode's type and no saved address from an empty draft", () => {
    expect(restoreCourier(new LogisticsDraft(), true, NOW).choices).toEqual(initialChoices(true, NOW));
  });

  it.each<[string, Partial<CourierTexts>, CourierChoices, { title: string; lines: string[] }]>([
    ["a parcel from a saved address", {}, choices({ pickupAddressId: 101n }), {
      title: "Review parcel delivery",
      lines: ["Pickup: saved address", "Deliver to: Plot 2245, Block 6", "2 package(s), 3.50 kg"],
    }],
    ["a document from a typed address", { pickup_address: "Shop 3, Riverwalk" }, choices({ type: "Document" }), {
      title: "Review document delivery",
      lines: ["Pickup: Shop 3, Riverwalk", "Deliver to: Plot 2245, Block 6", "2 package(s), 3.50 kg"],
    }],
  ])("reviews %s", (_case, texts, chosen, expected) => {
    // The pickup line follows the typed text: blank gives the saved address wording, otherwise the
    // trimmed entry. The weight is shown as typed, so 3.50 is not shortened.
    expect(courierReview(filled(texts), chosen)).toEqual(expected);
  });
});
