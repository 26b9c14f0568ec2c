// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { SeedOrders } from "../seed/orders";
import { startTestStub, type TestStub } from "../testing";

/**
 * One server serves the whole file, while the token is renewed for each test.
 */
let stub: TestStub;
let token: string;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// Several tests change the same seeded orders, such as the pending and in-transit ones, so each
// must start from a reset stub. The login follows the reset so that the token belongs to the state
// under test.
beforeEach(async () => {
  await stub.control("POST", "reset");
  token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
});

/**
 * The default is evaluated at each call, so it picks up the token set by the latest beforeEach.
 */
const get = (path: string, as = token) => stub.api("GET", path, { token: as });
/**
 * For control calls that should succeed: a failed setup step stops the test here and not at a
 * later, less clear assertion. Calls expected to be refused use stub.control directly.
 */
const control = async (path: string, body: object) => {
  const reply = await stub.control("POST", path, body);
  expect(reply.status).toBe(200);
  return reply.json.order;
};

/**
 * The services share their behaviour but name the order number and the amount differently, so the
 * tests look both names up here.
 */
const SERVICES = [
  { service: "delivery", path: "orders", number: "number", amount: "total" },
  { service: "courier", path: "customer/courier/bookings", number: "booking_number", amount: "quote_amount" },
  { service: "sa_shopping", path: "customer/sa-shopping/requests", number: "request_number", amount: "quote_total" },
  { service: "buy_for_me", path: "customer/buy-for-me/requests", number: "request_number", amount: "quote_total" },
] as const;

describe("lists", () => {
  it.each([
    ["delivery", 14, 2],
    ["courier", 5, 1],
    ["sa_shopping", 5, 1],
    ["buy_for_me", 5, 1],
  ])("%s: the customer's own, newest first, ten a page", async (service, total, lastPage) => {
    const { path, number, amount } = SERVICES.find((entry) => entry.service === service)!;
    const seen: Record<string, unknown>[] = [];
    // Reads every page so that the order is checked across page borders too. Delivery's 14 orders
    // come as 10 and then 4, hence a last page of 2.
    for (let page = 1; page <= lastPage; page += 1) {
      const reply = await get(`${path}?page=${page}&per_page=10`);
      expect(reply.json.meta).toEqual({ page, per_page: 10, last_page: lastPage, total });
      seen.push(...reply.json.data);
    }
    expect(seen).toHaveLength(total);
    for (const summary of seen) expect(summary).toMatchObject({ id: expect.any(Number), [number]: expect.any(String), status: expect.any(String), created_at: expect.any(String) });
    // Tests that the key is present, whatever its value, so a null amount passes.
    expect(seen.every((summary) => amount in summary)).toBe(true);
    const times = seen.map((summary) => Date.parse(summary.created_at as string));
    // Compared with a sorted copy. The sort is stable, so orders with equal times pass in either
    // order; the next test settles the tie.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("puts the larger id first at the same instant, and covers every status group", async () => {
    // 50 is the largest page the route allows and holds all 14 delivery orders, so positions can
    // be compared within one reply.
    const ids = (await get("orders?page=1&per_page=50")).json.data.map((order: { id: number }) => order.id);
    // Adjacent positions, with 5007 first, show the tie broken by descending id.
    expect(ids.indexOf(5007)).toBe(ids.indexOf(5006) - 1);
    // Collected over all four services, since no single one has to show every status.
    const statuses = new Set<string>();
    for (const { path } of SERVICES) {
      for (const order of (await get(`${path}?per_page=50`)).json.data) statuses.add(order.status);
    }
    for (const status of ["pending", "in_transit", "quoted", "reviewing", "delivered", "cancelled", "rejected", "refunded", "ON_HOLD"]) {
      expect(statuses).toContain(status);
    }
  });

  it("gives another customer only their own orders", async () => {
    const other = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    expect((await get("orders", other)).json.data.map((order: { id: number }) => order.id)).toEqual([SeedOrders.otherCustomersOrder]);
    // Uses the default token, that of the first customer. The reply is a plain 404, so it does not
    // reveal that the order exists.
    const hidden = await get(`orders/${SeedOrders.otherCustomersOrder}`);
    expect([hidden.status, hidden.json.error.code]).toEqual([404, "NOT_FOUND"]);
  });

  // Four services with three paths each make 12 cases. The calls go to stub.api because get would
  // fill in the token. The id hardly matters, as sign-in is checked before the order is looked up.
  it.each(SERVICES.flatMap(({ path }) => [`${path}`, `${path}/5001`, `${path}/5001/tracking`]))("GET %s needs a signed-in customer", async (path) => {
    const reply = await stub.api("GET", path);
    expect([reply.status, reply.json.error.code]).toEqual([401, "AUTHENTICATION_REQUIRED"]);
  });
});

describe("detail and tracking", () => {
  // Each service keeps its own map of ids, so 5001 names a delivery order and a courier booking at
  // once. A lookup that ignored the service would mix them up.
  it("keeps orders of different services apart under the same id", async () => {
    const delivery = (await get("orders/5001")).json.data;
    const courier = (await get("customer/courier/bookings/5001")).json.data;
    expect([delivery.number, delivery.status, delivery.currency]).toEqual(["ORD-005001", "delivered", "BWP"]);
    expect([courier.booking_number, courier.status, courier.parcel_type, courier.can_confirm]).toEqual(["CB-005001", "quoted", "Document", true]);
    expect(courier.quote_revision).toMatch(/^[a-f0-9]{32}$/);
  });

  it("sends the tracking under order_number, with everything the service knows", async () => {
    const tracking = (await get(`orders/${SeedOrders.inTransit}/tracking`)).json.data;
    expect(tracking).toMatchObject({
      order_number: "ORD-005010",
      status: "in_transit",
      delivery: { state: "EN_ROUTE_DROPOFF" },
      driver: { first_name: "Thabo" },
      vehicle: { make: "Toyota", registration: "B 123 ABC" },
      tracking: { stage: "DROPOFF", location_status: "live", position: { latitude: expect.any(Number), longitude: expect.any(Number) }, provider: "osrm" },
      handover: { method: "PIN", required: true, type: "DELIVERY", status: "ACTIVE", pin: expect.stringMatching(/^\d{4}$/) },
    });
    // Tracking names the order number differently from the detail reply. With that key removed,
    // everything else must appear in the detail as well, which keeps the two views in step.
    const { order_number: _, ...live } = tracking;
    expect((await get(`orders/${SeedOrders.inTransit}`)).json.data).toMatchObject({ ...live, number: "ORD-005010" });
  });
});

describe("control: advancing an order", () => {
  it("moves a pending order to the door and records what each status brings", async () => {
    const id = SeedOrders.pending;
    const track = async () => (await get(`orders/${id}/tracking`)).json.data;
    expect(await track()).toMatchObject({ status: "pending", delivery: null, driver: null, handover: null });

    // The status is named here; the calls below leave it out and so take the next step of the
    // usual flow: collected, in_transit, delivered.
    await control("orders/advance", { id, status: "assigned" });
    const assigned = await track();
    expect(assigned).toMatchObject({ status: "assigned", delivery: { state: "EN_ROUTE_PICKUP" }, driver: { first_name: expect.any(String) }, tracking: { stage: "PICKUP" }, handover: { status: "ACTIVE" } });
    // Kept to show further down that the customer's PIN does not change while the order is on its
    // way.
    const pin = assigned.handover.pin;
    expect(pin).toMatch(/^\d{4}$/);

    await control("orders/advance", { id });
    expect(await track()).toMatchObject({ status: "collected", delivery: { state: "COLLECTED" }, tracking: { stage: "DROPOFF", location_status: "live" } });
    // Tracking fields in the body are applied after the move, so 3 minutes and 900 metres replace
    // whatever the new status brought.
    await control("orders/advance", { id, eta_minutes: 3, distance_m: 900 });
    expect(await track()).toMatchObject({ status: "in_transit", delivery: { state: "EN_ROUTE_DROPOFF" }, tracking: { eta_minutes: 3, distance_m: 900 }, handover: { pin } });
    await control("orders/advance", { id });
    const delivered = await track();
    // The PIN and the position end with the order; the driver stays on the record for the app to hide.
    expect(delivered).toMatchObject({
      status: "delivered",
      delivery: { state: "DELIVERED" },
      driver: { first_name: expect.any(String) },
      tracking: { location_status: "unavailable", position: null, eta_minutes: null },
      handover: { status: "VERIFIED", pin: null },
    });
    // The delivery timeline is finer than the order's: assigned adds two states, collected and
    // in_transit one each, and delivered three, which makes seven states for five statuses.
    expect(delivered.timeline.map((event: { status: string }) => event.status)).toEqual(["pending", "assigned", "collected", "in_transit", "delivered"]);
    expect(delivered.delivery.timeline.map((event: { state: string }) => event.state)).toEqual([
      "ACCEPTED", "EN_ROUTE_PICKUP", "COLLECTED", "EN_ROUTE_DROPOFF", "ARRIVED_DROPOFF", "PIN_VERIFIED", "DELIVERED",
    ]);

    // A delivered order has no next status, so advancing without naming one is a conflict. The
    // helper cannot be used, as it insists on 200.
    const end = await stub.control("POST", "orders/advance", { id });
    expect(end.status).toBe(409);
  });

  it("cancels, and sets tracking fields exactly as given", async () => {
    const id = SeedOrders.inTransit;
    // Latitude 91 lies outside the valid range of -90 to 90, which proves that the position is
    // stored as given. Clients can thus be tested with bad data.
    await control("orders/tracking", { id, location_status: "stale", position: { latitude: 91, longitude: 0 }, driver: null, handover: { status: "LOCKED", pin: null } });
    expect((await get(`orders/${id}/tracking`)).json.data).toMatchObject({
      driver: null,
      tracking: { location_status: "stale", position: { latitude: 91, longitude: 0 } },
      handover: { status: "LOCKED", pin: null },
    });
    // Cancelling lies outside the usual flow and has to be named. It must also clear the position
    // set by the call above.
    await control("orders/advance", { id, status: "cancelled" });
    expect((await get(`orders/${id}/tracking`)).json.data).toMatchObject({ status: "cancelled", delivery: { state: "CANCELLED" }, tracking: { position: null } });
  });

  // An order that cannot be found, by id or by service, gives 404, while a malformed value for an
  // existing order gives 400. "not a status" fails because a status token may not contain spaces.
  it.each([
    [{ id: 424242 }, 404],
    [{ service: "parcel", id: 5001 }, 404],
    [{ id: SeedOrders.pending, status: "not a status" }, 400],
    [{ id: SeedOrders.pending, eta_minutes: "soon" }, 400],
  ])("refuses %j", async (body, status) => {
    expect((await stub.control("POST", "orders/advance", body)).status).toBe(status);
  });
});

describe("quote confirmation", () => {
  // The last entry is the status after acceptance: a courier booking becomes booked, the other two
  // confirmed.
  const quoted = [
    ["courier", SeedOrders.courierQuoted, "booked"],
    ["sa_shopping", SeedOrders.saQuoted, "confirmed"],
    ["buy_for_me", SeedOrders.buyForMeQuoted, "confirmed"],
  ] as const;
  const pathOf = (service: string) => SERVICES.find((entry) => entry.service === service)!.path;
  // Asserts nothing about the reply, so accepted and refused confirmations can both go through it.
  const confirm = (service: string, id: number, body: unknown) => stub.api("POST", `${pathOf(service)}/${id}/confirm`, { token, body });

  it.each(quoted)("%s: accepts the current revision once, and refuses a replaced one", async (service, id, next) => {
    const before = (await get(`${pathOf(service)}/${id}`)).json.data;
    const stale = before.quote_revision;
    // Quoting again mints a new revision, which makes the one read above out of date while the
    // booking stays quoted.
    const renewed = await control("bookings/quote", { service, id, amount: "99.50" });
    expect(renewed).toMatchObject({ status: "quoted", can_confirm: true, quote_revision: expect.stringMatching(/^[a-f0-9]{32}$/) });
    expect(renewed.quote_revision).not.toBe(stale);

    // Tried before the valid confirmation, while the booking is still quoted, so the refusal can
    // come only from the revision mismatch. Afterwards the same call would give
    // QUOTE_NOT_CONFIRMABLE.
    const refused = await confirm(service, id, { quote_revision: stale });
    expect([refused.status, refused.json.error.code]).toEqual([409, "QUOTE_UPDATED"]);

    const accepted = await confirm(service, id, { quote_revision: renewed.quote_revision });
    expect(accepted.status).toBe(200);
    expect(accepted.json.data).toMatchObject({ id, status: next, can_confirm: false, accepted_quote_revision: renewed.quote_revision, accepted_quote_amount: "99.50" });
    // A repeated confirmation of the accepted revision (a lost reply) succeeds again without another change.
    expect((await confirm(service, id, { quote_revision: renewed.quote_revision })).json).toEqual(accepted.json);
  });

  // The cases follow the route's order of checks: ownership, then the revision's form, then the
  // booking's state. That is why another customer's booking gives 404 whatever is sent, and why
  // the state cases need a well-formed revision.
  it.each([
    ["a malformed revision", "buy_for_me", SeedOrders.buyForMeQuoted, { quote_revision: "ABC" }, 422, "VALIDATION_ERROR"],
    ["a booking under review", "buy_for_me", SeedOrders.buyForMeReviewing, "revision", 409, "QUOTE_NOT_CONFIRMABLE"],
    ["a delivery order", "delivery", SeedOrders.pending, { quote_revision: "0".repeat(32) }, 409, "QUOTE_NOT_CONFIRMABLE"],
    ["another customer's booking", "courier", SeedOrders.otherCustomersBooking, "revision", 404, "NOT_FOUND"],
  ])("refuses %s", async (_, service, id, body, status, code) => {
    // The word "revision" in the table is a marker for a well-formed revision of 32 characters;
    // other bodies are sent unchanged.
    const revision = body === "revision" ? { quote_revision: "f".repeat(32) } : body;
    const reply = await confirm(service, id, revision);
    expect([reply.status, reply.json.error.code]).toEqual([status, code]);
  });

  it("sends the quote's charges for the services that itemise them, and an estimate under review", async () => {
    const sa = (await get(`customer/sa-shopping/requests/${SeedOrders.saQuoted}`)).json.data;
    // arrayContaining requires these four keys but lets the quote carry others.
    expect(Object.keys(sa.quote)).toEqual(expect.arrayContaining(["transport_amount", "clearance_amount", "customs_amount", "other_charges"]));
    const reviewing = (await get(`customer/buy-for-me/requests/${SeedOrders.buyForMeReviewing}`)).json.data;
    // An amount may be shown during review, so clients must go by can_confirm and not by the
    // presence of a total.
    expect(reviewing).toMatchObject({ status: "reviewing", quote_total: "250", can_confirm: false });
  });
});

// toEqual fixes the reply's exact shape, so an extra key in data or support fails the test, while
// the contents of categories and articles are left open.
it("publishes the support contacts in help-centre without a token", async () => {
  const reply = await stub.api("GET", "help-centre");
  expect(reply.json).toEqual({
    success: true,
    data: { categories: expect.any(Array), articles: expect.any(Array), support: { phone: expect.any(String), email: expect.any(String), whatsapp: expect.any(String), hours: expect.any(String) } },
    meta: {},
  });
});
