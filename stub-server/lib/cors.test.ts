// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStub, TEST_ORIGIN, type TestStub } from "../testing";

let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());

/**
 * Builds the preflight a browser sends before a cross-origin POST that carries these headers, so
 * the tests vary just the path and the origin.
 */
const preflight = (path: string, origin: string) =>
  stub.call("OPTIONS", path, {
    headers: {
      Origin: origin,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "authorization, content-type, idempotency-key",
    },
  });

describe("CORS", () => {
  it.each(["/api/v1/auth/customer/login", "/__control/reset"])("answers a preflight from the app's origin on %s", async (path) => {
    const reply = await preflight(path, TEST_ORIGIN);
    expect(reply.status).toBe(204);
    // The keys are lower case because Headers yields its names that way. toMatchObject ignores
    // extra headers, so Access-Control-Max-Age is sent but not checked here.
    expect(Object.fromEntries(reply.headers)).toMatchObject({
      "access-control-allow-origin": TEST_ORIGIN,
      "access-control-allow-methods": "GET, POST, PATCH, PUT, DELETE, OPTIONS",
      "access-control-allow-headers": "Authorization, Content-Type, Idempotency-Key, Accept",
      vary: "Origin",
    });
  });

  it("names the allowed origin on replies, and never another origin", async () => {
    // No token is sent, hence the 401. Error replies need the CORS header too, or the browser
    // would hide their status and body from the app.
    const allowed = await stub.api("GET", "customer/me", { headers: { Origin: TEST_ORIGIN } });
    expect([allowed.status, allowed.headers.get("access-control-allow-origin")]).toEqual([401, TEST_ORIGIN]);

    const other = "http://evil.example";
    const refusedPreflight = await preflight("/api/v1/customer/me", other);
    expect(refusedPreflight.headers.get("access-control-allow-origin")).toBeNull();
    const refused = await stub.call("POST", "/__control/reset", { headers: { Origin: other } });
    // Vary is expected even on a refusal, because the reply depends on Origin and a cache must not
    // reuse it for another origin.
    expect([refused.status, refused.headers.get("access-control-allow-origin"), refused.headers.get("vary")]).toEqual([403, null, "Origin"]);
  });
});
