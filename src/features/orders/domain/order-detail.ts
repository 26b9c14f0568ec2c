/*
 * Turns the JSON reply for one order into an immutable detail object. Parsing starts from the key
 * that was asked for: the summary is read and its key compared first, then the service picks a
 * fact reader and a charge list from two lookup tables. Facts and charges are maps from label to
 * value whose insertion order is the display order, so the order of calls and table rows matters.
 * Absent optional values add no entry, while malformed money, revisions or nested objects throw
 * and no detail is produced. The constructor copies and freezes the collections it receives.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, isLosslessNumber, jsonField, type JsonObject, type JsonValue } from "../../../core/api/json";
import { integerOrNull, optionalMap, optionalText, orderList } from "../../../core/api/json-readers";
import { ApiMoney } from "../../../core/utils/money";
import { HistoricalItem } from "./historical-item";
import type { OrderKey } from "./order-key";
import { OrderService } from "./order-service";
import { OrderStatus } from "./order-status";
import { OrderSummary } from "./order-summary";
import { orderTimestamp } from "./order-timestamp";
import { TrackingInfo } from "./tracking-info";

/**
 * The anchors make the pattern cover the whole text; without them a string of 33 digits would pass
 * because it contains 32.
 */
const REVISION = /^[a-f0-9]{32}$/;

const COLLECTION_METHODS: ReadonlyMap<string, string> = new Map([
  ["dunra_collection", "Dunra collection from supplier"],
  ["supplier_delivery", "Supplier delivery to Dunra"],
]);

/** Charge labels and their keys, per service, read from the order itself or from its "quote" object. */
const CHARGES: ReadonlyMap<OrderService, { readonly inQuote: boolean; readonly charges: readonly (readonly [string, string])[] }> =
  new Map([
    [
      OrderService.delivery,
      {
        inQuote: false,
        charges: [
          ["Subtotal", "subtotal"],
          ["Delivery", "delivery_fee"],
          ["Transaction fee", "transaction_fee"],
          ["Driver tip", "driver_tip"],
          ["Discount", "discount"],
          ["Tax", "tax"],
        ],
      },
    ],
    [OrderService.courier, { inQuote: false, charges: [] }],
    [
      OrderService.saShopping,
      {
        inQuote: true,
        charges: [
          ["Transport", "transport_amount"],
          ["Clearance", "clearance_amount"],
          ["Customs", "customs_amount"],
          ["Other charges", "other_charges"],
        ],
      },
    ],
    [
      OrderService.buyForMe,
      {
        inQuote: true,
        charges: [
          ["Item cost", "item_cost"],
          ["Service fee", "service_fee"],
          ["Delivery", "delivery_amount"],
          ["Other charges", "other_charges"],
        ],
      },
    ],
  ]);

/**
 * A Map iterates in insertion order, so the sequence of addFact calls sets the order on display.
 * Setting a label twice would keep its first position and replace its text.
 */
type Facts = Map<string, string>;

/**
 * Skips the label when optionalText gives null, so readers can pass every field without checking
 * it first. A blank customer message therefore leaves no empty row.
 */
function addFact(facts: Facts, label: string, value: unknown): void {
  const text = optionalText(value);
  if (text !== null) facts.set(label, text);
}

/**
 * The final fallback turns the undefined of the optional call into null when the value is not an
 * integer. A count of 3 gives "3", while 2.0 gives null and the fact is left out.
 */
function integerText(value: unknown): string | null {
  return integerOrNull(value)?.toString() ?? null;
}

function paymentStatus(value: JsonValue | undefined): string | null {
  // A missing or blank status is simply absent. Anything else must be a valid token, so "not paid"
  // throws, while the unknown "partly_paid" is kept and shown as "Partly Paid".
  if (optionalText(value) === null) return null;
  const token = OrderStatus.parse(value);
  return OrderStatus.paymentLabel(token);
}

function deliveryFacts(object: JsonObject, facts: Facts): void {
  addFact(facts, "Delivery address", jsonField(object, "delivery_address"));
  addFact(facts, "Payment status", paymentStatus(jsonField(object, "payment_status")));
  const method = jsonField(object, "payment_method");
  // The method may arrive as an object with a name or as plain text; both end up as one text under
  // the same label.
  addFact(facts, "Payment method", isJsonObject(method) ? jsonField(method, "name") : method);
}

/** A JSON number in plain decimal text: as it was written ("2.50"), exponent forms spelt out; else null. */
function numberText(value: unknown): string | null {
  if (!isLosslessNumber(value)) return null;
  // Returning the written form keeps trailing zeros, so 2.50 stays "2.50". Only exponent forms go
  // through Number: 1e1 becomes "10".
  return /e/i.test(value.value) ? String(Number(value.value)) : value.value;
}

function courierFacts(object: JsonObject, facts: Facts): void {
  // A missing parcel just yields no parcel facts, but a parcel that is not an object makes
  // optionalMap throw. The pickup and recipient below follow the same rule.
  const parcel = optionalMap(jsonField(object, "parcel"));
  addFact(facts, "Pickup", jsonField(optionalMap(jsonField(object, "pickup")), "address"));
  addFact(facts, "Delivery address", jsonField(optionalMap(jsonField(object, "recipient")), "address"));
  addFact(facts, "Parcel type", jsonField(parcel, "type"));
  addFact(facts, "Description", jsonField(parcel, "description"));
  addFact(facts, "Packages", integerText(jsonField(parcel, "quantity")));
  const weight = numberText(jsonField(parcel, "weight_kg"));
  // The null check comes before the unit is appended; otherwise a missing weight would show as
  // "null kg".
  addFact(facts, "Weight", weight === null ? null : `${weight} kg`);
  addFact(facts, "Quote message", jsonField(object, "quote_message"));
}

function saShoppingFacts(object: JsonObject, facts: Facts): void {
  addFact(facts, "Supplier", jsonField(object, "supplier_name"));
  addFact(facts, "Goods", jsonField(object, "goods_description"));
  addFact(facts, "Collection address", jsonField(object, "collection_address"));
  addFact(facts, "Delivery address", jsonField(object, "delivery_address"));
  const method = jsonField(object, "collection_method");
  // A method that the map does not list gives undefined, so the raw wire value is not put on
  // display.
  addFact(facts, "South Africa collection", typeof method === "string" ? COLLECTION_METHODS.get(method) : null);
  addFact(facts, "Customer update", jsonField(object, "customer_message"));
}

function buyForMeFacts(object: JsonObject, facts: Facts): void {
  addFact(facts, "Requested item", jsonField(object, "item_name"));
  addFact(facts, "Supplier", jsonField(object, "supplier_name"));
  addFact(facts, "Quantity", integerText(jsonField(object, "quantity")));
  addFact(facts, "Delivery address", jsonField(object, "delivery_address"));
  addFact(facts, "Customer update", jsonField(object, "customer_message"));
}

/**
 * Keyed by the service singletons, which the Map finds by identity. Each function writes into the
 * map it is given and returns nothing. A new service needs an entry here and in CHARGES; without
 * one it gets no facts and no charges, and no error.
 */
const FACTS: ReadonlyMap<OrderService, (object: JsonObject, facts: Facts) => void> = new Map([
  [OrderService.delivery, deliveryFacts],
  [OrderService.courier, courierFacts],
  [OrderService.saShopping, saShoppingFacts],
  [OrderService.buyForMe, buyForMeFacts],
]);

function charges(service: OrderService, object: JsonObject): Map<string, bigint> {
  const result = new Map<string, bigint>();
  const spec = CHARGES.get(service);
  // Courier has an empty list and leaves here, so its "quote" is not looked at, even when it is
  // malformed.
  if (spec === undefined || spec.charges.length === 0) return result;
  // For the quote-based services a null or missing quote gives no charges, but a quote that is not
  // an object throws.
  const source = spec.inQuote ? optionalMap(jsonField(object, "quote")) : object;
  for (const [label, key] of spec.charges) {
    const value = jsonField(source, key);
    // Only null and undefined are skipped. Zero is a real charge: other charges of 0 are stored as
    // 0n. Amounts become minor units, so "120.50" gives 12050n, and a negative one throws.
    if (value !== null && value !== undefined) result.set(label, ApiMoney.minorUnits(value));
  }
  return result;
}

/** Null stays absent; anything but 32 lower-case hex digits is a violation. */
function revision(value: unknown): string | null {
  // Only null and undefined count as absent. An empty text goes on to the pattern and throws.
  if (value === null || value === undefined) return null;
  if (typeof value !== "string" || !REVISION.test(value)) throw ApiException.invalidResponse();
  return value;
}

/** A read-only view of a map: changing methods throw. */
function frozenMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  // Copying the entries detaches the result from the caller's map. The map must be filled before
  // its set method is replaced below, because the Map constructor adds entries through set.
  const map = new Map<K, V>(entries);
  const refuse = (): never => {
    throw new TypeError("This map cannot be changed.");
  };
  // Object.freeze does not stop a Map from changing, since its entries are not properties. Own
  // properties therefore hide the inherited set, delete and clear.
  Object.defineProperties(map, { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } });
  return Object.freeze(map);
}

/**
 * Only the summary and tracking are required. The constructor turns omitted collections into empty
 * ones, omitted quote fields into null and an omitted canConfirm into false.
 */
export interface OrderDetailInit {
  readonly summary: OrderSummary;
  readonly items?: readonly HistoricalItem[];
  readonly facts?: Iterable<readonly [string, string]>;
  readonly charges?: Iterable<readonly [string, bigint]>;
  readonly tracking: TrackingInfo;
  readonly quoteRevision?: string | null;
  readonly quoteIssuedAt?: string | null;
  readonly acceptedQuoteRevision?: string | null;
  readonly acceptedQuoteAmount?: bigint | null;
  readonly canConfirm?: boolean;
}

/** The full order the order screen shows. Immutable. */
export class OrderDetail {
  readonly summary: OrderSummary;
  readonly items: readonly HistoricalItem[];
  /** Label to text, in display order. */
  readonly facts: ReadonlyMap<string, string>;
  /** Label to minor units, in display order. */
  readonly charges: ReadonlyMap<string, bigint>;
  readonly tracking: TrackingInfo;
  /** 32 lower-case hex digits: the quote a confirmation accepts. */
  readonly quoteRevision: string | null;
  readonly quoteIssuedAt: string | null;
  readonly acceptedQuoteRevision: string | null;
  readonly acceptedQuoteAmount: bigint | null;
  /** The service lets the customer accept the current quote. */
  readonly canConfirm: boolean;

  constructor(init: OrderDetailInit) {
    this.summary = init.summary;
    // The copy is frozen, not the caller's array, which stays changeable and no longer affects
    // this object.
    this.items = Object.freeze([...(init.items ?? [])]);
    this.facts = frozenMap(init.facts ?? []);
    this.charges = frozenMap(init.charges ?? []);
    this.tracking = init.tracking;
    this.quoteRevision = init.quoteRevision ?? null;
    this.quoteIssuedAt = init.quoteIssuedAt ?? null;
    this.acceptedQuoteRevision = init.acceptedQuoteRevision ?? null;
    this.acceptedQuoteAmount = init.acceptedQuoteAmount ?? null;
    this.canConfirm = init.canConfirm ?? false;
    // The freeze is shallow, which is why the array and both maps are protected separately above.
    Object.freeze(this);
  }

  get key(): OrderKey {
    return this.summary.key;
  }

  withTracking(tracking: TrackingInfo): OrderDetail {
    // The spread copies the own fields, and the tracking written after it wins. The key getter
    // lives on the prototype and is not copied; it is derived again from the summary. The
    // constructor makes fresh copies of the items, facts and charges.
    return new OrderDetail({ ...this, tracking });
  }

  /** The detail reply of the order `key`; a reply for any other order is a violation. */
  static fromJson(key: OrderKey, object: JsonObject): OrderDetail {
    const service = key.service;
    const summary = OrderSummary.fromJson(service, object);
    // Runs before the other parts are read, so a reply with id 8 for a request of order 7 is
    // refused whatever else it holds.
    if (!summary.key.equals(key)) throw ApiException.invalidResponse();
    const facts: Facts = new Map();
    FACTS.get(service)?.(object, facts);
    const accepted = jsonField(object, "accepted_quote_amount");
    // Every reader called here may throw, and the object is built only after all of them return.
    // Items are read for deliveries only, and canConfirm needs the boolean true, so the text
    // "true" gives false.
    return new OrderDetail({
      summary,
      items: service === OrderService.delivery ? orderList(jsonField(object, "items"), HistoricalItem.fromJson) : [],
      facts,
      charges: charges(service, object),
      tracking: TrackingInfo.fromJson(service, object, true),
      quoteRevision: revision(jsonField(object, "quote_revision")),
      quoteIssuedAt: orderTimestamp(jsonField(object, "quote_issued_at")),
      acceptedQuoteRevision: revision(jsonField(object, "accepted_quote_revision")),
      acceptedQuoteAmount: accepted === null || accepted === undefined ? null : ApiMoney.minorUnits(accepted),
      canConfirm: jsonField(object, "can_confirm") === true,
    });
  }
}
