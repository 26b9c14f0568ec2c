import { ApiException } from "../../../core/api/api-exception";
import { isLosslessNumber, jsonField, type JsonObject, type JsonValue } from "../../../core/api/json";
import { optionalMap, orderList, positiveId, resourceText } from "../../../core/api/json-readers";
import { ApiMoney } from "../../../core/utils/money";
import { HistoricalItem } from "../../orders/domain/historical-item";
import { CheckoutPayment } from "./checkout-payment";

/** Label and reply key of each total, in display order. */
const TOTALS: readonly (readonly [string, string])[] = [
  ["Subtotal", "subtotal"],
  ["Discount", "discount"],
  ["Delivery fee", "delivery_fee"],
  ["Tax", "tax"],
  ["Transaction fee", "transaction_fee"],
  ["Driver tip", "driver_tip"],
  ["Total", "total"],
];

/** The parts of a quote that make the offer; a change in any of them is a new offer. */
const REVISION_KEYS: readonly string[] = [
  "merchant",
  "branch",
  "address_id",
  "service_area",
  "payment_method",
  "items",
  "subtotal",
  "delivery_fee",
  "discount",
  "tax",
  "transaction_fee",
  "driver_tip",
  "total",
  "currency",
];

/**
 * JSON text of a reply value as received: numbers keep their source text, object keys are written in sorted
 * order so that equal values always give equal texts.
 */
function canonicalJson(value: JsonValue): string {
  if (value === null || typeof value === "boolean" || typeof value === "string") return JSON.stringify(value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(jsonField(value, key) ?? null)}`).join(",")}}`;
}

function revisionOf(object: JsonObject): string {
  return `{${REVISION_KEYS.map((key) => `${JSON.stringify(key)}:${canonicalJson(jsonField(object, key) ?? null)}`).join(",")}}`;
}

/** A map that cannot be changed through any reference. */
class FrozenMap<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]>) {
    this.#entries = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    return this.#entries.get(key);
  }

  has(key: K): boolean {
    return this.#entries.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.#entries.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this.#entries.entries();
  }

  keys(): MapIterator<K> {
    return this.#entries.keys();
  }

  values(): MapIterator<V> {
    return this.#entries.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#entries[Symbol.iterator]();
  }
}

/** The service's priced offer for one order request. Only an offer that can be placed is ever made. */
export class CheckoutQuote {
  readonly merchantId: bigint;
  readonly merchantName: string;
  readonly addressId: bigint;
  readonly payment: CheckoutPayment;
  readonly items: readonly HistoricalItem[];
  /** Label → minor units, in display order; always holds "Subtotal" and "Total". */
  readonly totals: ReadonlyMap<string, bigint>;
  /** Equal exactly for the same offer. */
  readonly revision: string;

  private constructor(
    merchantId: bigint,
    merchantName: string,
    addressId: bigint,
    payment: CheckoutPayment,
    items: readonly HistoricalItem[],
    totals: ReadonlyMap<string, bigint>,
    revision: string,
  ) {
    this.merchantId = merchantId;
    this.merchantName = merchantName;
    this.addressId = addressId;
    this.payment = payment;
    this.items = items;
    this.totals = totals;
    this.revision = revision;
    Object.freeze(this);
  }

  /** Minor units. */
  get total(): bigint {
    const total = this.totals.get("Total");
    // Never taken: a quote without a total is refused when it is read.
    if (total === undefined) throw ApiException.invalidResponse();
    return total;
  }

  /** Reads a quote and refuses one that cannot be placed. */
  static fromJson(this: void, object: JsonObject): CheckoutQuote {
    const merchant = optionalMap(jsonField(object, "merchant"));
    const merchantId = positiveId(jsonField(merchant, "id"));
    const merchantName = resourceText(merchant, "name");
    const addressId = positiveId(jsonField(object, "address_id"));
    const payment = CheckoutPayment.fromJson(optionalMap(jsonField(object, "payment_method")));
    const items = orderList(jsonField(object, "items"), HistoricalItem.fromJson);
    const totals = new FrozenMap<string, bigint>(
      TOTALS.flatMap(([label, key]) => {
        const value = jsonField(object, key);
        return value === null || value === undefined ? [] : [[label, ApiMoney.minorUnits(value)] as const];
      }),
    );
    const accepted =
      jsonField(object, "can_checkout") === true &&
      jsonField(object, "currency") === "BWP" &&
      totals.has("Subtotal") &&
      totals.has("Total") &&
      items.length > 0 &&
      payment.usable;
    if (!accepted) throw ApiException.invalidResponse();
    return new CheckoutQuote(merchantId, merchantName, addressId, payment, items, totals, revisionOf(object));
  }
}

