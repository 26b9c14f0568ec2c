// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, inactiveCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { startTestStub, type TestStub } from "../testing";

let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// The tests below count on starting from the seed: one renames the active customer, and two file a
// deletion request for that same customer.
beforeEach(() => stub.control("POST", "reset"));

describe("PATCH customer/me", () => {
  it("stores the trimmed name, which later replies carry", async () => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    // Only the outer spaces go; the single spaces inside the name stay.
    const reply = await stub.api("PATCH", "customer/me", { token, body: { name: "  Neo K. Kgosi " } });
    expect(reply.status).toBe(200);
    expect(reply.json.data).toMatchObject({ id: 1, name: "Neo K. Kgosi", phone: activeCustomer.phone, status: "active" });
    // A separate read shows that the name was stored and not merely echoed by the PATCH.
    expect((await stub.api("GET", "customer/me", { token })).json.data.name).toBe("Neo K. Kgosi");
  });

  // Each row gives the title, the body sent and the expected `error.fields`. With undefined,
  // `toEqual` passes when the reply carries no field messages, so the overlong name is refused by
  // code alone.
  it.each([
    ["a blank name", { name: "   " }, { name: ["Name is required."] }],
    ["no name", {}, { name: ["Name is required."] }],
    ["161 characters", { name: "é".repeat(161) }, undefined],
  ])("refuses %s", async (_, body, fields) => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    const reply = await stub.api("PATCH", "customer/me", { token, body });
    expect(reply.status).toBe(422);
    expect(reply.json.error.code).toBe("VALIDATION_ERROR");
    expect(reply.json.error.fields).toEqual(fields);
  });

  it("refuses an inactive customer", async () => {
    const token = await stub.login(inactiveCustomer.email, SEEDED_PASSWORD);
    // The name is a valid one, so the refusal can't come from validation.
    const reply = await stub.api("PATCH", "customer/me", { token, body: { name: "Lesego" } });
    expect(reply.json.error.code).toBe("CUSTOMER_INACTIVE");
  });
});

describe("customer/account-deletion", () => {
  it("has nothing, then a new request, then the same one marked already active", async () => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    expect((await stub.api("GET", "customer/account-deletion", { token })).json).toEqual({ success: true, data: null, meta: {} });

    const first = await stub.api("POST", "customer/account-deletion", { token, body: {} });
    expect(first.status).toBe(201);
    const request = first.json.data;
    // The reference can be exact because the stub was just reset, while the time is checked only
    // for its shape and its +02:00 offset.
    expect(request).toEqual({
      reference: "DEL-000001",
      status: "REQUESTED",
      requested_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+02:00$/),
      processed_at: null,
      already_active: false,
    });

    const again = await stub.api("POST", "customer/account-deletion", { token, body: {} });
    expect(again.status).toBe(200);
    expect(again.json.data).toEqual({ ...request, already_active: true });
    // The flag belongs to the repeated POST's reply: reading the request afterwards still gives
    // `already_active: false`, with the first reference and time.
    expect((await stub.api("GET", "customer/account-deletion", { token })).json.data).toEqual(request);
  });

  it("keeps customers' requests apart", async () => {
    const neo = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    await stub.api("POST", "customer/account-deletion", { token: neo, body: {} });
    const kabo = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    // Neo's request exists by now, so null here shows that the lookup depends on whose token is
    // sent.
    expect((await stub.api("GET", "customer/account-deletion", { token: kabo })).json.data).toBeNull();
  });
});
