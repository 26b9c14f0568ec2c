// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { startTestStub, type TestStub } from "../testing";

/**
 * One server serves all the tests. They only read addresses, so no reset is needed between them.
 */
let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());

describe("customer/addresses", () => {
  it("lists the first customer's ready default address and the one that is not ready", async () => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    const reply = await stub.api("GET", "customer/addresses", { token });
    expect(reply.status).toBe(200);
    expect(reply.json.meta).toEqual({});
    // Extra properties on an address are ignored, but the array must hold exactly these two
    // entries in this order. The latitude is expected as a string, not a number.
    expect(reply.json.data).toMatchObject([
      { id: 101, is_default: true, service_area_id: 1, service_area_status: "active", service_area_region: "Gaborone", latitude: "-24.6533" },
      { id: 102, is_default: false, service_area_id: null },
    ]);
  });

  it("lists none for the second customer", async () => {
    const token = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    // A customer without addresses gets an empty list, not an error.
    expect((await stub.api("GET", "customer/addresses", { token })).json.data).toEqual([]);
  });

  it("requires a session", async () => {
    // Without a token the customer lookup has to refuse before any address list is read.
    const reply = await stub.api("GET", "customer/addresses");
    expect(reply.status).toBe(401);
    expect(reply.json.error.code).toBe("AUTHENTICATION_REQUIRED");
  });
});
