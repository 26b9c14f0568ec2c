// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { DemoProducts, seedProducts } from "../seed/products";
import { startTestStub, type TestStub } from "../testing";

let stub: TestStub;
let token: string;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// Placed orders, catalogue prices, merchant availability and area fees are all changed by tests
// below, so each one starts from the seed again.
beforeEach(async () => {
  await stub.control("POST", "reset");
  token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
});

const seswaa = seedProducts.find((product) => product.id === DemoProducts.seswaaPlate)!;
/**
 * Ids are looked up by name in the seed so the tests do not depend on how they are numbered. The
 * search covers all options of the dish and takes the first match; an unknown name throws at once.
 */
const valueId = (name: string) => seswaa.options.flatMap((option) => option.values).find((value) => value.name === name)!.value_id;
const addonId = (name: string) => seswaa.addons.find((addon) => addon.name === name)!.id;
/**
 * A real option value id that belongs to a different dish, for testing that existing somewhere in
 * the catalogue is not enough.
 */
const otherProductsValue = seedProducts.find((product) => product.id === DemoProducts.bogobePotjie)!.options[0]!.values[0]!.value_id;

/** Two Seswaa Plates with pap, large, and chakalaka: (85 + 25 + 7.50) × 2, plus the Extension 9 fee of 25. */
const request = () => ({
  merchant_id: 1,
  address_id: 101,
  payment_method: "cash",
  notes: "",
  items: [{ product_id: DemoProducts.seswaaPlate, quantity: 2, option_value_ids: [valueId("Pap"), valueId("Large")], addon_ids: [addonId("Chakalaka")] }],
});

/**
 * The token default is read at call time, so it is the one from the latest beforeEach.
 */
const quote = (body: unknown, as = token) => stub.api("POST", "orders/quote", { token: as, body });
/**
 * Tests can share this key because the reset forgets earlier placements; within one test, using it
 * twice means a retry.
 */
const KEY = "checkout-0123456789abcdef0123456789abcdef";
/**
 * Places as the first customer. Leaving out the key argument repeats the same key, which is what
 * the replay tests rely on.
 */
const place = (body: unknown, key = KEY) => stub.api("POST", "orders", { token, body, headers: { "Idempotency-Key": key } });
const placedCount = async () => (await stub.control("GET", "orders/placed")).json.count as number;

describe("quote", () => {
  it("prices the cart from the live catalogue and the address's delivery area", async () => {
    const reply = await quote(request());
    expect(reply.status).toBe(200);
    expect(reply.json.data).toEqual({
      merchant: { id: 1, name: "Mma Tlou's Kitchen" },
      branch: null,
      address_id: 101,
      service_area: { id: 1, name: "Extension 9", region: "Gaborone" },
      payment_method: expect.objectContaining({ id: 1, code: "cash", processing_mode: "MANUAL", requires_online_payment: false }),
      items: [
        {
          product_id: DemoProducts.seswaaPlate,
          name: "Seswaa Plate",
          quantity: 2,
          unit_price: "117.50",
          line_total: "235.00",
          options: [expect.objectContaining({ name: "Pap" }), expect.objectContaining({ name: "Large" })],
          addons: [expect.objectContaining({ name: "Chakalaka", price: "7.50" })],
        },
      ],
      subtotal: "235.00",
      delivery_fee: "25.00",
      discount: null,
      tax: null,
      transaction_fee: null,
      driver_tip: null,
      total: "260.00",
      currency: "BWP",
      can_checkout: true,
    });

    // Both changes must show in the next quote: (90 + 25 + 7.50) × 2 = 245.00, plus the new fee of
    // 30.00, gives 275.00.
    await stub.control("POST", "products/price", { id: DemoProducts.seswaaPlate, price: "90.00" });
    await stub.control("POST", "delivery-areas", { id: 1, delivery_fee: "30.00" });
    expect((await quote(request())).json.data).toMatchObject({ subtotal: "245.00", delivery_fee: "30.00", total: "275.00" });
  });

  it("cannot check out below the merchant's minimum order", async () => {
    const body = { ...request(), items: [{ product_id: DemoProducts.magwinya, quantity: 1, option_value_ids: [], addon_ids: [] }] };
    // One item at 20.00 is still priced, with can_checkout false, so the customer can see the
    // amount. Only placing the same cart is an error.
    expect((await quote(body)).json.data).toMatchObject({ subtotal: "20.00", can_checkout: false });
    const placed = await place(body);
    expect([placed.status, placed.json.error.code]).toEqual([422, "MINIMUM_ORDER_NOT_MET"]);
  });

  // Changes one part of the single cart line and keeps the rest valid. The cases that swap the
  // product keep the add-on id taken from Seswaa Plate, and product 20001 keeps its option values
  // too, yet the product's own code is expected.
  const line = (change: object) => ({ ...request(), items: [{ ...request().items[0], ...change }] });
  it.each([
    ["an unknown merchant", "INVALID_MERCHANT", { ...request(), merchant_id: 9999 }],
    ["a closed merchant", "MERCHANT_UNAVAILABLE", { ...request(), merchant_id: 6 }],
    ["an address that is not the customer's", "INVALID_ADDRESS", { ...request(), address_id: 201 }],
    ["an address without a delivery area", "DELIVERY_AREA_REQUIRED", { ...request(), address_id: 102 }],
    ["an online payment method", "PAYMENT_METHOD_UNAVAILABLE", { ...request(), payment_method: "card" }],
    ["another merchant's product", "INVALID_PRODUCT", line({ product_id: 20001 })],
    ["a sold-out product", "INSUFFICIENT_STOCK", line({ product_id: DemoProducts.soldOut, option_value_ids: [] })],
    ["an unavailable product", "PRODUCT_UNAVAILABLE", line({ product_id: DemoProducts.unavailable, option_value_ids: [] })],
    ["a hidden product", "PRODUCT_UNAVAILABLE", line({ product_id: DemoProducts.hidden, option_value_ids: [] })],
    ["a quantity of 0", "INVALID_QUANTITY", line({ quantity: 0 })],
    ["a fractional quantity", "INVALID_QUANTITY", line({ quantity: 1.5 })],
    ["a missing required option", "INVALID_OPTION", line({ option_value_ids: [valueId("Large")] })],
    ["two values of one option", "INVALID_OPTION", line({ option_value_ids: [valueId("Pap"), valueId("Rice")] })],
    ["an unavailable option value", "INVALID_OPTION_VALUE", line({ option_value_ids: [valueId("Chips")] })],
    ["another product's option value", "INVALID_OPTION_VALUE", line({ option_value_ids: [valueId("Pap"), otherProductsValue] })],
    ["an unavailable add-on", "INVALID_ADDON", line({ addon_ids: [addonId("Fried egg")] })],
    ["no items", "VALIDATION_ERROR", { ...request(), items: [] }],
    ["notes of 1001 code units", "VALIDATION_ERROR", { ...request(), notes: "x".repeat(1001) }],
  ])("refuses %s with 422 %s", async (_, code, body) => {
    const reply = await quote(body);
    expect([reply.status, reply.json.error.code]).toEqual([422, code]);
  });
});

it("lists a usable cash method and methods the app cannot use", async () => {
  const reply = await stub.api("GET", "payment-methods", { token });
  // A method counts as usable only when it is processed manually and needs no online payment. The
  // quote refuses "card" for the same customer, so the list and the quote must agree.
  const usable = (reply.json.data as { code: string; processing_mode: string; requires_online_payment: boolean }[]).map(
    (method) => [method.code, method.processing_mode === "MANUAL" && !method.requires_online_payment],
  );
  expect(usable).toEqual([["cash", true], ["card", false], ["orange_money", false]]);
});

it.each([
  ["POST", "orders/quote"],
  ["GET", "payment-methods"],
  ["POST", "orders"],
])("%s %s needs a signed-in customer", async (method, path) => {
  const body = method === "POST" ? request() : undefined;
  // The key is sent to all three routes and the POST bodies are valid, so nothing but the missing
  // session can cause the refusal.
  const reply = await stub.api(method, path, { body, headers: { "Idempotency-Key": KEY } });
  expect([reply.status, reply.json.error.code]).toEqual([401, "AUTHENTICATION_REQUIRED"]);
});

describe("placement", () => {
  it("stores one order per key: the same body replays it, another body is refused", async () => {
    const first = await place(request());
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({ number: expect.stringMatching(/^ORD-/), status: "pending", currency: "BWP", payment_status: "pending", total: "260.00" });

    // The same body with its keys in another order is the same request.
    const { items, ...rest } = request();
    // Putting items first changes the JSON text but not its content, so the comparison of bodies
    // must not depend on property order.
    const again = await place({ items, ...rest });
    // A replay repeats the first answer in full, including status 201, so a client that retries
    // cannot tell it from the original.
    expect([again.status, again.json]).toEqual([201, first.json]);

    // Reusing the key with other content is refused rather than replayed, as the stored answer
    // would not describe this cart. The count below shows that nothing was added.
    const conflict = await place({ ...request(), notes: "Ring twice" });
    expect([conflict.status, conflict.json.error.code]).toEqual([409, "IDEMPOTENCY_CONFLICT"]);
    expect(await placedCount()).toBe(1);

    // The key alone separates two orders: an identical cart under a new key is a second order.
    const other = await place(request(), "checkout-ffffffffffffffffffffffffffffffff");
    expect(other.json.data.id).not.toBe(first.json.data.id);
    expect(await placedCount()).toBe(2);
  });

  it("replays a refusal for its key even after the cause went away", async () => {
    // Closing the merchant gives the key a 422 to remember. Opening it again must not change the
    // answer for that key, while a new key gets through with the same body.
    await stub.control("POST", "merchants/availability", { id: 1, status: "CLOSED" });
    const refused = await place(request());
    expect([refused.status, refused.json.error.code]).toEqual([422, "MERCHANT_UNAVAILABLE"]);
    await stub.control("POST", "merchants/availability", { id: 1, status: "OPEN" });
    expect((await place(request())).json).toEqual(refused.json);
    expect((await place(request(), "checkout-11111111111111111111111111111111")).status).toBe(201);
  });

  it.each([
    ["no key", {}],
    ["a key of 7 characters", { "Idempotency-Key": "abc-123" }],
  ])("refuses a placement with %s", async (_, headers) => {
    // A missing or too short key is answered with 400, unlike the 422 used for a bad cart. The
    // body is valid, so only the key is at fault.
    const reply = await stub.api("POST", "orders", { token, body: request(), headers });
    expect([reply.status, reply.json.error.code]).toEqual([400, "IDEMPOTENCY_KEY_REQUIRED"]);
    expect(await placedCount()).toBe(0);
  });

  it("refuses the key while its first request is still being handled", async () => {
    // The hold makes a placement wait before its order is stored, which gives the test a steady
    // moment with a request in progress.
    await stub.control("POST", "orders/placement-hold", {});
    // Left without await on purpose: its reply comes only after the release further down, so
    // waiting here would block the test.
    const first = place(request());
    // Polls until the first request is waiting at the hold. Without this, the second request could
    // arrive first and be the one held.
    while ((await stub.control("GET", "orders/placement-hold")).json.waiting === 0) {
      // The first request has not reached the hold yet.
    }
    const busy = await place(request());
    expect([busy.status, busy.json.error.code]).toEqual([409, "IDEMPOTENCY_IN_PROGRESS"]);
    // The body is compared even while the first request is unfinished, so different content gives
    // a conflict and not "in progress".
    const other = await place({ ...request(), notes: "Other" });
    expect([other.status, other.json.error.code]).toEqual([409, "IDEMPOTENCY_CONFLICT"]);
    expect(await placedCount()).toBe(0);
    // Only the first request was waiting; the two refused ones were answered without reaching the
    // hold.
    expect((await stub.control("POST", "orders/placement-release")).json).toEqual({ released: 1 });
    const stored = await first;
    expect(stored.status).toBe(201);
    // Once the first request is finished, the same key and body stop being "in progress" and
    // replay its order.
    expect((await place(request())).json).toEqual(stored.json);
    expect(await placedCount()).toBe(1);
  });

  it.each([
    ["the reply is dropped after storing", { dropAfterHandling: true }, null, 1],
    ["a 503 is sent after storing", { status: 503, code: "SERVICE_UNAVAILABLE", afterHandling: true }, 503, 1],
    ["a malformed body is sent after storing", { rawBody: '{"success": tr', afterHandling: true }, 200, 1],
    ["a 500 is sent before handling", { status: 500 }, 500, 0],
  ])("ends with one order when %s and the key is sent again", async (_, fault, status, storedAfterFirst) => {
    // The fault applies to the first placement only, as the retry below gets a normal 201. Three
    // cases fail after the order is stored and one before, which is the difference a client cannot
    // see.
    await stub.control("POST", "faults", { method: "POST", path: "orders", ...fault });
    // A dropped connection rejects the promise, so it is turned into null to be compared like a
    // status. The malformed reply still resolves, with status 200.
    const outcome = await place(request()).then(
      (reply) => reply.status,
      () => null,
    );
    expect(outcome).toBe(status);
    // Confirms on which side of storing the fault struck: 1 when the order already exists, 0 when
    // handling had not begun.
    expect(await placedCount()).toBe(storedAfterFirst);
    // After a late fault this replays the stored order; after the early 500 it creates it. The
    // client sends the same request in both situations.
    const retry = await place(request());
    expect(retry.status).toBe(201);
    const placed = (await stub.control("GET", "orders/placed")).json;
    // One order under the key, with the id the retry returned, proves that the retry neither
    // doubled nor lost it.
    expect(placed).toEqual({ count: 1, orders: [expect.objectContaining({ id: retry.json.data.id, idempotency_key: KEY, customer_id: 1 })] });
  });

  it("serves the placed order for recovery to its customer only, and lists it first", async () => {
    const { data } = (await place(request())).json;
    const fetched = await stub.api("GET", `orders/${data.id}`, { token });
    expect(fetched.json.data).toEqual(data);
    // The new order comes ahead of whatever else the list holds, so the first page is enough to
    // find it.
    const list = await stub.api("GET", "orders?page=1&per_page=10", { token });
    expect(list.json.data[0]).toMatchObject({ id: data.id, number: data.number, total: "260.00" });

    const other = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    const hidden = await stub.api("GET", `orders/${data.id}`, { token: other });
    // Another customer's order looks like one that does not exist, with 404 rather than a refusal
    // that would confirm the id.
    expect([hidden.status, hidden.json.error.code]).toEqual([404, "NOT_FOUND"]);
    // Keys belong to their customer: the other customer's same key and body are handled afresh (and refused,
    // the address not being theirs) instead of replaying the first customer's order.
    const own = await stub.api("POST", "orders", { token: other, body: { ...request(), address_id: 101 }, headers: { "Idempotency-Key": KEY } });
    expect(own.json.error.code).toBe("INVALID_ADDRESS");
  });

  it("forgets placed orders on reset", async () => {
    await place(request());
    // The other tests depend on this, since they reuse one key and count placed orders from zero.
    await stub.control("POST", "reset");
    expect(await placedCount()).toBe(0);
  });
});
