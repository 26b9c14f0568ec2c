// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "./seed/customers";
import { startTestStub, type TestStub } from "./testing";

/**
 * One server serves the whole file; the reset before each test keeps faults, sessions and
 * customers from leaking into the next.
 */
let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
beforeEach(() => stub.control("POST", "reset"));

/**
 * Needs no token and replies 200 when no fault applies, which makes it a handy target.
 */
const forgot = () => stub.api("POST", "auth/customer/forgot-password", { body: { email: "neo@example.co.bw" } });
/**
 * Fails at once if the control call refuses the spec, so a typo in it does not surface later as a
 * puzzling reply.
 */
const fault = async (spec: object) => {
  const reply = await stub.control("POST", "faults", spec);
  expect(reply.status).toBe(200);
  return reply.json.id as string;
};

describe("faults", () => {
  it("replaces the reply with an error envelope once by default", async () => {
    await fault({ path: "auth/customer/forgot-password", status: 503, code: "SERVICE_UNAVAILABLE" });
    const first = await forgot();
    expect(first.status).toBe(503);
    // The spec gives no message, so only its type is checked.
    expect(first.json).toEqual({ success: false, error: { code: "SERVICE_UNAVAILABLE", message: expect.any(String) } });
    // The first call used the fault up, so this one reaches the real handler.
    expect((await forgot()).status).toBe(200);
  });

  it("sends a malformed body with the given status", async () => {
    // The text stops in the middle of a value. Status and content type still look normal, so a
    // client can notice the damage only by parsing.
    await fault({ path: "auth/customer/forgot-password", rawBody: '{"success": tr' });
    const reply = await forgot();
    expect([reply.status, reply.text, reply.headers.get("content-type")]).toEqual([200, '{"success": tr', expect.stringContaining("application/json")]);
  });

  // With times 2 the first two of three calls fail; times 0 sets no limit, shown by four failures
  // in a row.
  it.each([
    [2, 3, [500, 500, 200]],
    [0, 4, [500, 500, 500, 500]],
  ])("applies times %i", async (times, calls, statuses) => {
    await fault({ path: "auth/customer/forgot-password", status: 500, times });
    const seen: number[] = [];
    for (let i = 0; i < calls; i += 1) seen.push((await forgot()).status);
    expect(seen).toEqual(statuses);
  });

  it("matches a method and a path prefix", async () => {
    await fault({ method: "get", path: "customer/*", status: 500, times: 0 });
    expect((await forgot()).status).toBe(200);
    // The path fits but the method does not, so the fault is passed over and the stub's own 405
    // comes back.
    expect((await stub.api("POST", "customer/me")).status).toBe(405);
    expect((await stub.api("GET", "customer/me")).status).toBe(500);
    await stub.control("DELETE", "faults");
    // Without the fault the same request gets its real answer, a 401 for the missing token.
    expect((await stub.api("GET", "customer/me")).status).toBe(401);
  });

  it("delays the real reply", async () => {
    await fault({ path: "auth/customer/forgot-password", delayMs: 150 });
    const started = performance.now();
    const reply = await forgot();
    // Slightly below the 150 ms asked for, since a timer can fire a little early by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.status).toBe(200);
  });

  it("drops the reply after the handler ran", async () => {
    await fault({ path: "auth/customer/logout", dropAfterHandling: true });
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    await expect(stub.api("POST", "auth/customer/logout", { token, body: {} })).rejects.toThrow();
    // The token no longer works, so the logout took effect although its reply never arrived.
    expect((await stub.api("GET", "customer/me", { token })).json.error.code).toBe("AUTHENTICATION_REQUIRED");
  });

  // In turn: an empty spec, a leading slash, a status out of range, a lower-case code and a
  // negative count.
  it.each([{}, { path: "/customer/me" }, { path: "customer/me", status: 99 }, { path: "customer/me", code: "lower" }, { path: "x", times: -1 }])(
    "refuses the malformed fault %j",
    async (spec) => {
      expect((await stub.control("POST", "faults", spec)).status).toBe(400);
    },
  );
});

describe("sessions and customers", () => {
  it("revokes one customer's tokens or all of them", async () => {
    const neo = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    const kabo = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    // A good reply has no error object, so the optional chain falls back to "OK".
    const code = async (token: string) => (await stub.api("GET", "customer/me", { token })).json.error?.code ?? "OK";

    expect((await stub.control("POST", "sessions/revoke", { email: activeCustomer.email })).json).toEqual({ revoked: 1 });
    expect([await code(neo), await code(kabo)]).toEqual(["AUTHENTICATION_REQUIRED", "OK"]);
    // Without an email all sessions go; the first call left one, so the count is 1 again.
    expect((await stub.control("POST", "sessions/revoke")).json).toEqual({ revoked: 1 });
    expect(await code(kabo)).toBe("AUTHENTICATION_REQUIRED");
    expect((await stub.control("POST", "sessions/revoke", { email: "nobody@example.co.bw" })).status).toBe(404);
  });

  it("deactivates a signed-in customer", async () => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    // The token was issued before this change, so the status has to be checked on each request and
    // not just at login.
    await stub.control("POST", "customers/status", { email: activeCustomer.email, status: "inactive" });
    expect((await stub.api("GET", "customer/me", { token })).json.error.code).toBe("CUSTOMER_INACTIVE");
    await stub.control("POST", "customers/status", { email: activeCustomer.email, status: "active" });
    // The same token works again: deactivating blocks a session but does not delete it.
    expect((await stub.api("GET", "customer/me", { token })).status).toBe(200);
  });
});

describe("request log and reset", () => {
  it("records API requests, not preflights nor control calls", async () => {
    await stub.call("OPTIONS", "/api/v1/customer/me", { headers: { Origin: "http://127.0.0.1:5173" } });
    await stub.api("GET", "customer/me?page=2&per_page=10", { token: "abc", headers: { "Idempotency-Key": "key-12345678" } });
    // The id is 2^53 + 1, which a JavaScript number cannot hold. The body is given as text so that
    // the digits are not rounded before they are sent.
    await stub.api("POST", "auth/customer/forgot-password", { body: '{"email": "neo@example.co.bw", "id": 9007199254740993}' });
    // A body that cannot be parsed is still logged, with null in its place.
    await stub.api("POST", "auth/customer/forgot-password", { body: "{broken" });
    const reply = await stub.control("GET", "requests");
    // Compared as raw text, since a parsed number would lose the last digit; the check below asks
    // just for some number.
    expect(reply.text).toContain('"id":9007199254740993');
    expect(reply.json.requests).toEqual([
      { method: "GET", path: "customer/me", query: { page: "2", per_page: "10" }, hasAuthorization: true, idempotencyKey: "key-12345678", body: null },
      { method: "POST", path: "auth/customer/forgot-password", query: {}, hasAuthorization: false, idempotencyKey: null, body: { email: "neo@example.co.bw", id: expect.any(Number) } },
      { method: "POST", path: "auth/customer/forgot-password", query: {}, hasAuthorization: false, idempotencyKey: null, body: null },
    ]);
    await stub.control("DELETE", "requests");
    expect((await stub.control("GET", "requests")).json.requests).toEqual([]);
  });

  it("puts customers, sessions, faults and the log back to the seed", async () => {
    const body = { name: "Mpho Dintwe", phone: "+26775678901", email: "mpho@example.co.bw", password: "long-enough-pw" };
    expect((await stub.api("POST", "auth/customer/register", { body })).status).toBe(201);
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    // Matches every path without a limit, so the API calls after the reset would fail if it
    // survived.
    await fault({ path: "*", status: 500, times: 0 });

    await stub.control("POST", "reset");
    expect((await stub.control("GET", "requests")).json.requests).toEqual([]);
    expect((await stub.api("GET", "customer/me", { token })).json.error.code).toBe("AUTHENTICATION_REQUIRED");
    // The same details register with 201 a second time, as they did before the reset.
    expect((await stub.api("POST", "auth/customer/register", { body })).status).toBe(201);
  });

  it("refuses unknown control calls and bodies that are not objects", async () => {
    expect((await stub.control("POST", "nothing")).status).toBe(404);
    expect((await stub.control("POST", "faults", [1])).status).toBe(400);
  });
});
