/*
 * Models one configured product in the cart as a frozen value: changes go through `copy` or
 * `reconcile`, which return another line. `snapshot` prices a new line from a product, `reconcile`
 * replays the saved choices on the current product, and `fromJson` restores a stored line; all of
 * them end in the constructor, which holds the range rules and derives the total and signature.
 * Choices are replayed on a fresh ProductSelection, so the catalogue's own rules decide whether
 * they still fit. Ids stay bigint throughout, while quantity, unit and total become plain numbers
 * after a bound check.
 */
import type { JsonValue } from "../../../core/api/json";
import { integerOrNull } from "../../../core/api/json-readers";
import { FormatError } from "../../../core/utils/format-error";
import {
  ArgumentError,
  ProductSelection,
  ProductStatus,
  type CatalogProduct,
  type ConfiguredProductSelection,
} from "../../catalog/domain";
import {
  arrayJson,
  integerJson,
  nullableTextJson,
  objectJson,
  readArray,
  readInteger,
  readNullableText,
  readObject,
  readText,
  requiredField,
  textJson,
} from "./cart-json";
import { CartLineIssues, CartMessages, CartProblem, checkedCartNumber } from "./cart-problem";
import { isolate } from "../../../core/utils/bidi";

/**
 * What the constructor takes. `quantity` and `unit` may be number or bigint, so a caller can pass
 * a value too large for an exact number and have it refused instead of rounded.
 */
export interface CartLineInit {
  readonly id: string;
  readonly product: bigint;
  readonly name: string;
  readonly image: string | null;
  readonly quantity: number | bigint;
  /** Option id → chosen value id. */
  readonly options: ReadonlyMap<bigint, bigint>;
  /** Add-on ids; insertion order is kept, repeats collapse. */
  readonly addons: Iterable<bigint>;
  readonly labels: readonly string[];
  /** Selling price without options and add-ons, minor units. */
  readonly base: bigint;
  /** Price of one configured unit, minor units. */
  readonly unit: number | bigint;
  readonly issue?: string | null;
  readonly priceUpdated?: boolean;
}

/**
 * The values `copy` can replace. `issue` has no null here, since an absent value already means
 * "keep the current one".
 */
export interface CartLineChanges {
  readonly issue?: string;
  readonly priceUpdated?: boolean;
  readonly quantity?: number | bigint;
}

/**
 * Guards the `BigInt` call in `fromJson`, which would throw a SyntaxError on a key like "x" and
 * would read "0x10" as 16. A minus sign passes here and is refused by the range check that
 * follows.
 */
const DECIMAL_KEY = /^-?\d+$/;

/**
 * The default sort compares text and would put 10 before 9. A comparator must return a number, so
 * the bigint difference cannot be used directly.
 */
const byValue = (a: bigint, b: bigint): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * `BigInt(1.5)` throws a RangeError, as do NaN and infinity; null lets the constructor answer with
 * its own error instead.
 */
function asBigInt(value: number | bigint): bigint | null {
  if (typeof value === "bigint") return value;
  return Number.isInteger(value) ? BigInt(value) : null;
}

function invalidLine(): FormatError {
  return new FormatError("Invalid cart line");
}

/** A fresh selection of `product` with the given choices replayed; a choice the product refuses is a CartProblem. */
function replay(product: CatalogProduct, options: ReadonlyMap<bigint, bigint>, addons: Iterable<bigint>): ProductSelection {
  const selection = new ProductSelection(product);
  try {
    // Options are replayed before add-ons, on a selection that starts out new, so nothing from an
    // earlier attempt carries over.
    for (const [optionId, valueId] of options) selection.choose(optionId, valueId);
    for (const addonId of addons) selection.toggleAddon(addonId, true);
  } catch (error) {
    // An ArgumentError here means a choice that the product does not accept, which the customer
    // can correct. Other errors are passed on unchanged, so that a programming fault is not shown
    // as a cart message.
    if (error instanceof ArgumentError) throw new CartProblem(CartMessages.reviewOptions);
    throw error;
  }
  return selection;
}

/**
 * Walks the product's lists and not the selection's, so labels follow the product's order whatever
 * order the choices were made in. An option without a choice yields undefined, matches no value
 * and gets no label.
 */
function labelsOf(product: CatalogProduct, selection: ProductSelection): string[] {
  const labels: string[] = [];
  for (const option of product.options) {
    const chosen = selection.chosenValues.get(option.id);
    for (const value of option.values) {
      if (value.id === chosen) labels.push(`${isolate(option.name)}: ${isolate(value.name)}`);
    }
  }
  for (const addon of product.addons) if (selection.chosenAddons.has(addon.id)) labels.push(addon.name);
  return labels;
}

/** One configured product in the cart; immutable. */
export class CartLine {
  readonly id: string;
  readonly product: bigint;
  readonly name: string;
  readonly image: string | null;
  readonly quantity: number;
  readonly options: ReadonlyMap<bigint, bigint>;
  readonly addons: ReadonlySet<bigint>;
  readonly labels: readonly string[];
  /**
   * Kept as bigint without an upper bound, unlike `unit`, because no total is computed from it
   * here.
   */
  readonly base: bigint;
  readonly unit: number;
  readonly issue: string | null;
  readonly priceUpdated: boolean;
  /** `unit` × `quantity`, minor units. */
  readonly lineTotal: number;
  /** The canonical text of the configuration; equal signatures are the same configuration. */
  readonly signature: string;

  /**
   * Refuses malformed values with a FormatError first, then values out of range with a
   * CartProblem. A negative `unit` falls in the second group.
   */
  constructor(init: CartLineInit) {
    const quantity = asBigInt(init.quantity);
    const unit = asBigInt(init.unit);
    if (
      quantity === null ||
      unit === null ||
      quantity < 1n ||
      init.product < 1n ||
      init.id === "" ||
      init.name === "" ||
      init.base < 0n
    ) {
      throw invalidLine();
    }
    this.quantity = checkedCartNumber(quantity);
    this.unit = checkedCartNumber(unit);
    // Multiplied as bigint and checked afterwards: 2^52 × 2 gives exactly 2^53 and is refused,
    // where number arithmetic could already have rounded a larger product.
    this.lineTotal = checkedCartNumber(quantity * unit);
    this.id = init.id;
    this.product = init.product;
    this.name = init.name;
    this.image = init.image;
    // The collections are copied, so later changes to the caller's map, set or array do not reach
    // this line. Repeated add-on ids collapse in the Set.
    this.options = new Map(init.options);
    this.addons = new Set(init.addons);
    this.labels = Object.freeze([...init.labels]);
    this.base = init.base;
    this.issue = init.issue ?? null;
    this.priceUpdated = init.priceUpdated ?? false;
    // Reads the copied collections, so it has to follow them; freezing comes last because
    // assigning to a frozen object throws.
    this.signature = CartLine.#signatureOf(this.product, this.options, this.addons);
    Object.freeze(this);
  }

  /**
   * Sorts both lists by id so that the order of choosing does not matter. Product 12 with options
   * 5→9 and 3→7 and add-ons 4 and 2 gives `[12,[[3,7],[5,9]],[2,4]]`.
   */
  static #signatureOf(product: bigint, options: ReadonlyMap<bigint, bigint>, addons: ReadonlySet<bigint>): string {
    const pairs = [...options].sort(([a], [b]) => byValue(a, b));
    const sortedAddons = [...addons].sort(byValue);
    return arrayJson([
      integerJson(product),
      arrayJson(pairs.map(([optionId, valueId]) => arrayJson([integerJson(optionId), integerJson(valueId)]))),
      arrayJson(sortedAddons.map(integerJson)),
    ]);
  }

  /** A new line with the given values replaced; an issue can be set here but never removed. */
  copy(changes: CartLineChanges = {}): CartLine {
    // Goes through the constructor again, so a new quantity is bound-checked and the total is
    // recomputed.
    return new CartLine({
      ...this.#init(),
      quantity: changes.quantity ?? this.quantity,
      issue: changes.issue ?? this.issue,
      priceUpdated: changes.priceUpdated ?? this.priceUpdated,
    });
  }

  #init(): CartLineInit {
    return {
      id: this.id,
      product: this.product,
      name: this.name,
      image: this.image,
      quantity: this.quantity,
      options: this.options,
      addons: this.addons,
      labels: this.labels,
      base: this.base,
      unit: this.unit,
      issue: this.issue,
      priceUpdated: this.priceUpdated,
    };
  }

  /** A fresh line of `product` configured as `selection`, priced as the product is now. */
  static snapshot(id: string, product: CatalogProduct, selection: ConfiguredProductSelection): CartLine {
    // Ids are compared before any replay, so choices made for another product or merchant are not
    // tried on this one.
    if (selection.productId !== product.id || selection.merchantId !== product.merchantId) {
      throw new CartProblem(CartMessages.itemUnavailable);
    }
    const configured = replay(product, selection.options, selection.addons);
    // The quantity has to be set before the total is read, because the total covers all units. A
    // refused quantity or an incomplete selection both end as null.
    const total = configured.setQuantity(selection.quantity) && configured.valid ? configured.displayedTotal : null;
    if (total === null) throw new CartProblem(CartMessages.reviewSelection);
    // Dividing the total by the quantity gives the price of one unit: 4950 for three units gives
    // 1650.
    return new CartLine({
      id,
      product: product.id,
      name: product.name,
      image: product.images[0]?.url ?? null,
      quantity: configured.quantity,
      options: configured.chosenValues,
      addons: configured.chosenAddons,
      labels: labelsOf(product, configured),
      base: product.price,
      unit: total / configured.quantity,
    });
  }

  /** The line to keep, re-checked against the product as the service describes it now. */
  reconcile(product: CatalogProduct): CartLine {
    // A product that cannot be ordered needs no replay. A status other than available or sold out
    // counts as gone, and the line keeps its old price and labels.
    if (product.status !== ProductStatus.available) {
      return this.copy({ issue: product.status === ProductStatus.soldOut ? CartLineIssues.soldOut : CartLineIssues.gone });
    }
    let fresh: CartLine;
    try {
      const selection = replay(product, this.options, this.addons);
      const prepared = selection.setQuantity(this.quantity) ? selection.prepare() : null;
      if (prepared === null) throw new CartProblem(CartMessages.reviewSelection);
      // Reuses the id, so the customer still sees the same line, now with current name, image,
      // labels and price.
      fresh = CartLine.snapshot(this.id, product, prepared);
    } catch (error) {
      // Covers the CartProblems thrown by `replay`, by the null check above and by `snapshot`,
      // including a total that has grown too large.
      if (error instanceof CartProblem) return this.copy({ issue: CartLineIssues.needsAttention });
      throw error;
    }
    // The flag is sticky: once a price change was noted, a later check with an equal price does
    // not hide it.
    return fresh.copy({ priceUpdated: fresh.unit !== this.unit || this.priceUpdated });
  }

  /** The stored form (issue and price flag are not stored). */
  toJson(): string {
    // `lineTotal` and `signature` are left out because the constructor derives them again.
    // `Cart.sameContent` compares this text, so key order and option order count as content.
    return objectJson([
      ["id", textJson(this.id)],
      ["product", integerJson(this.product)],
      ["name", textJson(this.name)],
      ["image", nullableTextJson(this.image)],
      ["quantity", integerJson(this.quantity)],
      ["options", objectJson([...this.options].map(([optionId, valueId]) => [optionId.toString(), integerJson(valueId)] as const))],
      ["addons", arrayJson([...this.addons].map(integerJson))],
      ["labels", arrayJson(this.labels.map(textJson))],
      ["base", integerJson(this.base)],
      ["unit", integerJson(this.unit)],
    ]);
  }

  /** Reads the stored form strictly; a restored line has no issue and no price flag. */
  static fromJson(value: JsonValue | undefined): CartLine {
    const object = readObject(value);
    const options = new Map<bigint, bigint>();
    // Options are stored as an object whose keys are decimal ids, so each key has to be turned
    // back into a bigint and checked by hand.
    for (const [key, optionValue] of Object.entries(readObject(requiredField(object, "options")))) {
      const optionId = DECIMAL_KEY.test(key) ? BigInt(key) : null;
      const valueId = integerOrNull(optionValue);
      // "7" and "07" name the same option: refuse rather than pick one.
      if (optionId === null || optionId < 1n || valueId === null || valueId < 1n || options.has(optionId)) {
        throw new FormatError("Invalid option");
      }
      options.set(optionId, valueId);
    }
    // A repeated add-on is harmless and collapses, so `[3,3]` gives one id, whereas a repeated
    // option is refused because it could name two different values.
    const addons = new Set<bigint>();
    for (const element of readArray(requiredField(object, "addons"))) {
      const addonId = integerOrNull(element);
      if (addonId === null || addonId < 1n) throw new FormatError("Invalid extra");
      addons.add(addonId);
    }
    // The readers check the kind of each field; the constructor then applies the ranges, so a
    // stored quantity of 0 or a base of −1 is refused there.
    return new CartLine({
      id: readText(requiredField(object, "id")),
      product: readInteger(requiredField(object, "product")),
      name: readText(requiredField(object, "name")),
      image: readNullableText(requiredField(object, "image")),
      quantity: readInteger(requiredField(object, "quantity")),
      options,
      addons,
      labels: readArray(requiredField(object, "labels")).map(readText),
      base: readInteger(requiredField(object, "base")),
      unit: readInteger(requiredField(object, "unit")),
    });
  }
}
