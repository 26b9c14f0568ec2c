/*
 * Builds catalog and cart objects for tests, with defaults that fit together: the default line
 * refers to product 12, which belongs to merchant 5, the id of the default merchant. A test
 * overrides only the fields it is about. Configured selections are made by driving a real
 * `ProductSelection`, so they obey its rules.
 */
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import {
  CatalogMerchant,
  CatalogProduct,
  ProductAddon,
  ProductImage,
  ProductOption,
  ProductOptionValue,
  ProductSelection,
  ProductStatus,
  type ConfiguredProductSelection,
} from "../../catalog/domain";
import { AvailabilityStatus, Merchant, MerchantAvailability } from "../../discovery/domain";
import { CartLine, type CartLineInit } from "../domain/cart-line";

export const MERCHANT_ID = 5n;

export interface ProductShape {
  id?: bigint;
  merchantId?: bigint;
  name?: string;
  price?: bigint;
  status?: ProductStatus;
  /** [option id, option name, required, values as [value id, name, adjustment, available?]]. */
  options?: [bigint, string, boolean, [bigint, string, bigint, boolean?][]][];
  /** [add-on id, name, price, available?]. */
  addons?: [bigint, string, bigint, boolean?][];
}

/**
 * Product 12 of merchant 5, P 10.00: required "Size" (7 Large +2.00, 8 Small +0.00), optional "Sauce"
 * (9 Chilli +0.50), add-ons 2 "Cheese" +1.00 and 4 "Bacon" +3.00.
 */
export function product(shape: ProductShape = {}): CatalogProduct {
  // Only a missing list gets the default; an empty array is kept, which is how `plainProduct` gets
  // rid of options and add-ons. Amounts are in hundredths, so 200n is the +2.00 of "Large".
  const options = shape.options ?? [
    [3n, "Size", true, [[7n, "Large", 200n], [8n, "Small", 0n]]],
    [5n, "Sauce", false, [[9n, "Chilli", 50n]]],
  ];
  const addons = shape.addons ?? [
    [2n, "Cheese", 100n],
    [4n, "Bacon", 300n],
  ];
  return new CatalogProduct(
    shape.id ?? 12n,
    shape.merchantId ?? MERCHANT_ID,
    shape.name ?? "Burger",
    null,
    null,
    shape.price ?? 1000n,
    shape.status ?? ProductStatus.available,
    null,
    [new ProductImage("https://cdn.example/burger.jpg", null)],
    options.map(
      ([id, name, required, values]) =>
        new ProductOption(
          id,
          name,
          required,
          values.map(([valueId, valueName, adjustment, available]) => new ProductOptionValue(valueId, valueName, adjustment, available ?? true)),
        ),
    ),
    addons.map(([id, name, price, available]) => new ProductAddon(id, name, price, available ?? true)),
  );
}

/** A plain product without options or add-ons. */
export function plainProduct(id: bigint, price = 500n, shape: ProductShape = {}): CatalogProduct {
  // `shape` is spread last and wins over the values before it. `plainProduct(3n)` gives "Item 3"
  // at 500n, while a `name` in `shape` replaces "Item 3".
  return product({ id, name: `Item ${id}`, price, options: [], addons: [], ...shape });
}

/** The configuration a product page would hand over. */
export function configure(
  of: CatalogProduct,
  choices: { options?: [bigint, bigint][]; addons?: bigint[]; quantity?: bigint } = {},
): ConfiguredProductSelection {
  const selection = new ProductSelection(of);
  for (const [optionId, valueId] of choices.options ?? []) selection.choose(optionId, valueId);
  for (const addonId of choices.addons ?? []) selection.toggleAddon(addonId, true);
  selection.setQuantity(choices.quantity ?? 1n);
  const prepared = selection.prepare();
  // `prepare` returns null for choices it does not accept. Throwing here points at the faulty
  // fixture instead of letting null fail somewhere later in the test.
  if (prepared === null) throw new Error("fixture selection is not valid");
  return prepared;
}

export function merchant(
  status: AvailabilityStatus = AvailabilityStatus.open,
  shape: { id?: bigint; name?: string; minimumOrder?: bigint | null } = {},
): CatalogMerchant {
  // An omitted minimum order and an explicit null both end up as null.
  return new CatalogMerchant(
    new Merchant({
      id: shape.id ?? MERCHANT_ID,
      name: shape.name ?? "Mma Grill",
      type: "Restaurant",
      availability: new MerchantAvailability(status, null, null, null),
    }),
    [],
    0n,
    shape.minimumOrder ?? null,
  );
}

/**
 * Each call creates its own map and arrays, so tests cannot affect one another through them.
 * `base` is a bigint and `unit` a plain number of equal value; overriding one leaves the other and
 * the labels as they are.
 */
export function line(overrides: Partial<CartLineInit> = {}): CartLine {
  return new CartLine({
    id: "line-1",
    product: 12n,
    name: "Burger",
    image: null,
    quantity: 1,
    options: new Map(),
    addons: [],
    labels: [],
    base: 1000n,
    unit: 1000,
    ...overrides,
  });
}

/**
 * Returned rather than thrown, so the test chooses where the failure occurs.
 */
export function notFound(): ApiException {
  return new ApiException(ApiErrorKind.notFound, "This item or store is no longer available.");
}

export function offline(): ApiException {
  return new ApiException(ApiErrorKind.network, "offline");
}
