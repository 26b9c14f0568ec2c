/*
 * Runs `sendEarly` and the REST client together: a waiting reply is found by its full URL, and
 * otherwise the client's own fetch answers. The two sources return different data, "early" and
 * "client", so the decoded value tells which one was used. Waiting replies sit in a map shared by
 * the whole module, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemorySessionStorage } from "../../test/memory-session-storage";
import { ApiClient, type RequestOptions } from "./api-client";
import { clearEarlyReplies, EARLY_REPLY_MAX_AGE_MS, sendEarly } from "./early-replies";
import type { JsonValue } from "./json";

const BASE = "https://api.dunra.test/api/v1/";

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const reply = (data: unknown) =>
  new Response(JSON.stringify({ success: true, data, meta: {} }), { status: 200, headers: { "Content-Type": "application/json" } });

/** A client whose own fetch answers "client" and records what it sent. */
function client(storage = new MemorySessionStorage()) {
  const sent: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    sent.push(String(input));
    return reply("client");
  }) as typeof globalThis.fetch;
  return { client: new ApiClient({ apiBaseUrl: new URL(BASE) }, storage, { fetch }), sent };
}

const early = (answer: () => Promise<Response>) => vi.fn<typeof fetch>(answer);
/**
 * The defaults produce exactly `merchants?page=1` without a token, the URL sent early below.
 * `options` is spread last so that a case can replace one of them.
 */
const data = async (api: ApiClient, options: RequestOptions = {}) =>
  (await api.request("merchants", (value: JsonValue) => value, { authenticated: false, queryParameters: { page: 1 }, ...options })).data;

afterEach(() => clearEarlyReplies());

describe("replies sent early", () => {
  it("are taken once, in place of sending the same GET again, and sent as the client sends it", async () => {
    const fetcher = early(async () => reply("early"));
    sendEarly(new URL(`${BASE}merchants?page=1`), fetcher);
    // The URL is already waiting, so this second call returns without fetching; the fetcher count
    // below relies on it.
    sendEarly(new URL(`${BASE}merchants?page=1`), fetcher);
    const { client: api, sent } = client();

    expect(await data(api)).toBe("early");
    expect(sent).toEqual([]);
    // The first request removed the entry from the map, so the same GET now goes out through the
    // client.
    expect(await data(api)).toBe("client");
    expect(sent).toEqual([`${BASE}merchants?page=1`]);
    expect(fetcher).toHaveBeenCalledOnce();
    const [, init] = fetcher.mock.calls[0]!;
    expect(init).toMatchObject({ method: "GET", redirect: "manual" });
    expect(new Headers(init?.headers).get("Accept")).toBe("application/json");
  });

  it.each<[string, RequestOptions]>([
    ["another query", { queryParameters: { page: 2 } }],
    ["a request with the stored token", { authenticated: true }],
    ["a request with a body", { method: "POST", data: { page: 1 } }],
  ])("are left alone by %s", async (_case, options) => {
    sendEarly(new URL(`${BASE}merchants?page=1`), early(async () => reply("early")));
    // The token is stored for every case, but only the authenticated one asks for it.
    const { client: api, sent } = client(MemorySessionStorage.holding("1|token"));
    expect(await data(api, options)).toBe("client");
    expect(sent).toHaveLength(1);
    // Still there for the request it answers.
    expect(await data(api)).toBe("early");
  });

  it("are sent again when the early request failed", async () => {
    // `sendEarly` silences the rejection only on a side branch; the stored promise still rejects
    // for whoever takes it, and the client then sends the request itself.
    sendEarly(new URL(`${BASE}merchants?page=1`), early(() => Promise.reject(new TypeError("Failed to fetch"))));
    const { client: api, sent } = client();
    expect(await data(api)).toBe("client");
    expect(sent).toHaveLength(1);
  });

  it("are sent again once too old", async () => {
    // Both the sending time and the age are read from `performance.now`, so mocking it moves the
    // clock without waiting.
    const now = vi.spyOn(performance, "now").mockReturnValue(1_000);
    sendEarly(new URL(`${BASE}merchants?page=1`), early(async () => reply("early")));
    // The age is now 15,001 ms, one past the limit; at exactly 15,000 the reply would still be
    // taken.
    now.mockReturnValue(1_000 + EARLY_REPLY_MAX_AGE_MS + 1);
    const { client: api, sent } = client();
    expect(await data(api)).toBe("client");
    expect(sent).toHaveLength(1);
  });
});
