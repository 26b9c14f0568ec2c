/*
 * Runs `OrderSummary.fromJson` on one small valid reply per service, changed a field or two at a
 * time. The first test compares a whole delivery summary; the tables after it cover values that
 * are read or quietly dropped, and values that make the entire reply fail. Replies are written as
 * JSON text and go through `parseJson`, so the reader meets numbers just as they are spelled.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { OrderKey } from "./order-key";
import { OrderService } from "./order-service";
import { OrderGroup } from "./order-status";
import { OrderSummary } from "./order-summary";

/**
 * Matched as a subset of the thrown error, so both the kind and the exact message count.
 */
const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

/**
 * Text keeps spellings that a JavaScript literal would lose: 7.0 in code is simply 7, yet as an id
 * it must be refused. The delivery base has blanks around its number and a date-time without an
 * offset, so the first test also covers trimming and the added "+02:00".
 */
const BASES = new Map<OrderService, string>([
  [
    OrderService.delivery,
    `{"id":7,"number":" DN-0007 ","status":"preparing","currency":"BWP","total":"123.45",
      "merchant":{"id":3,"name":"Mma Ditsi Kitchen"},"created_at":"2025-03-01 14:05:00"}`,
  ],
  [OrderService.courier, `{"id":7,"booking_number":"CB-7","status":"booked","quote_amount":80,"supplier_name":"Swift"}`],
  [OrderService.saShopping, `{"id":7,"request_number":"SA-7","status":"quoted","quote_total":"1200.00"}`],
  [OrderService.buyForMe, `{"id":7,"request_number":"BF-7","status":"quoted","quote_total":250.00}`],
]);

/** The service's base order with the given fields (JSON text) replaced or added. */
function order(service: OrderService, fields = ""): JsonObject {
  // The later spread wins and replaces whole top-level fields: a patched "merchant" loses the
  // base's id. A field can't be removed this way, so the cases for missing values set it to null.
  return { ...(parseJson(BASES.get(service) ?? "{}") as JsonObject), ...(parseJson(`{${fields}}`) as JsonObject) };
}

describe("OrderSummary.fromJson", () => {
  it("reads a delivery order", () => {
    const summary = OrderSummary.fromJson(OrderService.delivery, order(OrderService.delivery));
    // "123.45" has to arrive as 12345n, in minor units.
    expect(summary).toEqual(
      new OrderSummary({
        key: new OrderKey(OrderService.delivery, 7n),
        number: "DN-0007",
        status: "preparing",
        title: "Merchant delivery",
        merchantName: "Mma Ditsi Kitchen",
        createdAt: "2025-03-01T14:05:00+02:00",
        amount: 12345n,
      }),
    );
    // Checked apart because `group` is a getter on the prototype, which `toEqual` doesn't compare.
    expect(summary.group).toBe(OrderGroup.active);
  });

  // The amount rows come in contrasting pairs. "reviewing" hides a Buy For Me quote of 250 but
  // leaves a delivery total at 12345n, and "n/a" does no harm under "request_submitted" because a
  // hidden amount is never parsed.
  it.each<[string, OrderService, string, Partial<OrderSummary>]>([
    ["a courier booking of documents", OrderService.courier, `"parcel_type":"Document"`, { title: "Document Delivery" }],
    ["a courier parcel", OrderService.courier, `"parcel_type":"Box"`, { title: "Parcel Delivery" }],
    ["a courier booking in lower-case documents", OrderService.courier, `"parcel_type":"document"`, { title: "Parcel Delivery" }],
    ["an SA Collection request", OrderService.saShopping, "", { title: "SA Collection", number: "SA-7", amount: 120000n }],
    ["a Buy For Me quote", OrderService.buyForMe, "", { title: "Buy For Me", amount: 25000n, merchantName: null }],
    ["a supplier name", OrderService.buyForMe, `"supplier_name":" Game City "`, { merchantName: "Game City" }],
    ["a Buy For Me request under review", OrderService.buyForMe, `"status":"reviewing","quote_total":250`, { amount: null }],
    ["a courier quote not yet given", OrderService.courier, `"status":"quote_requested"`, { amount: null }],
    ["an unquoted SA request with a broken amount", OrderService.saShopping, `"status":"request_submitted","quote_total":"n/a"`, { amount: null }],
    ["a request needing information", OrderService.saShopping, `"status":"more_information_required"`, { amount: null }],
    ["a null amount", OrderService.courier, `"quote_amount":null`, { amount: null }],
    ["a missing amount", OrderService.delivery, `"total":null`, { amount: null }],
    ["a delivery order in a status others hide", OrderService.delivery, `"status":"reviewing"`, { amount: 12345n }],
    ["a delivery order without a merchant", OrderService.delivery, `"merchant":null`, { merchantName: null }],
    ["a blank merchant name", OrderService.delivery, `"merchant":{"name":"  "}`, { merchantName: null }],
    ["an unknown status", OrderService.delivery, `"status":"ON_HOLD"`, { status: "ON_HOLD", group: OrderGroup.unknown }],
    ["an unusable timestamp", OrderService.delivery, `"created_at":"2025-03-01T14:05:00"`, { createdAt: null }],
    ["an id given as text", OrderService.courier, `"id":"7"`, { key: new OrderKey(OrderService.courier, 7n) }],
  ])("reads %s", (_case, service, fields, expected) => {
    // Only the listed fields are compared, so a row names just what its patch affects.
    expect(OrderSummary.fromJson(service, order(service, fields))).toMatchObject(expected);
  });

  // The rest of each reply stays valid, so the patched field alone causes the refusal. "250.001"
  // is refused because the base status "quoted" lets the amount be read.
  it.each<[string, OrderService, string]>([
    ["a delivery order in ZAR", OrderService.delivery, `"currency":"ZAR"`],
    ["a delivery order without a currency", OrderService.delivery, `"currency":null`],
    ["a delivery order in lower-case bwp", OrderService.delivery, `"currency":"bwp"`],
    ["a merchant that is not an object", OrderService.delivery, `"merchant":"Mma Ditsi"`],
    ["a zero id", OrderService.delivery, `"id":0`],
    ["an id of 7.0", OrderService.courier, `"id":7.0`],
    ["a blank number", OrderService.delivery, `"number":" "`],
    ["a courier booking without its number", OrderService.courier, `"booking_number":null`],
    ["a status that is not a token", OrderService.saShopping, `"status":"in review"`],
    ["a missing status", OrderService.buyForMe, `"status":null`],
    ["a negative total", OrderService.delivery, `"total":"-1.00"`],
    ["a quoted amount finer than a thebe", OrderService.buyForMe, `"quote_total":"250.001"`],
  ])("refuses %s", (_case, service, fields) => {
    // The call sits in a function so that `expect` can catch what it throws.
    expect(() => OrderSummary.fromJson(service, order(service, fields))).toThrow(expect.objectContaining(INVALID));
  });

  it("ignores the currency of the other services", () => {
    // The quote of 80 becomes 8000n, and "ZAR" passes because the currency test applies to
    // delivery alone.
    expect(OrderSummary.fromJson(OrderService.courier, order(OrderService.courier, `"currency":"ZAR"`)).amount).toBe(8000n);
  });
});
