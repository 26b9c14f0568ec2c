// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestStub, type TestStub } from "./testing";

let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
// Returning the promise makes Vitest wait until the server has really closed.
afterAll(() => stub.server.close());

it("serves the API base on 127.0.0.1", () => {
  // The port may not start with 0, so this also proves that the URL carries the port actually
  // bound rather than a requested 0.
  expect(stub.server.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9][0-9]*\/api\/v1\/$/);
});

it.each([
  ["a malformed JSON body", "POST", "/api/v1/auth/customer/login", "{login", 400, "INVALID_JSON"],
  ["an unknown endpoint", "GET", "/api/v1/nothing/here", undefined, 404, "NOT_FOUND"],
  ["a path outside the API base", "GET", "/customer/me", undefined, 404, "NOT_FOUND"],
])("answers %s with an error envelope", async (_, method, path, body, status, code) => {
  const reply = await stub.call(method, path, { body });
  // Compares the whole body: an extra field in the envelope fails, while the message wording is
  // free.
  expect([reply.status, reply.json]).toEqual([status, { success: false, error: { code, message: expect.any(String) } }]);
});
