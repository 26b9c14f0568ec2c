/*
 * Checks the REST fake through the real API client, so the URL, headers and body compared here are
 * the ones the client actually sends. The cases cover matching and recording, replies that break
 * the connection, and two fakes living side by side.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../core/api/api-exception";
import type { JsonValue } from "../core/api/json";
import { MemorySessionStorage } from "./memory-session-storage";
import { envelope, RestFake, testApiClient } from "./rest-fake";

/**
 * Decoder that hands the reply's data through unchanged, so the assertions see just what the fake
 * sent.
 */
const raw = (data: JsonValue) => data;

describe("RestFake", () => {
  it("answers by method and path with the query, records what was sent, and gives 404 to the rest", async () => {
    // The query is part of the match: the second POST below, sent without `draft=1`, finds no
    // reply and falls to the default 404.
    const rest = new RestFake().on("POST", "orders?draft=1", envelope("created", 201));
    const client = testApiClient(rest, MemorySessionStorage.holding("9|stored"));

    await expect(client.request("orders", raw, { method: "POST", data: { note: "Gate 2" }, queryParameters: { draft: 1 } }))
      .resolves.toMatchObject({ data: "created" });
    await expect(client.request("orders", raw, { method: "POST" })).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    // `headers` is left out of the comparison; the unanswered request must be recorded as well.
    expect(rest.requests.map(({ method, path, route, search, authorization, body }) => ({ method, path, route, search, authorization, body })))
      .toEqual([
        { method: "POST", path: "orders?draft=1", route: "orders", search: "?draft=1", authorization: "Bearer 9|stored", body: '{"note":"Gate 2"}' },
        { method: "POST", path: "orders", route: "orders", search: "", authorization: "Bearer 9|stored", body: null },
      ]);
  });

  // The first case returns a network error itself; in the second the fake catches the rejection
  // and turns it into one.
  it.each([
    ["offline", (rest: RestFake) => rest.offline("GET", "customer/me")],
    ["a reply that rejects", (rest: RestFake) => rest.on("GET", "customer/me", () => Promise.reject(new Error("reset")))],
  ])("fails the exchange as a lost connection for %s", async (_case, arrange) => {
    const rest = arrange(new RestFake());
    const client = testApiClient(rest, new MemorySessionStorage());
    await expect(client.request("customer/me", raw)).rejects.toMatchObject({ kind: ApiErrorKind.network });
    // A request is recorded before its reply runs, so a failed exchange counts too; exactly one
    // shows that the client did not retry.
    expect(rest.count("GET", "customer/me")).toBe(1);
  });

  it("keeps two fakes of one test apart", async () => {
    // Both register the same method and path, so only their differing base URLs can tell the
    // requests apart.
    const first = new RestFake().on("GET", "me", envelope("first"));
    const second = new RestFake().on("GET", "me", envelope("second"));
    const storage = new MemorySessionStorage();
    await expect(testApiClient(first, storage).request("me", raw)).resolves.toMatchObject({ data: "first" });
    await expect(testApiClient(second, storage).request("me", raw)).resolves.toMatchObject({ data: "second" });
    expect([first.count("GET", "me"), second.count("GET", "me")]).toEqual([1, 1]);
  });
});
