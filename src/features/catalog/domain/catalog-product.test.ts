/*
 * Checks how a product is parsed from JSON, in its short form and in its detailed form with
 * options and add-ons. Helpers lay overrides over a valid base product and pass it through the
 * application's JSON parser, so a case differs from a valid product just where it says so. The
 * tables cover the derived status, the parts that may be absent and the input that must be
 * rejected.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { CatalogProduct, ProductCategory } from "./catalog-product";
import { ProductStatus } from "./product-status";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

/**
 * Parses without error and as available; the spaces around the name are there to be trimmed.
 */
const base = {
  id: 11,
  merchant_id: 3,
  name: " Seswaa Plate ",
  selling_price: "85.00",
  status: "active",
  availability_state: "AVAILABLE",
  available: true,
};

/** A text "raw:…" is written into the JSON as it is (for numbers such as 11.0). */
function json(value: unknown): JsonObject {
  // Keys whose value is undefined are dropped by the serialization, which is how the cases below
  // leave a field out.
  return parseJson(JSON.stringify(value).replace(/"raw:([^"]*)"/g, "$1")) as JsonObject;
}

function product(overrides: Record<string, unknown>, detailed = false): CatalogProduct {
  return CatalogProduct.fromJson(json({ ...base, ...overrides }), detailed);
}

/**
 * Builds a valid option with one value per id; repeating an id, as in [7, 7], gives the duplicates
 * needed below. Fields in extra replace the defaults, including the whole list of values.
 */
function option(id: number, valueIds: number[], extra: Record<string, unknown> = {}) {
  return {
    option_id: id,
    name: `Option ${id}`,
    selection_type: "SINGLE",
    required: true,
    values: valueIds.map((valueId) => ({ value_id: valueId, name: `Value ${valueId}`, price_adjustment: "0.00" })),
    ...extra,
  };
}

describe("CatalogProduct.fromJson", () => {
  it("reads a detailed product with every part", () => {
    const parsed = product(
      {
        description: "  ",
        merchant: { name: " Mma Ditsi Kitchen " },
        category: { id: 4, name: "Mains" },
        images: [{ url: "https://cdn.example/seswaa.jpg", alt: " Seswaa " }, {}],
        options: [
          {
            option_id: 1,
            name: "Side",
            selection_type: "SINGLE",
            required: true,
            values: [
              { value_id: 10, name: "Pap", price_adjustment: 0 },
              { value_id: 11, name: "Rice", price_adjustment: "-2.50", available: false },
            ],
          },
        ],
        addons: [
          { id: 5, name: "Chakalaka", price: "7.5", status: "active", available: true },
          { id: 6, name: "Egg", price: 4, status: "inactive", available: true },
        ],
      },
      true,
    );
    // Blank text counts as no text, so the description of two spaces is null. An empty image
    // object is kept as an entry with null fields, which preserves the positions of the images.
    expect(parsed).toMatchObject({
      id: 11n,
      merchantId: 3n,
      name: "Seswaa Plate",
      merchantName: "Mma Ditsi Kitchen",
      description: null,
      price: 8500n,
      status: ProductStatus.available,
      category: { id: 4n, name: "Mains" },
      images: [
        { url: "https://cdn.example/seswaa.jpg", alt: "Seswaa" },
        { url: null, alt: null },
      ],
    });
    expect(parsed.options[0]).toMatchObject({ id: 1n, name: "Side", required: true });
    // An adjustment may be negative: "-2.50" becomes -250. The first value says nothing about
    // availability and counts as available.
    expect(parsed.options[0]?.values).toMatchObject([
      { id: 10n, priceAdjustment: 0n, available: true },
      { id: 11n, priceAdjustment: -250n, available: false },
    ]);
    // An add-on needs an active status as well as its available flag: the egg has the flag but is
    // inactive. Prices may come as text or number, so "7.5" gives 750 and 4 gives 400.
    expect(parsed.addons).toMatchObject([
      { id: 5n, price: 750n, available: true },
      { id: 6n, price: 400n, available: false },
    ]);
    // The list itself is frozen, not merely typed as read-only.
    expect(Object.isFrozen(parsed.options)).toBe(true);
  });

  // Hidden wins whenever the status is not exactly "active", even if the product is marked
  // AVAILABLE. An available product also needs available to be the boolean true; the text "true"
  // is not enough. SOLD_OUT is reported whatever the flag says, and an unknown state falls back to
  // unavailable.
  it.each([
    ["active and AVAILABLE with available true", {}, ProductStatus.available, "Available"],
    ["active but HIDDEN", { availability_state: "HIDDEN" }, ProductStatus.hidden, "Unavailable"],
    ["another status text", { status: "Active" }, ProductStatus.hidden, "Unavailable"],
    ["status missing", { status: undefined }, ProductStatus.hidden, "Unavailable"],
    ["AVAILABLE with available false", { available: false }, ProductStatus.unavailable, "Unavailable"],
    ["AVAILABLE with available missing", { available: undefined }, ProductStatus.unavailable, "Unavailable"],
    ["AVAILABLE with available as text", { available: "true" }, ProductStatus.unavailable, "Unavailable"],
    ["SOLD_OUT with available true", { availability_state: "SOLD_OUT" }, ProductStatus.soldOut, "Sold Out"],
    ["an unknown availability state", { availability_state: "PAUSED" }, ProductStatus.unavailable, "Unavailable"],
  ])("status of %s", (_case, overrides, status, label) => {
    const parsed = product(overrides);
    expect(parsed.status).toBe(status);
    expect(parsed.statusLabel).toBe(label);
  });

  // The merchant name is optional, so a malformed merchant yields null and does not fail the
  // product.
  it.each([
    ["merchant is not an object", { merchant: "Mma Ditsi" }, null],
    ["merchant without a name", { merchant: {} }, null],
  ])("has no merchant name when %s", (_case, overrides, name) => {
    expect(product(overrides).merchantName).toBe(name);
  });

  // Without a usable name the category is absent and its id is not checked: id -4 with a blank
  // name gives null, whereas id 0 with the name "Mains" is rejected further down.
  it.each([
    ["null", null],
    ["a blank name with an invalid id", { id: -4, name: " " }],
    ["no name", { id: 4 }],
  ])("has no category for %s", (_case, category) => {
    expect(product({ category }).category).toBeNull();
    expect(ProductCategory.fromJson(json(category))).toBeNull();
  });

  // Both fields are malformed on purpose; a short product must parse without looking at them.
  it("ignores options and add-ons of a non-detailed product", () => {
    const parsed = product({ options: "broken", addons: [{ id: 0 }] });
    expect(parsed.options).toEqual([]);
    expect(parsed.addons).toEqual([]);
  });

  // Each row gives the overrides and whether the product is parsed as detailed. The key __root
  // replaces the whole value, for input that is no object at all. Value ids must be unique across
  // the whole product, not just inside one option, so id 7 in options 1 and 2 is refused.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["not an object", { __root: [] }, false],
    ["id 0", { id: 0 }, false],
    ["id as real number", { id: "raw:11.0" }, false],
    ["merchant id missing", { merchant_id: undefined }, false],
    ["blank name", { name: "  " }, false],
    ["price missing", { selling_price: undefined }, false],
    ["price finer than a thebe", { selling_price: "85.005" }, false],
    ["negative price", { selling_price: "-1.00" }, false],
    ["price over the ceiling", { selling_price: "10000000000" }, false],
    ["category that is not an object", { category: "Mains" }, false],
    ["category with a name and id 0", { category: { id: 0, name: "Mains" } }, false],
    ["images not a list", { images: {} }, false],
    ["an image that is not an object", { images: ["https://cdn.example/a.jpg"] }, false],
    ["detailed without options", { addons: [] }, true],
    ["detailed with options null", { options: null, addons: [] }, true],
    ["detailed without add-ons", { options: [] }, true],
    ["duplicate option ids", { options: [option(1, [1]), option(1, [2])], addons: [] }, true],
    ["one value id in two options", { options: [option(1, [7]), option(2, [7])], addons: [] }, true],
    ["one value id twice in one option", { options: [option(1, [7, 7])], addons: [] }, true],
    [
      "duplicate add-on ids",
      {
        options: [],
        addons: [
          { id: 5, name: "Egg", price: 4 },
          { id: 5, name: "Egg", price: 4 },
        ],
      },
      true,
    ],
    ["a MULTIPLE option", { options: [option(1, [1], { selection_type: "MULTIPLE" })], addons: [] }, true],
    ["an option with required as text", { options: [option(1, [1], { required: "true" })], addons: [] }, true],
    ["an option without values", { options: [option(1, [1], { values: undefined })], addons: [] }, true],
    ["an option with value_id as text", { options: [option(1, [1], { values: [{ value_id: "x", name: "A", price_adjustment: 0 }] })], addons: [] }, true],
    [
      "a value whose available is a text",
      { options: [option(1, [], { values: [{ value_id: 1, name: "A", price_adjustment: 0, available: "yes" }] })], addons: [] },
      true,
    ],
    [
      "a value without price adjustment",
      { options: [option(1, [], { values: [{ value_id: 1, name: "A" }] })], addons: [] },
      true,
    ],
    ["an add-on without price", { options: [], addons: [{ id: 5, name: "Egg" }] }, true],
    ["an add-on with a negative price", { options: [], addons: [{ id: 5, name: "Egg", price: "-1" }] }, true],
  ])("rejects %s", (_case, overrides, detailed) => {
    // Built outside the expectation, so an exception from the helper itself would fail the test
    // instead of passing for the expected one.
    const value = "__root" in overrides ? json(overrides.__root) : json({ ...base, ...overrides });
    expect(() => CatalogProduct.fromJson(value, detailed)).toThrow(expect.objectContaining(INVALID));
  });

  // Null is treated like a missing flag and means available, unlike the text "yes", which is
  // rejected above.
  it("accepts an option value whose available is null, and keeps every value unique across options", () => {
    const parsed = product(
      {
        options: [option(1, [7], { values: [{ value_id: 7, name: "Small", price_adjustment: 0, available: null }] }), option(2, [8])],
        addons: [],
      },
      true,
    );
    // The first value has available set to null, the second has no such key; both read as true.
    expect(parsed.options.map((entry) => entry.values[0]?.available)).toEqual([true, true]);
  });
});
