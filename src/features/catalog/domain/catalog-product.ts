/*
 * Turns product JSON into frozen objects with bigint ids and prices in minor units.
 * `CatalogProduct.fromJson` drives the work: it hands nested objects to the parsers of the smaller
 * classes and reduces three availability fields to one status. Options and add-ons are read, and
 * their ids checked for duplicates, when the caller asks for a detailed product; otherwise both
 * lists are empty. A broken required field throws and so fails the entire product, while optional
 * text simply becomes null.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, jsonField, type JsonObject, type JsonValue } from "../../../core/api/json";
import { optionalText, orderList, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";
import { ApiMoney } from "../../../core/utils/money";
import { ProductStatus } from "./product-status";

export class ProductCategory {
  constructor(
    readonly id: bigint,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** None for null, or when the name is absent or blank (the id is then not read). */
  static fromJson(value: JsonValue | undefined): ProductCategory | null {
    if (value === null || value === undefined) return null;
    const object = requireObject(value);
    const name = optionalText(jsonField(object, "name"));
    if (name === null) return null;
    return new ProductCategory(positiveId(jsonField(object, "id")), name);
  }
}

export class ProductImage {
  constructor(
    readonly url: string | null,
    readonly alt: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Both fields may be null, so an image without a url still takes its place in the list and users
   * of `url` must allow for that.
   */
  static fromJson(value: JsonValue | undefined): ProductImage {
    const object = requireObject(value);
    return new ProductImage(optionalText(jsonField(object, "url")), optionalText(jsonField(object, "alt")));
  }
}

export class ProductAddon {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly price: bigint,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): ProductAddon {
    const object = requireObject(value);
    // An add-on is on offer when its status is "active" and `available` is exactly true; a missing
    // flag makes it unavailable, the opposite of the rule for option values.
    return new ProductAddon(
      positiveId(jsonField(object, "id")),
      resourceText(object, "name"),
      ApiMoney.minorUnits(jsonField(object, "price")),
      jsonField(object, "status") === "active" && jsonField(object, "available") === true,
    );
  }
}

export class ProductOptionValue {
  constructor(
    readonly id: bigint,
    readonly name: string,
    /** Signed minor units. */
    readonly priceAdjustment: bigint,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): ProductOptionValue {
    const object = requireObject(value);
    const available = jsonField(object, "available");
    // Absent or null is accepted and later counts as available; other non-boolean values, such as
    // the text "false", are refused rather than taken as truthy.
    if (available !== undefined && available !== null && typeof available !== "boolean") {
      throw ApiException.invalidResponse();
    }
    return new ProductOptionValue(
      positiveId(jsonField(object, "value_id")),
      resourceText(object, "name"),
      ApiMoney.minorUnits(jsonField(object, "price_adjustment"), { signed: true }),
      available !== false,
    );
  }
}

/** A single-choice option. */
export class ProductOption {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly required: boolean,
    readonly values: readonly ProductOptionValue[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): ProductOption {
    const object = requireObject(value);
    const required = jsonField(object, "required");
    // A selection holds one value per option, so an option of another selection type could not be
    // represented and fails the product.
    if (jsonField(object, "selection_type") !== "SINGLE" || typeof required !== "boolean") {
      throw ApiException.invalidResponse();
    }
    return new ProductOption(
      positiveId(jsonField(object, "option_id")),
      resourceText(object, "name"),
      required,
      orderList(jsonField(object, "values"), ProductOptionValue.fromJson, "required"),
    );
  }
}

/**
 * The order of the tests matters. Anything not "active" is hidden even when its state is SOLD_OUT,
 * and AVAILABLE with `available` false falls through to unavailable, as does an unknown or missing
 * state.
 */
function productStatus(object: JsonObject): ProductStatus {
  const state = jsonField(object, "availability_state");
  if (jsonField(object, "status") !== "active" || state === "HIDDEN") return ProductStatus.hidden;
  if (state === "AVAILABLE" && jsonField(object, "available") === true) return ProductStatus.available;
  if (state === "SOLD_OUT") return ProductStatus.soldOut;
  return ProductStatus.unavailable;
}

/**
 * Throws on the first repeated id; an empty sequence passes.
 */
function requireUnique(ids: Iterable<bigint>): void {
  const seen = new Set<bigint>();
  for (const id of ids) {
    if (seen.has(id)) throw ApiException.invalidResponse();
    seen.add(id);
  }
}

/**
 * Shared by products read without details, which works because the frozen array cannot be changed
 * by one holder for the others.
 */
const EMPTY: readonly never[] = Object.freeze([]);

export class CatalogProduct {
  constructor(
    readonly id: bigint,
    readonly merchantId: bigint,
    readonly name: string,
    readonly merchantName: string | null,
    readonly description: string | null,
    /** Selling price in minor units. */
    readonly price: bigint,
    readonly status: ProductStatus,
    readonly category: ProductCategory | null,
    readonly images: readonly ProductImage[],
    readonly options: readonly ProductOption[],
    readonly addons: readonly ProductAddon[],
  ) {
    // The freeze is shallow: it fixes the fields, not the contents of the arrays they point to.
    Object.freeze(this);
  }

  /** `detailed`: the object carries the product's options and add-ons. */
  static fromJson(value: JsonValue | undefined, detailed = false): CatalogProduct {
    const object = requireObject(value);
    let options: readonly ProductOption[] = EMPTY;
    let addons: readonly ProductAddon[] = EMPTY;
    if (detailed) {
      options = orderList(jsonField(object, "options"), ProductOption.fromJson, "required");
      addons = orderList(jsonField(object, "addons"), ProductAddon.fromJson, "required");
      // Choices are stored and priced by id, so duplicates would be charged together: two add-ons
      // with id 5 at 750 each would add 1500 for one tick.
      requireUnique(options.map((option) => option.id));
      requireUnique(addons.map((addon) => addon.id));
      // Value ids have to be unique across the whole product, not merely within their own option.
      requireUnique(options.flatMap((option) => option.values.map((choice) => choice.id)));
    }
    const merchant = jsonField(object, "merchant");
    return new CatalogProduct(
      positiveId(jsonField(object, "id")),
      positiveId(jsonField(object, "merchant_id")),
      resourceText(object, "name"),
      isJsonObject(merchant) ? optionalText(jsonField(merchant, "name")) : null,
      optionalText(jsonField(object, "description")),
      ApiMoney.minorUnits(jsonField(object, "selling_price")),
      productStatus(object),
      ProductCategory.fromJson(jsonField(object, "category")),
      orderList(jsonField(object, "images"), ProductImage.fromJson),
      options,
      addons,
    );
  }

  get statusLabel(): string {
    switch (this.status) {
      case ProductStatus.available:
        return "Available";
      case ProductStatus.soldOut:
        return "Sold Out";
      // Hidden products also land here and read "Unavailable".
      default:
        return "Unavailable";
    }
  }
}
