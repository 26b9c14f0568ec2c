/*
 * Checks what a tracking reply lets the customer see and what it must withhold. Most tests start
 * from one delivery reply in which everything is visible, patch it, and reduce the parsed snapshot
 * to a flat record with `seen`. The expected records build on one another, from everything down to
 * nothing, so a row states only what disappears. The later groups cover `HandoverInfo.parse` by
 * itself, then polling, redaction, the vehicle text and the coordinate limits.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { DETAIL_BASES, jsonObject, LIVE_TRACKING, trackingReply } from "../testing/order-fixtures";
import { HandoverInfo } from "./handover-info";
import { OrderService } from "./order-service";
import { OrderTimelineEvent } from "./order-timeline-event";
import { DriverPosition, TrackingInfo, VehiclePublicProfile } from "./tracking-info";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

/**
 * Passing false marks a tracking reply, so the number comes from "order_number".
 */
const parse = (service: OrderService, ...patches: string[]) => TrackingInfo.fromJson(service, trackingReply(...patches), false);

/** What a snapshot lets the customer see, in one comparable record. */
function seen(tracking: TrackingInfo) {
  // Absent values all become null, so one `toEqual` shows a value that leaked as well as one that
  // was lost.
  return {
    driver: tracking.driver?.firstName ?? null,
    vehicle: tracking.vehicle?.description ?? null,
    position: tracking.position === null ? null : [tracking.position.latitude, tracking.position.longitude],
    location: tracking.locationStatus,
    lastUpdate: tracking.lastUpdatedAt,
    eta: tracking.etaMinutes,
    accuracy: tracking.accuracyMeters,
    distance: tracking.distanceMeters,
    pin: tracking.handover?.pin ?? null,
  };
}

/**
 * Derived from `seen`, so a field added there must also be given in `EVERYTHING` before the types
 * check.
 */
type Seen = ReturnType<typeof seen>;

/**
 * The PIN is text because its leading zero counts.
 */
const EVERYTHING: Seen = {
  driver: "Thabo",
  vehicle: "White Toyota Corolla",
  position: [-24.6282, 25.9231],
  location: "live",
  lastUpdate: "2025-03-01T12:44:30Z",
  eta: 7n,
  accuracy: 12.5,
  distance: 1800n,
  pin: "0123",
};
/**
 * Driver, vehicle and PIN stay visible, as for a job still heading to collection.
 */
const NO_LOCATION: Partial<Seen> = { position: null, location: "unavailable", lastUpdate: null, eta: null, accuracy: null, distance: null };
/**
 * The PIN remains: a pending delivery has no driver to show but can already have its PIN.
 */
const NO_DRIVER = { ...NO_LOCATION, driver: null, vehicle: null };
/**
 * For finished orders and closed jobs, where the PIN goes too.
 */
const NOTHING = { ...NO_DRIVER, pin: null };

describe("TrackingInfo.fromJson privacy filter", () => {
  it("shows a delivery on its way in full", () => {
    // The control for the table below: if the base reply lacked a field, a row that expects it
    // hidden would pass without proving anything.
    expect(seen(parse(OrderService.delivery))).toEqual(EVERYTHING);
  });

  // Location has several gates. A latitude of 90.5 loses the position and its estimates but keeps
  // the update time, because stage and job state still allow a location. A null provider removes
  // only ETA and distance; accuracy depends on the position alone.
  it.each<[string, OrderService, string, Partial<Seen>]>([
    // The order's own status.
    ["a status without a driver (pending)", OrderService.delivery, `{"status": "pending"}`, NO_DRIVER],
    ["a delivered order", OrderService.delivery, `{"status": "delivered"}`, NOTHING],
    ["a cancelled order", OrderService.delivery, `{"status": "cancelled"}`, NOTHING],
    ["a refunded order", OrderService.courier, `{"status": "refunded"}`, NOTHING],
    ["an SA Collection in cross-border transit", OrderService.saShopping, `{"status": "cross_border_transit"}`, NO_DRIVER],
    ["an SA Collection in transit (not its driver status)", OrderService.saShopping, `{"status": "in_transit"}`, NO_DRIVER],
    ["an unknown status", OrderService.delivery, `{"status": "ON_HOLD"}`, NO_DRIVER],
    // The delivery job.
    ["a reassigned job", OrderService.delivery, `{"delivery": {"state": "REASSIGNED"}}`, NOTHING],
    ["a declined job", OrderService.delivery, `{"delivery": {"state": "DECLINED"}}`, NOTHING],
    ["a delivered job", OrderService.delivery, `{"delivery": {"state": "DELIVERED"}}`, NOTHING],
    ["a job still heading to collection", OrderService.delivery, `{"delivery": {"state": "EN_ROUTE_PICKUP"}}`, NO_LOCATION],
    ["no job at all", OrderService.delivery, `{"delivery": null}`, NO_LOCATION],
    // The handover.
    ["a collection handover", OrderService.delivery, `{"handover": {"type": "COLLECTION"}}`, NO_DRIVER],
    // The driver and the location.
    ["a driver without a first name", OrderService.delivery, `{"driver": {"first_name": "  "}}`, NO_DRIVER],
    ["no driver object", OrderService.delivery, `{"driver": null}`, NO_DRIVER],
    ["an empty vehicle object", OrderService.delivery, `{"vehicle": {}}`, { vehicle: null }],
    ["a pick-up stage", OrderService.delivery, `{"tracking": {"stage": "PICKUP"}}`, NO_LOCATION],
    [
      "a stale location",
      OrderService.delivery,
      `{"tracking": {"location_status": "stale"}}`,
      { ...NO_LOCATION, location: "stale", lastUpdate: "2025-03-01T12:44:30Z" },
    ],
    [
      "a low-accuracy location",
      OrderService.delivery,
      `{"tracking": {"location_status": "low_accuracy"}}`,
      { ...NO_LOCATION, location: "low_accuracy", lastUpdate: "2025-03-01T12:44:30Z" },
    ],
    ["an unknown location status", OrderService.delivery, `{"tracking": {"location_status": "LIVE"}}`, { ...NO_LOCATION, lastUpdate: "2025-03-01T12:44:30Z" }],
    ["a latitude out of range", OrderService.delivery, `{"tracking": {"position": {"latitude": 90.5}}}`, { ...NO_LOCATION, lastUpdate: "2025-03-01T12:44:30Z" }],
    ["a longitude given as text", OrderService.delivery, `{"tracking": {"position": {"longitude": "25.9"}}}`, { ...NO_LOCATION, lastUpdate: "2025-03-01T12:44:30Z" }],
    // The estimates.
    ["no routing provider", OrderService.delivery, `{"tracking": {"provider": null}}`, { eta: null, distance: null }],
    ["a negative accuracy", OrderService.delivery, `{"tracking": {"accuracy_m": -1}}`, { accuracy: null }],
    ["an ETA that is not an integer", OrderService.delivery, `{"tracking": {"eta_minutes": 7.0}}`, { eta: null }],
    ["a negative distance", OrderService.delivery, `{"tracking": {"distance_m": -5}}`, { distance: null }],
    // The PIN.
    ["a verified handover", OrderService.delivery, `{"handover": {"status": "VERIFIED"}}`, { pin: null }],
    ["a locked handover", OrderService.delivery, `{"handover": {"status": "LOCKED"}}`, { pin: null }],
    ["a PIN of three digits", OrderService.delivery, `{"handover": {"pin": "123"}}`, { pin: null }],
    ["a PIN of five digits", OrderService.delivery, `{"handover": {"pin": "12345"}}`, { pin: null }],
    ["a PIN given as a number", OrderService.delivery, `{"handover": {"pin": 1234}}`, { pin: null }],
  ])("hides what it must for %s", (_case, service, patch, hidden) => {
    // Spreading over `EVERYTHING` also asserts that all other fields are still shown, so hiding
    // too much fails as well.
    expect(seen(parse(service, patch))).toEqual({ ...EVERYTHING, ...hidden });
  });

  // The allowed statuses differ by service: "in_transit" shows the Buy For Me driver here, while
  // the table above hides the SA Collection driver in the same status.
  it.each<[OrderService, string]>([
    [OrderService.courier, "out_for_delivery"],
    [OrderService.buyForMe, "in_transit"],
    [OrderService.saShopping, "assigned"],
  ])("shows the %s driver in %s", (service, status) => {
    expect(seen(parse(service, `{"status": "${status}"}`))).toEqual(EVERYTHING);
  });

  // Each patch first makes the block invisible, then gives it the wrong type. Parsing must
  // succeed, which shows that the block was skipped and not read and then discarded.
  it.each<[string, string]>([
    ["driver", `{"status": "pending", "driver": "Thabo"}`],
    ["vehicle", `{"status": "delivered", "vehicle": ["Toyota"]}`],
    ["tracking", `{"handover": {"type": "COLLECTION"}, "tracking": 5}`],
    ["position", `{"tracking": {"stage": "PICKUP", "position": "here"}}`],
  ])("never reads a %s block the customer may not see", (_block, patch) => {
    expect(() => parse(OrderService.delivery, patch)).not.toThrow();
  });

  // The counterpart: here the blocks are visible, so the same wrong types fail the reply.
  // "delivery" and "handover" are read whatever the status, since they help decide what is
  // visible.
  it.each<[string, string]>([
    ["driver", `{"driver": "Thabo"}`],
    ["vehicle", `{"vehicle": ["Toyota"]}`],
    ["tracking", `{"tracking": 5}`],
    ["position", `{"tracking": {"position": "here"}}`],
    ["delivery", `{"delivery": "EN_ROUTE"}`],
    ["handover", `{"handover": "PIN"}`],
  ])("fails on a %s block that is read and not an object", (_block, patch) => {
    expect(() => parse(OrderService.delivery, patch)).toThrow(expect.objectContaining(INVALID));
  });

  it("keeps the first word of the driver's name and their photo", () => {
    // The doubled backslash leaves a JSON escape, which becomes a tab. The name must be trimmed
    // before it is split, or the leading blanks would make the first word empty.
    const tracking = parse(OrderService.delivery, `{"driver": {"first_name": "  Thabo \\t Junior  Kgosi "}}`);
    expect(tracking.driver).toEqual({ firstName: "Thabo", photoUrl: "https://cdn.dunra.test/drivers/7.jpg" });
  });

  it("reads the number from order_number in a tracking reply and from the service's key in a detail reply", () => {
    // The patched "booking_number" has to be ignored in a tracking reply.
    expect(parse(OrderService.courier, `{"booking_number": "CB-1"}`).number).toBe("DN-0007");
    // The reverse: a detail reply carries a misleading "order_number" that must not be used.
    const detail = jsonObject(DETAIL_BASES.get(OrderService.courier)!, LIVE_TRACKING, `{"order_number": "other"}`);
    expect(TrackingInfo.fromJson(OrderService.courier, detail, true).number).toBe("CB-0007");
    expect(() => parse(OrderService.delivery, `{"order_number": " "}`)).toThrow(expect.objectContaining(INVALID));
  });

  it("reads both timelines, leaving out PIN overrides", () => {
    // The third event uses the fallback keys "state" and "created_at". Its unusable time becomes
    // null, but the event itself stays.
    const tracking = parse(
      OrderService.delivery,
      `{"timeline": [{"status": "pending", "at": "2025-03-01 14:05:00"}, {"status": "PIN_OVERRIDE", "at": null}, {"state": "collected", "created_at": "bad"}],
        "delivery": {"timeline": [{"state": "ACCEPTED", "created_at": "2025-03-01T12:20:00Z"}, {"state": "PIN_OVERRIDE"}]}}`,
    );
    expect(tracking.timeline).toEqual([
      new OrderTimelineEvent("pending", "2025-03-01T14:05:00+02:00"),
      new OrderTimelineEvent("collected", null),
    ]);
    expect(tracking.deliveryTimeline).toEqual([new OrderTimelineEvent("ACCEPTED", "2025-03-01T12:20:00Z")]);
    // The blank makes this no token, and one such event fails the whole reply.
    expect(() => parse(OrderService.delivery, `{"timeline": [{"status": "in transit"}]}`)).toThrow(expect.objectContaining(INVALID));
  });
});

describe("HandoverInfo.parse", () => {
  // The base is a handover that shows its PIN, so each patch has a single effect.
  const handover = (patch: string, pinHidden = false) =>
    HandoverInfo.parse(jsonObject(`{"method": "PIN", "required": true, "type": "DELIVERY", "status": "ACTIVE", "pin": "0042"}`, patch), pinHidden);

  it("keeps an active PIN with its leading zeros", () => {
    expect(handover("{}")).toEqual(new HandoverInfo("DELIVERY", "ACTIVE", "0042"));
    expect(handover(`{"type": "COLLECTION"}`)?.collection).toBe(true);
  });

  // These give null, not an error: the reply is still usable without a handover. `required` must
  // be the boolean true, so the text "true" doesn't count.
  it.each<[string, string]>([
    ["another method", `{"method": "SIGNATURE"}`],
    ["a handover that is not required", `{"required": false}`],
    ["\"required\" given as text", `{"required": "true"}`],
    ["an unknown type", `{"type": "PICKUP"}`],
  ])("gives no handover for %s", (_case, patch) => {
    expect(handover(patch)).toBeNull();
  });

  it("drops the PIN when hidden, and keeps type and status", () => {
    // `TrackingInfo.fromJson` passes true once the order is finished or its job is closed.
    expect(handover("{}", true)).toEqual(new HandoverInfo("DELIVERY", "ACTIVE", null));
    expect(handover(`{"status": "VERIFIED"}`)?.verified).toBe(true);
  });

  it("fails on a malformed status and on a value that is not an object", () => {
    // Unlike an unknown type, a status that isn't a token is an error.
    expect(() => handover(`{"status": "NOT VALID"}`)).toThrow(expect.objectContaining(INVALID));
    expect(() => HandoverInfo.parse("PIN", false)).toThrow(expect.objectContaining(INVALID));
    expect(HandoverInfo.parse(null, false)).toBeNull();
  });
});

describe("TrackingInfo rules", () => {
  // The two flags can both be false, as with a closed job or an unknown status, but not both true:
  // polling needs the active group, and being terminal needs a finished one.
  it.each<[string, OrderService, string, boolean, boolean]>([
    ["an active order", OrderService.delivery, "{}", true, false],
    ["an active order with a closed job", OrderService.delivery, `{"delivery": {"state": "REASSIGNED"}}`, false, false],
    ["an active order without a job", OrderService.delivery, `{"delivery": null}`, true, false],
    ["a delivered order", OrderService.delivery, `{"status": "delivered"}`, false, true],
    ["a rejected request", OrderService.buyForMe, `{"status": "rejected"}`, false, true],
    ["an unknown status", OrderService.courier, `{"status": "ON_HOLD"}`, false, false],
    ["a status active for another service only", OrderService.delivery, `{"status": "quoted"}`, false, false],
  ])("%s: poll-eligible and terminal", (_case, service, patch, pollEligible, terminal) => {
    const tracking = parse(service, patch);
    expect([tracking.pollEligible(service), tracking.terminal(service)]).toEqual([pollEligible, terminal]);
  });

  it("redacts to status, history and the handover without its PIN", () => {
    const full = parse(OrderService.delivery);
    const redacted = full.redacted();
    // The location falls back to "unavailable" because `redacted` leaves it out and the
    // constructor supplies that default.
    expect(seen(redacted)).toEqual(NOTHING);
    expect(redacted).toMatchObject({
      number: full.number,
      status: full.status,
      timeline: full.timeline,
      deliveryTimeline: full.deliveryTimeline,
      deliveryState: "EN_ROUTE_DROPOFF",
      handover: new HandoverInfo("DELIVERY", "ACTIVE", null),
    });
    // Redaction keeps the status and the job state, so polling can go on and bring a full snapshot
    // back.
    expect(redacted.pollEligible(OrderService.delivery)).toBe(true);
  });

  it("describes a vehicle by colour, make and model", () => {
    // An absent part leaves no stray blank, and the registration is not part of the text.
    expect(new VehiclePublicProfile({ colour: "White", make: "Toyota" }).description).toBe("White Toyota");
    expect(new VehiclePublicProfile({ model: "Hilux", registration: "B 1" }).description).toBe("Hilux");
  });

  // The limits themselves are allowed, so -90 and 180 pass and 180.01 doesn't. 1e999 exceeds the
  // number range and becomes infinite, so it is refused as not finite.
  it.each<[string, boolean]>([
    [`{"latitude": -90, "longitude": 180}`, true],
    [`{"latitude": 12, "longitude": 180.01}`, false],
    [`{"latitude": 1e999, "longitude": 0}`, false],
    [`{"latitude": null, "longitude": 0}`, false],
  ])("takes the position %s: %s", (text, kept) => {
    // Unusable coordinates give null and not an exception, so the rest of the snapshot survives.
    expect(DriverPosition.parse(jsonObject(text)) !== null).toBe(kept);
  });
});
