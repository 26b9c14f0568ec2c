/*
 * Checks three steps applied to an order status: accepting it as a token, turning it into display
 * text and sorting it into a group. Parsing is about form only, so unknown but well-formed tokens
 * are kept. Labels then fall back to a readable version of the token, while grouping reports
 * unknown. Upper-case and lower-case spellings count as different statuses throughout.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { LosslessNumber } from "../../../core/api/json";
import { OrderService } from "./order-service";
import { OrderGroup, OrderStatus } from "./order-status";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

describe("OrderStatus.parse", () => {
  // The last token has 80 characters, the longest accepted length, and the single letter is the
  // shortest. Upper case is kept as it is.
  it.each(["pending", "ON_HOLD", "a", "x9_", `a${"b".repeat(79)}`])("keeps the token %j", (token) => {
    expect(OrderStatus.parse(token)).toBe(token);
  });

  // The case with 81 characters is one over the limit. Surrounding blanks are refused and not
  // trimmed, and null is an error, so a caller with an optional status must test for absence
  // before parsing.
  it.each<[string, unknown]>([
    ["an empty text", ""],
    ["a leading digit", "9lives"],
    ["a leading underscore", "_pending"],
    ["a blank inside", "in transit"],
    ["a hyphen", "in-transit"],
    ["surrounding blanks", " pending "],
    ["81 characters", `a${"b".repeat(80)}`],
    ["a number", new LosslessNumber("1")],
    ["null", null],
    ["a missing value", undefined],
  ])("refuses %s", (_case, value) => {
    expect(() => OrderStatus.parse(value)).toThrow(expect.objectContaining(INVALID));
  });
});

describe("OrderStatus.label", () => {
  // The service matters for "collected", which has its own text for Buy For Me and a general one
  // otherwise. "COLLECTED" has a different label even for that service, so the token must not be
  // lower-cased before the lookup. The last four rows show the fallback: underscores separate
  // words, empty parts vanish and each word is capitalised, so "awaiting__payment" gives "Awaiting
  // Payment" and "_x_" gives "X".
  it.each<[string, OrderService | undefined, string]>([
    ["pending", undefined, "Order placed"],
    ["ready", OrderService.delivery, "Ready for collection"],
    ["rejected", undefined, "Unable to fulfil"],
    ["quoted", OrderService.courier, "Quote ready"],
    ["confirmed", OrderService.saShopping, "Quote confirmed"],
    ["customs_clearance", undefined, "Customs / clearance"],
    ["in_botswana", undefined, "Arrived in Botswana"],
    ["collected", OrderService.buyForMe, "Collected by Dunra"],
    ["collected", OrderService.delivery, "Collected"],
    ["collected", OrderService.courier, "Collected"],
    ["collected", undefined, "Collected"],
    ["COLLECTED", OrderService.buyForMe, "Collected by Driver"],
    ["EN_ROUTE_DROPOFF", undefined, "Driver on the way to you"],
    ["DELIVERED", undefined, "Delivered"],
    ["DECLINED", undefined, "Assignment declined"],
    ["ON_HOLD", undefined, "On Hold"],
    ["awaiting__payment", undefined, "Awaiting Payment"],
    ["Pending", undefined, "Pending"],
    ["_x_", undefined, "X"],
  ])("labels %j (%s) as %j", (status, service, label) => {
    expect(OrderStatus.label(status, service)).toBe(label);
  });
});

describe("OrderStatus.group", () => {
  const everyService = OrderService.values;

  // These four endings do not depend on the service. Only "delivered" counts as completed; the
  // other three are terminal.
  it.each(["delivered", "cancelled", "rejected", "refunded"])("groups %j alike for every service", (status) => {
    const expected = status === "delivered" ? OrderGroup.completed : OrderGroup.terminal;
    expect(everyService.map((service) => OrderStatus.group(service, status))).toEqual(everyService.map(() => expected));
  });

  // The same status can be active for one service and unknown for another: "pending" is active for
  // deliveries only, while "assigned" is active for all four. The upper-case rows are unknown
  // everywhere, even "DELIVERED", although its lower-case form is completed.
  it.each<[string, OrderGroup, OrderGroup, OrderGroup, OrderGroup]>([
    // status, delivery, courier, saShopping, buyForMe
    ["pending", OrderGroup.active, OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown],
    ["ready", OrderGroup.active, OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown],
    ["collected", OrderGroup.active, OrderGroup.active, OrderGroup.unknown, OrderGroup.active],
    ["in_transit", OrderGroup.active, OrderGroup.active, OrderGroup.unknown, OrderGroup.active],
    ["out_for_delivery", OrderGroup.unknown, OrderGroup.active, OrderGroup.active, OrderGroup.active],
    ["quote_requested", OrderGroup.unknown, OrderGroup.active, OrderGroup.unknown, OrderGroup.unknown],
    ["booked", OrderGroup.unknown, OrderGroup.active, OrderGroup.unknown, OrderGroup.unknown],
    ["quoted", OrderGroup.unknown, OrderGroup.active, OrderGroup.active, OrderGroup.active],
    ["ready_for_collection", OrderGroup.unknown, OrderGroup.active, OrderGroup.active, OrderGroup.active],
    ["assigned", OrderGroup.active, OrderGroup.active, OrderGroup.active, OrderGroup.active],
    ["request_submitted", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.active, OrderGroup.active],
    ["more_information_required", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.active, OrderGroup.active],
    ["in_botswana", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.active, OrderGroup.unknown],
    ["customs_clearance", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.active, OrderGroup.unknown],
    ["purchasing", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown, OrderGroup.active],
    ["purchased", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown, OrderGroup.active],
    ["DELIVERED", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown],
    ["CANCELLED", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown],
    ["ASSIGNED", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown],
    ["ON_HOLD", OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown, OrderGroup.unknown],
  ])("groups %j per service", (status, ...groups) => {
    // The groups are compared by position, so the columns of the table must follow the order of
    // OrderService.values.
    expect(everyService.map((service) => OrderStatus.group(service, status))).toEqual(groups);
  });
});
