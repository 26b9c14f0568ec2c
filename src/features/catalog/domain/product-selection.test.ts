/*
 * Exercises a product configuration from first choice to prepared copy: pricing, quantity limits,
 * misuse errors and products that cannot be ordered. Each test builds a fresh selection from one
 * detailed product, passed through the real JSON parser, with overrides for the field under test.
 * Amounts are minor units, so the base price "50.00" appears as 5000n. Refused quantities return
 * false, whereas ids the product does not offer throw.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../core/api/json";
import { CatalogProduct } from "./catalog-product";
import { ArgumentError, ProductSelection } from "./product-selection";
import { isolate } from "../../../core/utils/bidi";

/**
 * The highest total a selection accepts, equal to the largest signed 64-bit integer.
 */
const MAX = 2n ** 63n - 1n;

/**
 * The fixture covers both sides of each rule: a required and an optional option, a value and an
 * add-on that are unavailable, and a voucher of -6000 that exceeds the base price of 5000.
 */
function product(overrides: Record<string, unknown> = {}): CatalogProduct {
  const value = {
    id: 11,
    merchant_id: 3,
    name: "Beef Burger",
    selling_price: "50.00",
    status: "active",
    availability_state: "AVAILABLE",
    available: true,
    options: [
      {
        option_id: 1,
        name: "Size",
        selection_type: "SINGLE",
        required: true,
        values: [
          { value_id: 10, name: "Regular", price_adjustment: 0 },
          { value_id: 11, name: "Large", price_adjustment: "15.00" },
          { value_id: 12, name: "Family", price_adjustment: "40.00", available: false },
        ],
      },
      {
        option_id: 2,
        name: "Deal",
        selection_type: "SINGLE",
        required: false,
        values: [{ value_id: 20, name: "Voucher", price_adjustment: "-60.00" }],
      },
    ],
    addons: [
      { id: 5, name: "Cheese", price: "7.50", status: "active", available: true },
      { id: 6, name: "Bacon", price: "9.00", status: "active", available: false },
    ],
    ...overrides,
  };
  return CatalogProduct.fromJson(parseJson(JSON.stringify(value)), true);
}

function selection(overrides?: Record<string, unknown>): ProductSelection {
  return new ProductSelection(product(overrides));
}

describe("ProductSelection", () => {
  it("starts with quantity 1, nothing chosen and the required option reported", () => {
    const chosen = selection();
    expect(chosen.quantity).toBe(1n);
    // The total is shown before the required option is chosen; validity is judged separately.
    expect(chosen.displayedTotal).toBe(5000n);
    expect([...chosen.optionErrors]).toEqual([[1n, `Please choose ${isolate("Size")}.`]]);
    expect(chosen.valid).toBe(false);
    expect(chosen.prepare()).toBeNull();
  });

  // The add-on row works out as (5000 + 1500 + 750) × 2 = 14500. With the voucher, 5000 + 0 - 6000
  // = -1000 has no total, while 5000 + 1500 - 6000 + 750 = 1250 is fine again.
  it.each<[string, [bigint, bigint | null][], bigint[], number, bigint | null]>([
    ["base price", [[1n, 10n]], [], 1, 5000n],
    ["a positive adjustment", [[1n, 11n]], [], 1, 6500n],
    ["an add-on, twice", [[1n, 11n]], [5n], 2, 14500n],
    ["a replaced choice", [[1n, 11n], [1n, 10n]], [], 1, 5000n],
    ["a negative unit total", [[1n, 10n], [2n, 20n]], [], 1, null],
    ["a negative unit total made good by extras", [[1n, 11n], [2n, 20n]], [5n], 1, 1250n],
  ])("prices %s", (_case, choices, addons, quantity, total) => {
    const chosen = selection();
    for (const [option, value] of choices) chosen.choose(option, value);
    for (const addon of addons) chosen.toggleAddon(addon, true);
    const quantityTaken = chosen.setQuantity(quantity);
    // Even quantity 1 is refused when the unit total is negative, so acceptance and the presence
    // of a total go together.
    expect(quantityTaken).toBe(total !== null);
    expect(chosen.displayedTotal).toBe(total);
    expect(chosen.valid).toBe(total !== null);
  });

  it("refuses every quantity while the unit total is negative", () => {
    const chosen = selection();
    chosen.choose(1n, 10n);
    chosen.choose(2n, 20n);
    expect([1, 2, 10n].map((quantity) => chosen.setQuantity(quantity))).toEqual([false, false, false]);
    expect(chosen.quantity).toBe(1n);
    expect(chosen.prepare()).toBeNull();
  });

  // With unit total 10 the division rounds down, leaving the largest total 7 short of the ceiling;
  // in the second row the unit total divides it exactly and the ceiling itself is reached.
  it.each([
    ["unit total 10", "0.10", MAX / 10n, MAX - 7n],
    ["a unit total that divides 2^63 − 1", "218702.89", 421730688463n, MAX],
  ])("takes quantities up to the ceiling for %s and refuses one more", (_case, price, largest, total) => {
    // Dropping the options removes the required one, so `prepare` can succeed below.
    const chosen = selection({ selling_price: price, options: [] });
    expect(chosen.setQuantity(largest)).toBe(true);
    expect(chosen.displayedTotal).toBe(total);
    expect(chosen.setQuantity(largest + 1n)).toBe(false);
    // A refused quantity leaves the previous one in place.
    expect(chosen.quantity).toBe(largest);
    expect(chosen.prepare()?.expectedTotal).toBe(total);
  });

  // 1.5, NaN and 2^53 are not safe integers and are turned away before the conversion to bigint,
  // which would throw for the first two. 0 and -1 convert but are not positive.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])("refuses the quantity %s", (quantity) => {
    const chosen = selection();
    expect(chosen.setQuantity(quantity)).toBe(false);
    expect(chosen.quantity).toBe(1n);
  });

  it.each<[string, (chosen: ProductSelection) => void, string]>([
    ["choosing in an unknown option", (chosen) => chosen.choose(9n, 10n), "Unknown option"],
    ["clearing an unknown option", (chosen) => chosen.choose(9n, null), "Unknown option"],
    ["an unavailable value", (chosen) => chosen.choose(1n, 12n), "Unavailable option value"],
    ["a value of another option", (chosen) => chosen.choose(1n, 20n), "Unavailable option value"],
    ["adding an unavailable add-on", (chosen) => chosen.toggleAddon(6n, true), "Unavailable product add-on"],
    ["removing an unavailable add-on", (chosen) => chosen.toggleAddon(6n, false), "Unavailable product add-on"],
    ["an unknown add-on", (chosen) => chosen.toggleAddon(99n, true), "Unavailable product add-on"],
  ])("fails on %s", (_case, act, message) => {
    const chosen = selection();
    // The first expectation checks the message, the second the error class.
    expect(() => act(chosen)).toThrow(new ArgumentError(message));
    expect(() => act(chosen)).toThrow(ArgumentError);
    // Failed calls must leave the selection untouched.
    expect(chosen.chosenValues.size + chosen.chosenAddons.size).toBe(0);
  });

  it("reports a required option again once its choice is cleared; optional options never", () => {
    const chosen = selection();
    chosen.choose(1n, 11n);
    expect(chosen.optionErrors.size).toBe(0);
    expect(chosen.valid).toBe(true);
    chosen.choose(1n, null);
    expect([...chosen.optionErrors.values()]).toEqual([`Please choose ${isolate("Size")}.`]);
  });

  it.each([
    ["sold out", { availability_state: "SOLD_OUT" }],
    ["unavailable", { available: false }],
  ])("leaves a %s product unconfigurable without failing", (_case, overrides) => {
    const chosen = selection(overrides);
    // Option 9 and add-on 99 do not exist, yet nothing throws, because the product's status is
    // tested before the ids.
    chosen.choose(9n, 1n);
    chosen.choose(1n, 11n);
    chosen.toggleAddon(99n, true);
    expect(chosen.setQuantity(2)).toBe(false);
    expect(chosen.chosenValues.size + chosen.chosenAddons.size).toBe(0);
    expect(chosen.valid).toBe(false);
    expect(chosen.prepare()).toBeNull();
  });

  it("prepares an independent copy of the configuration", () => {
    const chosen = selection();
    chosen.choose(1n, 11n);
    chosen.toggleAddon(5n, true);
    chosen.setQuantity(3);
    const prepared = chosen.prepare();
    // Changes the selection after preparing; the prepared copy has to keep value 11 and add-on 5.
    chosen.toggleAddon(5n, false);
    chosen.choose(1n, 10n);
    // The expected total is (5000 + 1500 + 750) × 3 = 21750.
    expect(prepared).toMatchObject({ productId: 11n, merchantId: 3n, quantity: 3n, expectedTotal: 21750n });
    expect([...prepared!.options]).toEqual([[1n, 11n]]);
    expect([...prepared!.addons]).toEqual([5n]);
  });
});
