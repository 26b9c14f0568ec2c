/*
 * Checks raw status values and maps each accepted token to display text and to a coarse group.
 * `parse` tests only the form of a token, so one that no table lists still passes; it then gets a
 * title-case label and the group `unknown`. Summaries, timeline events and tracking snapshots run
 * their status through `parse` before storing it, and `group` later decides whether an order is
 * worth polling or is finished. The tables are constants, so the methods share no changing state.
 */
import { ApiException } from "../../../core/api/api-exception";
import { OrderService } from "./order-service";

/**
 * `TrackingInfo` treats `completed` and `terminal` alike as finished and polls only `active`. An
 * `unknown` order is neither polled nor finished.
 */
export enum OrderGroup {
  active = "active",
  completed = "completed",
  terminal = "terminal",
  unknown = "unknown",
}

/**
 * One letter, then up to 79 letters, digits or underscores: "ON_HOLD" passes, "in transit" fails
 * on its blank.
 */
const TOKEN = /^[A-Za-z][A-Za-z0-9_]{0,79}$/;

// Lower-case tokens are order states; upper-case tokens are states of the driver's delivery job.
const LABELS: ReadonlyMap<string, string> = new Map([
  ["pending", "Order placed"],
  ["accepted", "Accepted"],
  ["preparing", "Preparing"],
  ["ready", "Ready for collection"],
  ["assigned", "Driver assigned"],
  ["collected", "Collected"],
  ["in_transit", "In transit"],
  ["out_for_delivery", "Out for delivery"],
  ["delivered", "Delivered"],
  ["cancelled", "Cancelled"],
  ["refunded", "Refunded"],
  ["rejected", "Unable to fulfil"],
  ["quote_requested", "Quote requested"],
  ["quoted", "Quote ready"],
  ["booked", "Booked"],
  ["ready_for_collection", "Ready for collection"],
  ["request_submitted", "Request submitted"],
  ["reviewing", "Under review"],
  ["more_information_required", "More information required"],
  ["confirmed", "Quote confirmed"],
  ["purchasing", "Purchasing"],
  ["purchased", "Purchased"],
  ["awaiting_sa_collection", "Awaiting SA collection"],
  ["awaiting_sa_receipt", "Awaiting SA receipt"],
  ["collected_in_sa", "Collected in South Africa"],
  ["received_in_sa", "Received in South Africa"],
  ["cross_border_transit", "Cross-border transit"],
  ["customs_clearance", "Customs / clearance"],
  ["in_botswana", "Arrived in Botswana"],
  ["ACCEPTED", "Driver accepted"],
  ["EN_ROUTE_PICKUP", "Driver heading to collection"],
  ["ARRIVED_PICKUP", "Driver at collection"],
  ["COLLECTED", "Collected by Driver"],
  ["EN_ROUTE_DROPOFF", "Driver on the way to you"],
  ["ARRIVED_DROPOFF", "Driver arrived"],
  ["PIN_VERIFIED", "Handover verified"],
  ["DELIVERED", "Delivered"],
  ["CANCELLED", "Cancelled"],
  ["REASSIGNED", "Driver reassigned"],
  ["DECLINED", "Assignment declined"],
]);

// Payment states read as themselves, not as the order states of the same name ("pending").
const PAYMENT_LABELS: ReadonlyMap<string, string> = new Map([
  ["pending", "Pending"],
  ["paid", "Paid"],
  ["unpaid", "Unpaid"],
  ["failed", "Failed"],
  ["refunded", "Refunded"],
]);

/**
 * Holds for all services. "delivered" is absent because `group` reports it as `completed`.
 */
const TERMINAL: ReadonlySet<string> = new Set(["cancelled", "rejected", "refunded"]);

/**
 * The same token can differ by service: "quoted" is active for courier but `unknown` for delivery.
 * A new status must be added here, or orders in it are no longer polled.
 */
const ACTIVE: ReadonlyMap<OrderService, ReadonlySet<string>> = new Map([
  [
    OrderService.delivery,
    new Set(["pending", "accepted", "preparing", "ready", "assigned", "collected", "in_transit"]),
  ],
  [
    OrderService.courier,
    new Set([
      "quote_requested",
      "quoted",
      "booked",
      "ready_for_collection",
      "assigned",
      "collected",
      "in_transit",
      "out_for_delivery",
    ]),
  ],
  [
    OrderService.saShopping,
    new Set([
      "request_submitted",
      "reviewing",
      "more_information_required",
      "quoted",
      "confirmed",
      "awaiting_sa_collection",
      "awaiting_sa_receipt",
      "collected_in_sa",
      "received_in_sa",
      "cross_border_transit",
      "customs_clearance",
      "in_botswana",
      "ready_for_collection",
      "assigned",
      "out_for_delivery",
    ]),
  ],
  [
    OrderService.buyForMe,
    new Set([
      "request_submitted",
      "reviewing",
      "more_information_required",
      "quoted",
      "confirmed",
      "purchasing",
      "purchased",
      "collected",
      "ready_for_collection",
      "assigned",
      "in_transit",
      "out_for_delivery",
    ]),
  ],
]);

function capitalised(piece: string): string {
  // The default covers an empty piece, which destructures to no characters.
  const [first = "", ...rest] = piece;
  return first.toUpperCase() + rest.join("");
}

/** The status vocabulary of the four services. Tokens are compared exactly, case included. */
export class OrderStatus {
  private constructor() {}

  /** The value itself when it is a status token; anything else is an unexpected response. */
  static parse(value: unknown): string {
    // The type test has to come first, because `test` turns its argument into text and null would
    // pass as "null".
    if (typeof value !== "string" || !TOKEN.test(value)) throw ApiException.invalidResponse();
    return value;
  }

  /** Display text; an unknown token is shown in title case ("ON_HOLD" gives "On Hold"). */
  static label(status: string, service?: OrderService | null): string {
    // Must precede the lookup, which would give plain "Collected".
    if (service === OrderService.buyForMe && status === "collected") return "Collected by Dunra";
    const known = LABELS.get(status);
    if (known !== undefined) return known;
    // Empty pieces go, so "ON__HOLD" gives "On Hold" with a single blank.
    return status
      .toLowerCase()
      .split("_")
      .filter((piece) => piece !== "")
      .map(capitalised)
      .join(" ");
  }

  /** A payment status's display text; any other token as `label` shows it. */
  static paymentLabel(status: string): string {
    // "pending" gives "Pending" here, where `label` gives "Order placed".
    return PAYMENT_LABELS.get(status) ?? OrderStatus.label(status);
  }

  static group(service: OrderService, status: string): OrderGroup {
    if (status === "delivered") return OrderGroup.completed;
    if (TERMINAL.has(status)) return OrderGroup.terminal;
    // A service without an entry yields undefined, which counts as not active instead of throwing.
    if (ACTIVE.get(service)?.has(status) === true) return OrderGroup.active;
    return OrderGroup.unknown;
  }
}
