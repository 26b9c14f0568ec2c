/*
 * Exercises ApiClient against a fake fetch and an in-memory session store, so no test needs a
 * network. A handler plays the server, and setup records what the client sent and which failures
 * it reported as ending the session; the tests compare both with what the caller of request sees.
 * Each test builds its own client and store, because the client remembers whether a session is
 * active and whether it has been closed. Tests that hold back a reply must wait until the request
 * is recorded before they act on it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoredSession } from "../storage/stored-session";
import { MemorySessionStorage } from "../../test/memory-session-storage";
import { ApiClient } from "./api-client";
import { ApiErrorKind, ApiException, ApiMessages } from "./api-exception";
import { jsonField, type JsonValue } from "./json";

/**
 * Ends in a slash because the tests build the expected URL by joining BASE and the path as plain
 * text.
 */
const BASE = "https://api.dunra.test/api/v1/";

/**
 * Headers are rebuilt as a Headers object, so lookups ignore case; the body is kept untouched, so
 * a test can check that the very same object was passed on.
 */
interface Sent {
  url: URL;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  redirect: RequestRedirect | undefined;
}

type Handler = (sent: Sent) => Response | Promise<Response>;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

const ok = (data: unknown = null, meta: unknown = {}) => json(200, { success: true, data, meta });
/**
 * Status and code are separate so that a test can pair them freely, for example a 200 reply whose
 * envelope still reports a failure.
 */
const failure = (status: number, code: string) => json(status, { success: false, error: { code } });

/**
 * The default store is created anew on each call and holds the token "1|old". It is also returned,
 * so a test can change the session behind the client's back.
 */
function setup(handler: Handler = () => ok(), storage = MemorySessionStorage.holding("1|old")) {
  const sent: Sent[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: Sent = {
      url: new URL(String(input)),
      method: init?.method ?? "GET",
      headers: new Headers(init?.headers),
      body: init?.body,
      redirect: init?.redirect,
    };
    // Recorded before the handler runs, so a request counts as sent even when its reply never
    // comes.
    sent.push(request);
    return handler(request);
  }) as typeof globalThis.fetch;
  const client = new ApiClient({ apiBaseUrl: new URL(BASE) }, storage, { fetch });
  const invalidations: ApiException[] = [];
  client.onSessionInvalid = async (exception) => {
    invalidations.push(exception);
  };
  return { client, sent, storage, invalidations };
}

/**
 * A decoder that changes nothing, so response.data is the JSON value just as the client parsed it.
 */
const raw = (data: JsonValue) => data;

// Fake timers left on would stall later tests that wait on a real setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

describe("ApiClient.request: what is sent", () => {
  it("sends a JSON body with the stored token, the idempotency key and manual redirects", async () => {
    // The reply is written as text because 9007199254740993 is 2^53 + 1, which a JavaScript number
    // cannot hold: it would round to 9007199254740992 before the client saw it.
    const { client, sent } = setup(
      () => new Response('{"success": true, "data": {"id": 9007199254740993}, "meta": {"page": 1}}', { status: 201 }),
    );
    const response = await client.request("orders", raw, {
      method: "POST",
      data: { total_minor: 12345678901234567890n, note: "Gate 2" },
      idempotencyKey: "order:2025-01-01.abc",
    });
    const [request] = sent;
    expect(request?.url.href).toBe(`${BASE}orders`);
    expect(request?.method).toBe("POST");
    expect(request?.redirect).toBe("manual");
    // JSON.stringify throws on a bigint, so this body shows that the client writes such values
    // itself, as bare digits without quotes.
    expect(request?.body).toBe('{"total_minor":12345678901234567890,"note":"Gate 2"}');
    expect(Object.fromEntries(request?.headers ?? [])).toEqual({
      accept: "application/json",
      authorization: "Bearer 1|old",
      "content-type": "application/json",
      "idempotency-key": "order:2025-01-01.abc",
    });
    expect(jsonField(response.data as never, "id")?.toString()).toBe("9007199254740993");
    expect(jsonField(response.meta, "page")?.toString()).toBe("1");
  });

  it("passes a multipart form as is, with no content type of its own", async () => {
    const { client, sent } = setup();
    const form = new FormData();
    form.append("notes", "Fragile");
    await client.request("customer/courier/bookings", raw, { method: "POST", data: form });
    expect(sent[0]?.body).toBe(form);
    // fetch must set this header itself, since only it knows the boundary that separates the parts
    // of the form.
    expect(sent[0]?.headers.has("Content-Type")).toBe(false);
  });

  it("sends JSON text byte for byte as JSON, and refuses it beside a data body", async () => {
    const { client, sent } = setup();
    // Outer spaces, the trailing zero of 1.50, an integer above 2^53, a line break and an escaped
    // letter would not all survive parsing and writing again, so equality proves the text was left
    // alone.
    const text = ` {"total": 1.50, "id": 9223372036854775807,\n "note": "\\u00e9 🚪"} `;
    await client.request("orders", raw, { method: "POST", jsonText: text });
    expect(sent[0]?.body).toBe(text);
    expect(sent[0]?.headers.get("Content-Type")).toBe("application/json");
    await expect(client.request("orders", raw, { method: "POST", jsonText: text, data: {} })).rejects.toThrow(TypeError);
    // Still one: the refused call failed before it reached fetch.
    expect(sent).toHaveLength(1);
  });

  it("encodes query parameters, repeating list keys and leaving out null and undefined", async () => {
    const { client, sent } = setup();
    await client.request("merchants", raw, {
      queryParameters: { q: "pap & beans", page: 2, id: 9223372036854775807n, open: true, tag: ["a", "b"], type: null, area: undefined },
    });
    // A space becomes "+" and "&" becomes "%26", the keys keep their given order, and the list
    // yields one "tag" pair per item. The null and undefined entries vanish instead of being sent
    // as words.
    expect(sent[0]?.url.search).toBe("?q=pap+%26+beans&page=2&id=9223372036854775807&open=true&tag=a&tag=b");
  });

  it("reads the token for every exchange and never sends it when authenticated is false", async () => {
    const { client, sent, storage } = setup();
    await client.request("customer/me", raw);
    // The store changes without a call to the client, so a token remembered from the first request
    // would show up as a wrong second header.
    storage.session = new StoredSession({ token: "2|new" });
    await client.request("customer/me", raw);
    await client.request("merchants", raw, { authenticated: false });
    // This client was never told that a session is active, so a missing token means a guest
    // request and not an ended session.
    storage.session = null;
    await client.request("customer/me", raw);
    expect(sent.map((request) => request.headers.get("Authorization"))).toEqual(["Bearer 1|old", "Bearer 2|new", null, null]);
  });

  it("fails with secureStorage and sends nothing when the session cannot be read", async () => {
    const storage = MemorySessionStorage.holding("1|old");
    storage.readFailure = new Error("IndexedDB is unavailable");
    const { client, sent } = setup(() => ok(), storage);
    await expect(client.request("customer/me", raw)).rejects.toMatchObject({
      kind: ApiErrorKind.secureStorage,
      message: ApiMessages.secureStorage,
    });
    expect(sent).toHaveLength(0);
    // The same broken store does not block a request that needs no token.
    await expect(client.request("merchants", raw, { authenticated: false })).resolves.toBeDefined();
  });
});

describe("ApiClient.request: argument errors", () => {
  // Some entries would leave the base path: "/orders" would drop "/api/v1", and a leading "//"
  // would replace the host. Others hide a separator or dot segment behind escapes, as "%2E%2e"
  // does for "..", carry a query or fragment, or are malformed, as "%zz" is.
  it.each([
    "/orders",
    "orders?page=2",
    "orders?",
    "orders#top",
    "orders/../admin",
    "..",
    "orders/%2E%2e/admin",
    "orders/a%2Fb",
    "orders/a%5Cb",
    "orders\\12",
    "orders/a b",
    "orders/%zz",
    "orders/%C0%AF",
    "https://evil.test/api/v1/orders",
    "//evil.test/orders",
    "mailto:help@dunra.test",
  ])("rejects the path %j and sends nothing", async (path) => {
    const { client, sent } = setup();
    await expect(client.request(path, raw)).rejects.toThrow(
      new TypeError("Use an API-relative path and separate query parameters."),
    );
    expect(sent).toHaveLength(0);
  });

  it.each(["orders/12", "customer/me", "help-centre/articles/how%20to-pay"])("accepts the path %j", async (path) => {
    const { client, sent } = setup();
    await client.request(path, raw);
    // Escapes stay as written: "how%20to-pay" is neither decoded nor escaped again to
    // "how%2520to-pay".
    expect(sent[0]?.url.href).toBe(BASE + path);
  });

  // Seven characters are too few and 121 too many; the two keys with a space or a slash have a
  // fitting length and fail on the character. An empty key is refused, not treated as absent.
  it.each(["1234567", "order key 1", "order/key/1", "x".repeat(121), ""])(
    "rejects the idempotency key %j and sends nothing",
    async (idempotencyKey) => {
      const { client, sent } = setup();
      await expect(client.request("orders", raw, { method: "POST", idempotencyKey })).rejects.toThrow(
        new TypeError("Invalid idempotency identity."),
      );
      expect(sent).toHaveLength(0);
    },
  );

  // The two ends of the allowed length: 8 characters, and 8 + 112 = 120. The second key also holds
  // each accepted punctuation mark tested here.
  it.each(["12345678", "A.b_c:d-" + "x".repeat(112)])("accepts the idempotency key %j", async (idempotencyKey) => {
    const { client, sent } = setup();
    await client.request("orders", raw, { method: "POST", idempotencyKey });
    expect(sent[0]?.headers.get("Idempotency-Key")).toBe(idempotencyKey);
  });
});

describe("ApiClient.request: failures", () => {
  function opaqueRedirect(): Response {
    const response = new Response(null, { status: 200 });
    // The Response constructor refuses status 0, so the fields a browser would show are laid over
    // an ordinary response.
    Object.defineProperties(response, { type: { value: "opaqueredirect" }, status: { value: 0 }, ok: { value: false } });
    return response;
  }

  // Rows hold functions because a response body can be read only once, and a rejected promise
  // created with the table would go unhandled. Only the fields named in the expectation are
  // compared.
  it.each<[string, () => Response | Promise<Response>, Partial<ApiException>]>([
    // Outside a browser a manual redirect shows its 3xx status.
    ["a visible 302", () => new Response(null, { status: 302, headers: { Location: "/elsewhere" } }), { kind: ApiErrorKind.unknown, status: 302 }],
    // A browser reports an opaque redirect: the 3xx status cannot be seen.
    ["an opaque redirect", opaqueRedirect, { kind: ApiErrorKind.unknown, status: null }],
    // An error page that is not JSON is mapped by its status; one that claims JSON and breaks is unexpected.
    ["a 502 HTML error page", () => new Response("<html>Bad gateway</html>", { status: 502, headers: { "Content-Type": "text/html" } }), { kind: ApiErrorKind.server, status: 502 }],
    ["a 500 whose JSON does not parse", () => new Response("<html>Bad gateway</html>", { status: 500, headers: { "Content-Type": "application/json" } }), { kind: ApiErrorKind.invalidResponse, status: null }],
    ["a 200 that is not JSON", () => new Response("{success: true}", { status: 200 }), { kind: ApiErrorKind.invalidResponse, status: null }],
    ["an empty 503", () => new Response(null, { status: 503 }), { kind: ApiErrorKind.server, status: 503 }],
    ["a 422 with field errors", () => json(422, { success: false, error: { code: "VALIDATION_ERROR", message: "Validation failed.", fields: { email: ["Valid email is required."] } } }), { kind: ApiErrorKind.validation, status: 422, message: "Validation failed.", fieldErrors: new Map([["email", ["Valid email is required."]]]) }],
    ["a 200 whose envelope says success false", () => failure(200, "VALIDATION_ERROR"), { kind: ApiErrorKind.validation, status: 200 }],
    // A rejected certificate rejects fetch with the same TypeError as a lost connection.
    ["a lost connection or a rejected certificate", () => Promise.reject(new TypeError("Failed to fetch")), { kind: ApiErrorKind.network, message: ApiMessages.network }],
  ])("maps %s", async (_, reply, expected) => {
    const { client } = setup(reply);
    // Turns the rejection into a value; had the request succeeded, the response would land here
    // and fail the instance check.
    const error: unknown = await client.request("orders", raw).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(expected);
  });

  it("passes a decoder's failure through the envelope rules", async () => {
    // The envelope itself is good, so the failure can come only from the decoder.
    const { client } = setup(() => ok({}));
    await expect(
      client.request("orders", () => {
        throw new RangeError("no id");
      }),
    ).rejects.toMatchObject({ kind: ApiErrorKind.invalidResponse });
  });
});

describe("ApiClient.request: time-outs and cancellation", () => {
  // A reply that never settles and takes no notice of an abort, so the client has to end the wait
  // on its own.
  const never = () => new Promise<Response>(() => undefined);

  it("times out when no reply headers arrive, even from a fetch that ignores its signal", async () => {
    vi.useFakeTimers();
    const { client } = setup(never);
    // The catch is attached before the clock moves, or the rejection would surface as unhandled
    // while the timers advance.
    const result = client.request("orders", raw).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    // Brings the clock to 30,000 ms. It moves no further by itself, so with a longer limit the
    // await below would hang.
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ kind: ApiErrorKind.timeout, message: ApiMessages.timeout, status: null });
    expect(String(await result)).toBe("ApiException(timeout, status: null)");
  });

  it("gives the body its own time-out once the headers are in", async () => {
    vi.useFakeTimers();
    const stalledBody = () =>
      new Promise<Response>((resolve) => {
        // Headers arrive at 25,000 ms, inside their own limit, with a body stream that never
        // yields a chunk or closes.
        setTimeout(() => resolve(new Response(new ReadableStream({ start: () => undefined }))), 25_000);
      });
    const { client } = setup(stalledBody);
    let settled = false;
    const result = client.request("orders", raw).catch((e: unknown) => e).finally(() => (settled = true));
    // The body gets 20,000 ms from the moment the headers arrive, so the end falls at 25,000 +
    // 20,000 = 45,000 ms. Being still unsettled at 44,999 also shows that the 30,000 ms header
    // limit no longer runs.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ kind: ApiErrorKind.timeout });
  });

  it("is cancelled by the caller's signal, before or during the exchange", async () => {
    const { client, sent } = setup(never);
    const before = new AbortController();
    before.abort();
    await expect(client.request("orders", raw, { signal: before.signal })).rejects.toMatchObject({
      kind: ApiErrorKind.cancelled,
      message: ApiMessages.cancelled,
    });
    expect(sent).toHaveLength(0);
    const during = new AbortController();
    const result = client.request("orders", raw, { signal: during.signal });
    // The token is read before fetch is called, so an abort without this wait could hit the
    // request before it was sent, which is the case tested above.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The caller's own reason is not passed through; the result is still an ApiException of kind
    // cancelled.
    during.abort(new Error("any reason"));
    await expect(result).rejects.toMatchObject({ kind: ApiErrorKind.cancelled });
  });

  it("aborts exchanges in flight on close and cancels later ones", async () => {
    const { client, sent } = setup(never);
    const inFlight = client.request("orders", raw);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    client.close();
    await expect(inFlight).rejects.toMatchObject({ kind: ApiErrorKind.cancelled });
    await expect(client.request("orders", raw)).rejects.toMatchObject({ kind: ApiErrorKind.cancelled });
    // The request made after close never reached fetch.
    expect(sent).toHaveLength(1);
  });
});

describe("ApiClient: session-invalid notification", () => {
  // The status picks the kind and the code picks the report: CUSTOMER_INACTIVE is inactiveAccount
  // with 401 and forbidden with 403, yet both end the session.
  it.each([
    [401, "AUTHENTICATION_REQUIRED", ApiErrorKind.unauthenticated],
    [401, "CUSTOMER_INACTIVE", ApiErrorKind.inactiveAccount],
    [403, "CUSTOMER_INACTIVE", ApiErrorKind.forbidden],
  ])("reports %s %s once until re-armed", async (status, code, kind) => {
    const { client, invalidations } = setup(() => failure(status, code));
    await expect(client.request("customer/me", raw)).rejects.toMatchObject({ kind, code });
    await expect(client.request("customer/me", raw)).rejects.toMatchObject({ kind, code });
    expect(invalidations).toHaveLength(1);
    expect(invalidations[0]).toMatchObject({ kind, code, status });
    // This call arms the report again, so the next failure raises the count from 1 to 2. The
    // callback from setup leaves the store alone, so the same token is still sent.
    expect(client.markAuthenticationSessionActive()).toBe(false);
    await expect(client.request("customer/me", raw)).rejects.toMatchObject({ code });
    expect(invalidations).toHaveLength(2);
  });

  it("reports only the first of concurrent terminal failures", async () => {
    const { client, invalidations } = setup(() => failure(401, "AUTHENTICATION_REQUIRED"));
    // All three requests reject; allSettled waits for the last of them, where Promise.all would
    // stop at the first and leave the count unproven.
    await Promise.allSettled([client.request("orders", raw), client.request("customer/me", raw), client.request("customer/wallet", raw)]);
    expect(invalidations).toHaveLength(1);
  });

  // The first read supplies the token for the request; the second is the client's look at the
  // store after the failure. When that look fails, the client cannot tell whether the token is
  // still current and reports nothing.
  function failSecondRead({ storage }: ReturnType<typeof setup>): void {
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const read = storage.readSession.bind(storage);
    let reads = 0;
    storage.readSession = async () => {
      reads += 1;
      if (reads > 1) throw new Error("IndexedDB is unavailable");
      return read();
    };
  }

  // Each row changes one condition of a failure that would be reported: the HTTP status, the code,
  // the client's session state or the second read of the store. The caller still gets its
  // ApiException.
  it.each<[string, Handler, (context: ReturnType<typeof setup>) => void]>([
    ["a 200 envelope with success false", () => failure(200, "AUTHENTICATION_REQUIRED"), () => undefined],
    ["another code", () => failure(401, "INVALID_CREDENTIALS"), () => undefined],
    ["a session already marked inactive", () => failure(401, "AUTHENTICATION_REQUIRED"), ({ client }) => client.markAuthenticationSessionInactive()],
    ["a failure when storage is re-read", () => failure(401, "AUTHENTICATION_REQUIRED"), failSecondRead],
  ])("does not report %s", async (_, handler, prepare) => {
    const context = setup(handler);
    prepare(context);
    await expect(context.client.request("customer/me", raw)).rejects.toBeInstanceOf(ApiException);
    expect(context.invalidations).toHaveLength(0);
  });

  // The first row has a token in the store but does not use it; the second has none to use. A 401
  // with this code is reported when a token was sent, so the missing token alone makes the
  // difference.
  it.each([
    ["authenticated false", "1|old", false],
    ["no stored session", null, true],
  ])("does not report an exchange sent without a token (%s)", async (_, token, authenticated) => {
    const { client, invalidations } = setup(() => failure(401, "CUSTOMER_INACTIVE"), token === null ? new MemorySessionStorage() : MemorySessionStorage.holding(token));
    await expect(client.request("auth/customer/login", raw, { authenticated, method: "POST", data: {} })).rejects.toMatchObject({
      kind: ApiErrorKind.inactiveAccount,
    });
    expect(invalidations).toHaveLength(0);
  });

  it("does not let a reply to an older token end the session signed in meanwhile", async () => {
    // Replaced by the resolver of the held reply once the handler sees the old token, so the test
    // decides when that reply arrives.
    let answerOld: (response: Response) => void = () => undefined;
    const { client, sent, storage, invalidations } = setup((request) =>
      request.headers.get("Authorization") === "Bearer 1|old"
        ? new Promise<Response>((resolve) => (answerOld = resolve))
        : failure(401, "AUTHENTICATION_REQUIRED"),
    );
    const oldRequest = client.request("customer/me", raw);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await storage.writeSession(new StoredSession({ token: "2|new" }));
    // Reporting is armed for the new session before the old reply comes in, so only the difference
    // between the sent and the stored token can hold the report back.
    client.markAuthenticationSessionActive();
    answerOld(failure(401, "AUTHENTICATION_REQUIRED"));
    await expect(oldRequest).rejects.toMatchObject({ code: "AUTHENTICATION_REQUIRED" });
    expect(invalidations).toHaveLength(0);

    // The same failure for the current token is reported, which shows that reporting was armed all
    // along.
    await expect(client.request("customer/me", raw)).rejects.toMatchObject({ code: "AUTHENTICATION_REQUIRED" });
    expect(invalidations).toHaveLength(1);
  });

  it("lets the caller see the failure only after the callback finished, whatever it throws", async () => {
    const { client } = setup(() => failure(401, "AUTHENTICATION_REQUIRED"));
    let finish: (() => void) | null = null;
    // The callback stays pending until finish is called, and then it fails.
    client.onSessionInvalid = () =>
      new Promise<void>((_, reject) => {
        finish = () => reject(new Error("controller broke"));
      });
    let settled = false;
    const result = client.request("customer/me", raw).finally(() => (settled = true));
    // Keeps the rejection from counting as unhandled before the assertion at the end takes it up.
    result.catch(() => undefined);
    await vi.waitFor(() => expect(finish).not.toBeNull());
    // Gives a request that does not wait for the callback time to settle and fail the next check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    finish!();
    // The caller gets the server's failure, not the callback's "controller broke".
    await expect(result).rejects.toMatchObject({ kind: ApiErrorKind.unauthenticated, code: "AUTHENTICATION_REQUIRED" });
  });

  it("marks the session inactive even without a callback installed", async () => {
    const { client } = setup(() => failure(401, "AUTHENTICATION_REQUIRED"));
    client.onSessionInvalid = null;
    await expect(client.request("customer/me", raw)).rejects.toBeInstanceOf(ApiException);
    // The first failure already used up the one report, so a callback installed afterwards hears
    // nothing of the second.
    const later = vi.fn(async () => undefined);
    client.onSessionInvalid = later;
    await expect(client.request("customer/me", raw)).rejects.toBeInstanceOf(ApiException);
    expect(later).not.toHaveBeenCalled();
  });
});

describe("ApiClient: a signed-in session whose token is gone", () => {
  it("ends the session once and sends nothing when the stored token disappeared", async () => {
    const { client, sent, storage, invalidations } = setup(() => ok());
    // The client now counts a session as active while the store is emptied below. That mismatch,
    // not a server reply, ends the session: the client raises the error itself with the code a
    // server would use.
    client.markAuthenticationSessionActive();
    storage.session = null;
    await expect(client.request("customer/addresses", raw)).rejects.toMatchObject({
      kind: ApiErrorKind.unauthenticated,
      code: "AUTHENTICATION_REQUIRED",
    });
    expect(sent).toHaveLength(0);
    expect(invalidations).toHaveLength(1);
    // Ended: later requests go out as a guest's and report nothing more.
    await client.request("customer/wallet", raw);
    // Index 0 is the wallet request, because the addresses request never reached fetch.
    expect(sent[0]?.headers.has("Authorization")).toBe(false);
    expect(invalidations).toHaveLength(1);
  });

  // In neither state does the client count a session as active, so a missing token is no error:
  // the request goes out bare, and the server's 401 reaches the caller without a report.
  it.each([
    ["before any session is established", () => undefined],
    ["after the session was cleared", (client: ApiClient) => client.markAuthenticationSessionInactive()],
  ])("sends a guest's authenticated request without a token %s", async (_, prepare) => {
    const { client, sent, invalidations } = setup(() => failure(401, "AUTHENTICATION_REQUIRED"), new MemorySessionStorage());
    prepare(client);
    await expect(client.request("local-deals", raw)).rejects.toMatchObject({ code: "AUTHENTICATION_REQUIRED" });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.has("Authorization")).toBe(false);
    expect(invalidations).toHaveLength(0);
  });

  it("authenticates with a given token without reading the store", async () => {
    const storage = new MemorySessionStorage();
    // Any read of the store would now fail the request, so success proves that the given token
    // made reading unnecessary.
    storage.readFailure = new Error("IndexedDB is unavailable");
    const { client, sent } = setup(() => ok(), storage);
    await client.request("auth/customer/logout", raw, { method: "POST", data: {}, bearerToken: "5|fresh" });
    expect(sent[0]?.headers.get("Authorization")).toBe("Bearer 5|fresh");
  });
});

describe("ApiClient: reply size budget", () => {
  // Plain ASCII, so its 236 characters are also 236 bytes: above the budget of 150 used for the
  // refusals.
  const envelope = JSON.stringify({ success: true, data: "x".repeat(200), meta: {} });
  const streamed = (text: string) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          const bytes = new TextEncoder().encode(text);
          // Yields chunks of 64, 64, 64 and 44 bytes, so a budget of 150 is passed only at the
          // third chunk, when 192 bytes have come in.
          for (let start = 0; start < bytes.length; start += 64) controller.enqueue(bytes.slice(start, start + 64));
          controller.close();
        },
      }),
      { status: 200 },
    );

  // The rows reach the limit by different ways: a declared length, a count kept while reading, and
  // an error status. The last shows that size outranks status, since the 500 gives invalidResponse
  // and not server.
  it.each<[string, () => Response]>([
    ["an announced length above the budget", () => new Response(envelope, { status: 200, headers: { "Content-Length": String(envelope.length) } })],
    ["a streamed body growing past the budget", () => streamed(envelope)],
    ["an error reply above the budget", () => new Response(envelope, { status: 500 })],
  ])("refuses %s as an unexpected response", async (_, reply) => {
    const fetch = (async () => reply()) as unknown as typeof globalThis.fetch;
    // Built by hand because setup has no way to pass a size limit.
    const client = new ApiClient({ apiBaseUrl: new URL(BASE) }, new MemorySessionStorage(), { fetch, maxReplyBytes: 150 });
    await expect(client.request("merchants", raw, { authenticated: false })).rejects.toMatchObject({
      kind: ApiErrorKind.invalidResponse,
      message: ApiMessages.invalidResponse,
    });
  });

  it("reads a reply within the budget, split across chunks", async () => {
    const fetch = (async () => streamed(envelope)) as unknown as typeof globalThis.fetch;
    // The budget equals the reply's exact size, so the limit is inclusive: 236 bytes pass with a
    // budget of 236.
    const client = new ApiClient({ apiBaseUrl: new URL(BASE) }, new MemorySessionStorage(), { fetch, maxReplyBytes: envelope.length });
    const response = await client.request("merchants", raw, { authenticated: false });
    expect(response.data).toBe("x".repeat(200));
  });
});
