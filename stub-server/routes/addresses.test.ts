// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { DemoProducts } from "../seed/products";
import { startTestStub, type TestStub } from "../testing";

/**
 * One server runs for every test here, started once in beforeAll, so a change made by one test
 * would reach the next without the reset below.
 */
let stub: TestStub;
let neo: string;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// The reset puts the seeded addresses back and restarts the id counter, which lets a test expect
// 1001 for the first address it adds. The login comes after it, so each test works with a token
// issued for the fresh state.
beforeEach(async () => {
  await stub.control("POST", "reset");
  neo = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
});

/**
 * The default for token is evaluated at each call, so it picks up the neo set for the current
 * test, not the value at load time.
 */
const list = async (token = neo) => (await stub.api("GET", "customer/addresses", { token })).json.data as any[];

/** A complete save body for Block 6, Gaborone. */
const draft = (changes: object = {}) => ({
  label: "Work",
  service_area_id: 2,
  city_region: "Gaborone",
  street_plot: "Plot 50",
  landmark: "None",
  delivery_instructions: "Reception desk",
  ...changes,
});

describe("customer/addresses", () => {
  it("lists the first customer's ready default address and the one that is not ready", async () => {
    const reply = await stub.api("GET", "customer/addresses", { token: neo });
    expect(reply.status).toBe(200);
    expect(reply.json.meta).toEqual({});
    // toMatchObject ignores extra properties of an object but still compares array length, so this
    // also proves there are exactly two addresses.
    expect(reply.json.data).toMatchObject([
      { id: 101, is_default: true, service_area_id: 1, service_area_status: "active", service_area_region: "Gaborone", latitude: "-24.6533" },
      { id: 102, is_default: false, service_area_id: null },
    ]);
  });

  it("lists none for the second customer", async () => {
    const token = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    expect(await list(token)).toEqual([]);
  });

  it.each([
    ["GET", "customer/addresses"],
    ["POST", "customer/addresses"],
    ["PATCH", "customer/addresses/101"],
    ["DELETE", "customer/addresses/101"],
  ])("%s %s requires a session", async (method, path) => {
    // The writes carry a complete draft, which leaves the missing session as the only reason to
    // refuse them.
    const reply = await stub.api(method, path, method === "GET" ? {} : { body: draft() });
    expect([reply.status, reply.json.error.code]).toEqual([401, "AUTHENTICATION_REQUIRED"]);
  });

  it("adds an address in the named area, with its position, and lists it last", async () => {
    // The position goes in as numbers and comes back as strings, -24.65 as "-24.65", because store
    // converts it with String.
    const reply = await stub.api("POST", "customer/addresses", { token: neo, body: draft({ latitude: -24.65, longitude: 25.91 }) });
    expect(reply.status).toBe(201);
    expect(reply.json.data).toEqual({
      id: 1001,
      label: "Work",
      address: "Plot 50, Block 6, Gaborone",
      is_default: false,
      service_area_id: 2,
      service_area_name: "Block 6",
      service_area_region: "Gaborone",
      service_area_status: "active",
      street_plot: "Plot 50",
      landmark: "None",
      delivery_instructions: "Reception desk",
      latitude: "-24.65",
      longitude: "25.91",
    });
    // A new address is pushed to the end of the live list, so stored order is also the order of
    // adding.
    expect((await list()).map((address) => address.id)).toEqual([101, 102, 1001]);
  });

  it("edits an address: a not-ready one becomes delivery-ready, the position it had stays", async () => {
    // Address 102 starts with no service area. Saving it with area 2 fills in the name, region and
    // status, and the address line is rebuilt from plot, area and region.
    const reply = await stub.api("PATCH", "customer/addresses/102", { token: neo, body: draft() });
    expect(reply.json.data).toMatchObject({ id: 102, service_area_status: "active", address: "Plot 50, Block 6, Gaborone" });
    // This draft has neither is_default nor coordinates, so both are carried over from the stored
    // address 101 while its texts are replaced.
    const home = await stub.api("PATCH", "customer/addresses/101", { token: neo, body: draft({ service_area_id: 1 }) });
    expect(home.json.data).toMatchObject({ is_default: true, latitude: "-24.6533", service_area_name: "Extension 9" });
  });

  // Each case spoils one thing in a valid draft and names the one field that must be reported. The
  // emoji case is 1001 code points but 2002 UTF-16 units; the limit counts code points, so 1001 is
  // the smallest length refused.
  it.each([
    ["an inactive area", { service_area_id: 6 }, "service_area_id"],
    ["an unknown area", { service_area_id: 99 }, "service_area_id"],
    ["a City/Town that is not the area's", { city_region: "Maun" }, "city_region"],
    ["a blank plot", { street_plot: "  " }, "street_plot"],
    ["a missing landmark", { landmark: undefined }, "landmark"],
    ["instructions over 1000 characters", { delivery_instructions: "🍕".repeat(1001) }, "delivery_instructions"],
    ["a latitude without longitude", { latitude: -24.6 }, "latitude"],
    ["a latitude out of range", { latitude: 91, longitude: 25 }, "latitude"],
  ])("refuses %s", async (_case, changes, key) => {
    const reply = await stub.api("POST", "customer/addresses", { token: neo, body: draft(changes) });
    expect([reply.status, reply.json.error.code]).toEqual([422, "VALIDATION_ERROR"]);
    // Comparing the whole key list also catches follow-on errors: an unknown area must not add a
    // city_region error, and latitude 91 must not add one about sending both coordinates.
    expect(Object.keys(reply.json.error.fields)).toEqual([key]);
    expect(await list()).toHaveLength(2);
  });

  it("moves the default only with default_change_confirmed, and keeps it on a save without is_default", async () => {
    // Address 101 is the default at this point, so asking for a new default without confirmation
    // is refused before anything is stored.
    const unconfirmed = await stub.api("POST", "customer/addresses", { token: neo, body: draft({ is_default: true }) });
    expect([unconfirmed.status, unconfirmed.json.error.code]).toEqual([422, "DEFAULT_CHANGE_NOT_CONFIRMED"]);

    const moved = await stub.api("PATCH", "customer/addresses/102", {
      token: neo,
      body: draft({ is_default: true, default_change_confirmed: true }),
    });
    expect(moved.json.data.is_default).toBe(true);
    // Exactly one address holds the flag after the move, and 102 keeps its place because an edit
    // replaces the entry at its own index.
    expect((await list()).map((address) => [address.id, address.is_default])).toEqual([[101, false], [102, true]]);

    // The default saved again with the box ticked needs no confirmation; unticked, it stays the default.
    await stub.api("PATCH", "customer/addresses/102", { token: neo, body: draft({ is_default: true }) });
    // Leaving is_default out means "no change", so a save cannot take the flag off; it leaves an
    // address when another one takes over.
    await stub.api("PATCH", "customer/addresses/102", { token: neo, body: draft() });
    expect((await list()).find((address) => address.id === 102).is_default).toBe(true);
  });

  it("deletes an address, and touches only the customer's own", async () => {
    const kabo = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    // Someone else's address gets the same 404 as an id that does not exist. The PATCH body is
    // valid, so the ownership check alone decides the reply.
    for (const [method, body] of [["PATCH", draft()], ["DELETE", undefined]] as const) {
      const foreign = await stub.api(method, "customer/addresses/101", { token: kabo, body });
      expect([foreign.status, foreign.json.error.code]).toEqual([404, "NOT_FOUND"]);
    }
    const deleted = await stub.api("DELETE", "customer/addresses/101", { token: neo });
    expect(deleted.json.data).toEqual({ deleted: true });
    expect((await list()).map((address) => address.id)).toEqual([102]);
    // Deleting twice is not idempotent in its status: the second call no longer finds the address.
    expect((await stub.api("DELETE", "customer/addresses/101", { token: neo })).status).toBe(404);
  });

  it("shows an area's status as it is now, and the quote's fee follows the address's area", async () => {
    const added = await stub.api("POST", "customer/addresses", { token: neo, body: draft() });
    // Only the address differs between calls, so a different delivery fee can come only from its
    // area: 25.00 for Extension 9 and 20.00 for Block 6.
    const quote = (addressId: number) =>
      stub.api("POST", "orders/quote", {
        token: neo,
        body: { merchant_id: 1, address_id: addressId, payment_method: "cash", notes: "", items: [{ product_id: DemoProducts.magwinya, quantity: 6 }] },
      });
    expect((await quote(101)).json.data.delivery_fee).toBe("25.00");
    expect((await quote(added.json.data.id)).json.data.delivery_fee).toBe("20.00");

    // The address was saved while area 2 was active. The list must now show the new status without
    // another save, and a quote to that address must be refused.
    await stub.control("POST", "delivery-areas", { id: 2, status: "suspended" });
    expect((await list()).at(-1)).toMatchObject({ service_area_id: 2, service_area_status: "suspended" });
    expect((await quote(added.json.data.id)).json.error.code).toBe("DELIVERY_AREA_REQUIRED");
  });
});

describe("delivery-areas", () => {
  it("lists active and inactive areas of several regions with their fees, without a session", async () => {
    const reply = await stub.api("GET", "delivery-areas");
    expect(reply.status).toBe(200);
    const areas = reply.json.data as { region: string; status: string; delivery_fee: string }[];
    // Collects the distinct regions having at least one area whose status passes the test. Being a
    // set, two areas of one region count once, so a size of 2 really means two regions.
    const regions = (status: (value: string) => boolean) => new Set(areas.filter((area) => status(area.status)).map((area) => area.region));
    expect(regions((status) => status === "active").size).toBeGreaterThanOrEqual(2);
    expect(regions((status) => status !== "active").size).toBeGreaterThanOrEqual(2);
    expect(areas[0]).toEqual({ id: 1, name: "Extension 9", region: "Gaborone", delivery_fee: "25.00", status: "active", display_order: 1 });
  });
});
