import { isJsonObject, parseJson, type JsonObject, type JsonValue } from "../../../core/api/json";
import { OrderDetail } from "../domain/order-detail";
import { OrderKey } from "../domain/order-key";
import { OrderService } from "../domain/order-service";
import { OrderSummary } from "../domain/order-summary";
import { TrackingInfo } from "../domain/tracking-info";

/** `patch` merged into `base`: objects merge key by key; any other value, null and a nested {} included, replaces. */
function merged(base: JsonValue, patch: JsonValue, nested = false): JsonValue {
  if (!isJsonObject(base) || !isJsonObject(patch) || (nested && Object.keys(patch).length === 0)) return patch;
  const result: JsonObject = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    result[key] = key in base ? merged(base[key] as JsonValue, value, true) : value;
  }
  return result;
}

/** A JSON object parsed losslessly from `base`, with each patch (JSON text of an object) merged in, in order. */
export function jsonObject(base: string, ...patches: string[]): JsonObject {
  let value = parseJson(base);
  for (const patch of patches) value = merged(value, parseJson(patch));
  return value as JsonObject;
}

/**
 * The tracking fields of a delivery order on its way to the customer: driver, vehicle, a live drop-off
 * position with its estimates, and an active delivery PIN.
 */
export const LIVE_TRACKING = `{
  "status": "in_transit",
  "timeline": [{"status": "pending", "at": "2025-03-01 14:05:00"}, {"status": "in_transit", "at": "2025-03-01T12:40:00Z"}],
  "delivery": {"state": "EN_ROUTE_DROPOFF", "timeline": [{"state": "ACCEPTED", "created_at": "2025-03-01 14:20:00"}]},
  "driver": {"first_name": "Thabo", "photo_url": "https://cdn.dunra.test/drivers/7.jpg"},
  "vehicle": {"make": "Toyota", "model": "Corolla", "colour": "White", "registration": "B 123 ABC"},
  "tracking": {"stage": "DROPOFF", "location_status": "live", "position": {"latitude": -24.6282, "longitude": 25.9231},
    "last_updated_at": "2025-03-01T12:44:30Z", "accuracy_m": 12.5, "eta_minutes": 7, "distance_m": 1800, "provider": "osrm"},
  "handover": {"method": "PIN", "required": true, "type": "DELIVERY", "status": "ACTIVE", "pin": "0123"}
}`;

/** A tracking reply ("order_number") of delivery order DN-0007, with patches merged in. */
export function trackingReply(...patches: string[]): JsonObject {
  return jsonObject(LIVE_TRACKING, `{"order_number": "DN-0007"}`, ...patches);
}

/** Every service's detail reply for order 7, before tracking fields. */
export const DETAIL_BASES: ReadonlyMap<OrderService, string> = new Map([
  [
    OrderService.delivery,
    `{"id": 7, "number": "DN-0007", "status": "in_transit", "currency": "BWP", "total": "123.45",
      "merchant": {"id": 3, "name": "Mma Ditsi Kitchen"}, "created_at": "2025-03-01 14:05:00", "items": []}`,
  ],
  [OrderService.courier, `{"id": 7, "booking_number": "CB-0007", "status": "quoted", "quote_amount": "85.00"}`],
  [OrderService.saShopping, `{"id": 7, "request_number": "SA-0007", "status": "quoted", "quote_total": "1200.00"}`],
  [OrderService.buyForMe, `{"id": 7, "request_number": "BF-0007", "status": "quoted", "quote_total": "250.00"}`],
]);

/** A detail reply of order 7 of `service`, with patches merged in. */
export function detailReply(service: OrderService, ...patches: string[]): JsonObject {
  return jsonObject(DETAIL_BASES.get(service) ?? "{}", ...patches);
}

export const QUOTE_REVISION = "0123456789abcdef0123456789abcdef";
export const NEW_REVISION = "fedcba9876543210fedcba9876543210";

export function orderKey(service: OrderService = OrderService.delivery, id = 7n): OrderKey {
  return new OrderKey(service, id);
}

/** A listed summary of `service` with the given id and creation time. */
export function summary(service: OrderService, id: bigint, createdAt: string | null, status = "pending"): OrderSummary {
  return new OrderSummary({ key: new OrderKey(service, id), number: `${service.value}-${id}`, status, title: service.label, createdAt });
}

/** A courier booking with a quote awaiting acceptance. */
export function quotedDetail(overrides: { canConfirm?: boolean; quoteRevision?: string | null } = {}): OrderDetail {
  return new OrderDetail({
    summary: new OrderSummary({
      key: orderKey(OrderService.courier),
      number: "CB-0007",
      status: "quoted",
      title: "Parcel Delivery",
      amount: 8500n,
    }),
    tracking: new TrackingInfo({ number: "CB-0007", status: "quoted" }),
    quoteRevision: "quoteRevision" in overrides ? overrides.quoteRevision : QUOTE_REVISION,
    canConfirm: overrides.canConfirm ?? true,
  });
}
