import type { CatalogProduct } from "./catalog-product";
import { ProductStatus } from "./product-status";
import { isolate } from "../../../core/utils/bidi";

const MAX_TOTAL = 2n ** 63n - 1n;

/** A misuse of `ProductSelection` by its caller: an option, value or add-on the product does not offer. */
export class ArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}

function withinRange(total: bigint): boolean {
  return total >= 0n && total <= MAX_TOTAL;
}

/** One product's configuration as it goes to the cart. */
export class ConfiguredProductSelection {
  readonly options: ReadonlyMap<bigint, bigint>;
  readonly addons: ReadonlySet<bigint>;

  constructor(
    readonly productId: bigint,
    readonly merchantId: bigint,
    readonly quantity: bigint,
    options: ReadonlyMap<bigint, bigint>,
    addons: ReadonlySet<bigint>,
    /** The displayed total in minor units when the selection was prepared. */
    readonly expectedTotal: bigint,
  ) {
    this.options = new Map(options);
    this.addons = new Set(addons);
    Object.freeze(this);
  }
}

/** The customer's configuration of one (detailed) product, priced exactly. */
export class ProductSelection {
  readonly #values = new Map<bigint, bigint>();
  readonly #addons = new Set<bigint>();
  #quantity = 1n;

  constructor(readonly product: CatalogProduct) {}

  /** Option id → chosen value id. */
  get chosenValues(): ReadonlyMap<bigint, bigint> {
    return this.#values;
  }

  get chosenAddons(): ReadonlySet<bigint> {
    return this.#addons;
  }

  get quantity(): bigint {
    return this.#quantity;
  }

  get #configurable(): boolean {
    return this.product.status === ProductStatus.available;
  }

  /** Sets, or with `valueId` null clears, the choice of one option. */
  choose(optionId: bigint, valueId: bigint | null): void {
    if (!this.#configurable) return;
    const option = this.product.options.find((candidate) => candidate.id === optionId);
    if (option === undefined) throw new ArgumentError("Unknown option");
    if (valueId === null) {
      this.#values.delete(optionId);
      return;
    }
    if (!option.values.some((value) => value.id === valueId && value.available)) {
      throw new ArgumentError("Unavailable option value");
    }
    this.#values.set(optionId, valueId);
  }

  toggleAddon(addonId: bigint, selected: boolean): void {
    if (!this.#configurable) return;
    if (!this.product.addons.some((addon) => addon.id === addonId && addon.available)) {
      throw new ArgumentError("Unavailable product add-on");
    }
    if (selected) this.#addons.add(addonId);
    else this.#addons.delete(addonId);
  }

  /** True when the quantity was taken. */
  setQuantity(quantity: number | bigint): boolean {
    if (!this.#configurable) return false;
    if (typeof quantity === "number" && !Number.isSafeInteger(quantity)) return false;
    const next = BigInt(quantity);
    if (next <= 0n || !withinRange(this.#unitTotal() * next)) return false;
    this.#quantity = next;
    return true;
  }

  /** Unit total × quantity in minor units, or none when it is negative or above 2^63 − 1. */
  get displayedTotal(): bigint | null {
    const total = this.#unitTotal() * this.#quantity;
    return withinRange(total) ? total : null;
  }

  /** Required options without a choice, in the product's order. */
  get optionErrors(): ReadonlyMap<bigint, string> {
    const errors = new Map<bigint, string>();
    for (const option of this.product.options) {
      if (option.required && !this.#values.has(option.id)) errors.set(option.id, `Please choose ${isolate(option.name)}.`);
    }
    return errors;
  }

  get valid(): boolean {
    return this.#configurable && this.optionErrors.size === 0 && this.displayedTotal !== null;
  }

  prepare(): ConfiguredProductSelection | null {
    const total = this.displayedTotal;
    if (!this.valid || total === null) return null;
    return new ConfiguredProductSelection(
      this.product.id,
      this.product.merchantId,
      this.#quantity,
      this.#values,
      this.#addons,
      total,
    );
  }

  #unitTotal(): bigint {
    let total = this.product.price;
    for (const option of this.product.options) {
      const chosen = this.#values.get(option.id);
      for (const value of option.values) if (value.id === chosen) total += value.priceAdjustment;
    }
    for (const addon of this.product.addons) if (this.#addons.has(addon.id)) total += addon.price;
    return total;
  }
}
