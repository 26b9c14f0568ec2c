/*
 * Turns one entry of a service's reply into a frozen summary, using a table for the field names
 * that differ by service. A bad status, id, number or delivery currency fails the whole entry,
 * while a missing merchant, time or amount becomes null. The status is parsed early because it
 * decides whether the amount may be read. Tracking uses the same table, through `orderNumberKey`,
 * to find the number in a detail reply.
 */
import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonObject } from "../../../core/api/json";
import { optionalMap, optionalText, positiveId, resourceText } from "../../../core/api/json-readers";
import { ApiMoney } from "../../../core/utils/money";
import { OrderKey } from "./order-key";
import { OrderService } from "./order-service";
import { OrderStatus, type OrderGroup } from "./order-status";
import { orderTimestamp } from "./order-timestamp";

/**
 * Names of JSON fields, not their values.
 */
interface SummaryKeys {
  readonly number: string;
  readonly amount: string;
}

/**
 * A service needs an entry here, or both `fromJson` and `orderNumberKey` throw.
 */
const KEYS: ReadonlyMap<OrderService, SummaryKeys> = new Map([
  [OrderService.delivery, { number: "number", amount: "total" }],
  [OrderService.courier, { number: "booking_number", amount: "quote_amount" }],
  [OrderService.saShopping, { number: "request_number", amount: "quote_total" }],
  [OrderService.buyForMe, { number: "request_number", amount: "quote_total" }],
]);

// A price that is not yet quoted is never shown.
const NOT_YET_QUOTED: ReadonlySet<string> = new Set([
  "quote_requested",
  "request_submitted",
  "reviewing",
  "more_information_required",
]);

const DOCUMENT_DELIVERY = "Document Delivery";

/** The key of a service's order, booking or request number in its replies. */
export function orderNumberKey(service: OrderService): string {
  const keys = KEYS.get(service);
  if (keys === undefined) throw ApiException.invalidResponse();
  return keys.number;
}

export interface OrderSummaryInit {
  readonly key: OrderKey;
  readonly number: string;
  readonly status: string;
  readonly title: string;
  readonly merchantName?: string | null;
  readonly createdAt?: string | null;
  readonly amount?: bigint | null;
}

/** One order, booking or request as listed. Immutable. */
export class OrderSummary {
  readonly key: OrderKey;
  /** The order, booking or request number. */
  readonly number: string;
  /** A status token. */
  readonly status: string;
  readonly title: string;
  /** The merchant for delivery, the supplier for the other services. */
  readonly merchantName: string | null;
  /** A timestamp with its offset. */
  readonly createdAt: string | null;
  /** Minor units: the order total for delivery, the quoted amount otherwise; null while unknown or hidden. */
  readonly amount: bigint | null;

  /**
   * Checks nothing itself; `fromJson` does the validating. Omitted fields become null.
   */
  constructor(init: OrderSummaryInit) {
    this.key = init.key;
    this.number = init.number;
    this.status = init.status;
    this.title = init.title;
    this.merchantName = init.merchantName ?? null;
    this.createdAt = init.createdAt ?? null;
    // `??` keeps an amount of 0n, which `||` would turn into null.
    this.amount = init.amount ?? null;
    Object.freeze(this);
  }

  get group(): OrderGroup {
    return OrderStatus.group(this.key.service, this.status);
  }

  static fromJson(service: OrderService, object: JsonObject): OrderSummary {
    const keys = KEYS.get(service);
    if (keys === undefined) throw ApiException.invalidResponse();
    const status = OrderStatus.parse(jsonField(object, "status"));
    const delivery = service === OrderService.delivery;
    // The summary has no currency field, so a total in another currency could not be told apart
    // later.
    if (delivery && jsonField(object, "currency") !== "BWP") throw ApiException.invalidResponse();
    const key = new OrderKey(service, positiveId(jsonField(object, "id")));
    const number = resourceText(object, keys.number);
    // The match is exact: "document" keeps the service's own label.
    const title =
      service === OrderService.courier && jsonField(object, "parcel_type") === "Document" ? DOCUMENT_DELIVERY : service.label;
    const merchantName = delivery
      ? optionalText(jsonField(optionalMap(jsonField(object, "merchant")), "name"))
      : optionalText(jsonField(object, "supplier_name"));
    const rawAmount = jsonField(object, keys.amount);
    // Settled before parsing, so an unreadable amount can't fail a request that has no quote yet.
    // Delivery is exempt: its total shows in any status.
    const hidden = rawAmount === null || rawAmount === undefined || (!delivery && NOT_YET_QUOTED.has(status));
    return new OrderSummary({
      key,
      number,
      status,
      title,
      merchantName,
      createdAt: orderTimestamp(jsonField(object, "created_at")),
      amount: hidden ? null : ApiMoney.minorUnits(rawAmount),
    });
  }
}
