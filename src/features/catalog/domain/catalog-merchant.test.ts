/*
 * Checks how merchant page data and working hours are read from JSON, including which bad fields
 * are tolerated and which reject the whole object. Rows of overrides are merged into one valid
 * merchant, turned into JSON text and parsed again, so the readers see the same value types as in
 * a real response. Rejections are compared with one shared error shape.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson } from "../../../core/api/json";
import { CatalogMerchant } from "./catalog-merchant";
import { WorkingHours } from "./working-hours";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

const merchant = {
  id: 3,
  name: "Mma Ditsi Kitchen",
  type: "Restaurant",
  availability: { status: "OPEN", is_open: true, closes_at: "21:30", timezone: "Africa/Gaborone" },
  city: "Gaborone",
};

/**
 * `JSON.stringify` leaves out keys whose value is undefined, so an override of undefined tests an
 * absent field, whereas null stays in the text as null.
 */
function parse(overrides: Record<string, unknown>): CatalogMerchant {
  return CatalogMerchant.fromJson(parseJson(JSON.stringify({ ...merchant, ...overrides })));
}

function hours(row: Record<string, unknown>): WorkingHours {
  return WorkingHours.fromJson(parseJson(JSON.stringify(row)));
}

describe("CatalogMerchant.fromJson", () => {
  it("embeds the merchant and reads its page data", () => {
    const parsed = parse({
      opening_hours: [
        { day: " Monday ", is_closed: false, opens_at: "09:00", closes_at: "21:30" },
        { day: "Sunday", is_closed: true },
      ],
      active_promotions_count: 2,
      minimum_order: "50.00",
    });
    // The fixture has a city but no address, and the city is what appears as the address here.
    expect(parsed.merchant).toMatchObject({ id: 3n, name: "Mma Ditsi Kitchen", address: "Gaborone" });
    // A closed row needs no times and yields null for both; the day loses its surrounding spaces.
    expect(parsed.openingHours).toMatchObject([
      { day: "Monday", isClosed: false, opensAt: "09:00", closesAt: "21:30" },
      { day: "Sunday", isClosed: true, opensAt: null, closesAt: null },
    ]);
    expect(parsed.activePromotionsCount).toBe(2n);
    expect(parsed.minimumOrder).toBe(5000n);
    expect([parsed.isFood, parsed.catalogLabel]).toEqual([true, "Menu"]);
  });

  // The type is compared exactly, so lower-case "restaurant" counts as a shop with products.
  it.each([
    ["Restaurant", true, "Menu"],
    ["restaurant", false, "Products"],
    ["Pharmacy", false, "Products"],
  ])("labels a %s catalogue", (type, isFood, label) => {
    const parsed = parse({ type });
    expect([parsed.isFood, parsed.catalogLabel]).toEqual([isFood, label]);
  });

  // A malformed count falls back to zero instead of failing the page, unlike a malformed minimum
  // order further down.
  it.each([
    [0, 0n],
    [-3, 0n],
    ["2", 0n],
    [1.5, 0n],
    [null, 0n],
    [undefined, 0n],
    [12, 12n],
  ])("reads a promotions count of %j as %s", (count, expected) => {
    expect(parse({ active_promotions_count: count }).activePromotionsCount).toBe(expected);
  });

  // Amounts become minor units, so "12.50" gives 1250. Zero remains a real minimum of 0n, distinct
  // from null for none.
  it.each([
    [undefined, null],
    [null, null],
    ["12.50", 1250n],
    [0, 0n],
    ["9999999999.99", 999_999_999_999n],
  ])("reads a minimum order of %j as %s", (value, expected) => {
    expect(parse({ minimum_order: value }).minimumOrder).toBe(expected);
  });

  // "10000000000" lies one cent above the largest amount accepted in the previous table.
  it.each([
    ["a text body", null],
    ["opening hours that are not a list", { opening_hours: {} }],
    ["a bad opening-hours row", { opening_hours: [{ day: "Monday" }] }],
    ["a minimum order over the ceiling", { minimum_order: "10000000000" }],
    ["a negative minimum order", { minimum_order: "-5" }],
    ["a minimum order as a boolean", { minimum_order: true }],
    ["no merchant id", { id: undefined }],
  ])("rejects %s", (_case, overrides) => {
    // Null overrides mark the case where the body is bare text, which cannot be built by merging
    // into the fixture. The call is wrapped so that `expect` can catch the error.
    const call = () =>
      overrides === null ? CatalogMerchant.fromJson("Mma Ditsi") : parse(overrides);
    expect(call).toThrow(expect.objectContaining(INVALID));
  });
});

describe("WorkingHours.fromJson", () => {
  // On a closed day the times are not checked, so "25:00" and the number 24 both pass.
  it.each([
    ["an open day", { day: "Mon", is_closed: false, opens_at: "00:00", closes_at: "23:59" }],
    ["trimmed times", { day: "Mon", is_closed: false, opens_at: " 09:00 ", closes_at: "17:00" }],
    ["a closed day with impossible times", { day: "Mon", is_closed: true, opens_at: "25:00", closes_at: 24 }],
  ])("accepts %s", (_case, row) => {
    expect(() => hours(row)).not.toThrow();
  });

  // An open day needs both times as two-digit hours and minutes up to 23:59, and `is_closed` has
  // to be a real boolean.
  it.each([
    ["closing at 24:00", { day: "Mon", is_closed: false, opens_at: "09:00", closes_at: "24:00" }],
    ["a single-digit hour", { day: "Mon", is_closed: false, opens_at: "9:00", closes_at: "17:00" }],
    ["seconds", { day: "Mon", is_closed: false, opens_at: "09:00:00", closes_at: "17:00" }],
    ["no opening time", { day: "Mon", is_closed: false, closes_at: "17:00" }],
    ["is_closed as text", { day: "Mon", is_closed: "false", opens_at: "09:00", closes_at: "17:00" }],
    ["is_closed missing", { day: "Mon", opens_at: "09:00", closes_at: "17:00" }],
    ["a blank day", { day: " ", is_closed: true }],
  ])("rejects %s", (_case, row) => {
    expect(() => hours(row)).toThrow(expect.objectContaining(INVALID));
  });
});
