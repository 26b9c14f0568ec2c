// @vitest-environment node
import { describe, expect, it } from "vitest";
import { StubState } from "../state";
import { ok, reject } from "./envelope";
import { param, route, Router, type RequestContext } from "./router";

/**
 * The parameter route is declared before the literal one on purpose: "orders/active" fits both, so
 * the test fails if the router simply takes the first match.
 */
const router = new Router([
  route("GET", "orders/:id", (ctx) => ok({ id: param(ctx, "id") })),
  route("GET", "orders/active", () => ok("literal")),
  route("POST", "orders/:id/confirm", () => reject(409, "QUOTE_EXPIRED", "Expired.")),
]);

/**
 * Only the method and path matter here; the rest are empty values that complete the context. The
 * params are left out because dispatch adds them from the match.
 */
const request = (method: string, path: string) =>
  router.dispatch({
    method,
    path,
    query: new URLSearchParams(),
    headers: {},
    body: undefined,
    rawBody: Buffer.alloc(0),
    contentType: null,
    idempotencyKey: null,
    state: new StubState(),
  } satisfies Omit<RequestContext, "params">);

describe("Router", () => {
  // "orders/12/" splits into three parts with an empty last one, which fits neither the
  // two-segment routes nor "confirm". "%E0" is not valid UTF-8 on its own, so decoding fails and
  // the path counts as unknown. DELETE fits a known path, hence 405 and not 404.
  it.each([
    ["GET", "orders/12", 200, { success: true, data: { id: "12" }, meta: {} }],
    ["GET", "orders/a%20b", 200, { success: true, data: { id: "a b" }, meta: {} }],
    ["GET", "orders/active", 200, { success: true, data: "literal", meta: {} }],
    ["POST", "orders/12/confirm", 409, { success: false, error: { code: "QUOTE_EXPIRED", message: "Expired." } }],
    ["GET", "orders/12/", 404, { success: false, error: { code: "NOT_FOUND", message: expect.any(String) } }],
    ["GET", "orders/%E0", 404, { success: false, error: { code: "NOT_FOUND", message: expect.any(String) } }],
    ["DELETE", "orders/12", 405, { success: false, error: { code: "METHOD_NOT_ALLOWED", message: expect.any(String) } }],
  ])("%s %s", async (method, path, status, body) => {
    const reply = await request(method, path);
    expect([reply.status, reply.body]).toEqual([status, body]);
  });

  it("names the allowed methods and refuses a duplicate route", async () => {
    expect((await request("PUT", "orders/12/confirm")).headers).toEqual({ Allow: "POST" });
    // Parameter names do not distinguish routes: ":x" and ":y" would match the same paths.
    expect(() => new Router([route("GET", "a/:x", () => ok(1)), route("GET", "a/:y", () => ok(2))])).toThrow(/declared twice/);
  });
});
