/*
 * Drives the repository through a real ApiClient whose fetch is replaced by a recorder, so the
 * assertions cover both the HTTP request that goes out and the typed result or error that comes
 * back. A test sets the reply on the fake, calls a repository method, then reads what was sent.
 * Replies are held as JSON text rather than objects, so ids and number spellings that a JavaScript
 * number would alter reach the parser intact. The tests share no recorded requests, because each
 * one builds its own fake and client.
 */
import { describe, expect, it } from "vitest";
import { AppConfig } from "../../../config/app-config";
import { Environment } from "../../../config/environment";
import { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson } from "../../../core/api/json";
import { ProviderContainer } from "../../../core/state";
import type { SessionStorage } from "../../../core/storage/session-storage";
import { StoredSession } from "../../../core/storage/stored-session";
import { CheckoutAttempt } from "../domain/checkout-attempt";
import { CheckoutRequest } from "../domain/checkout-request";
import { CASH_METHOD, orderCart, orderJson, orderRequest, QUOTE } from "../testing/checkout-fixtures";
import { CheckoutRepository, checkoutRepositoryProvider } from "./checkout-repository";

/**
 * The fake strips this URL's path from recorded requests: "/api/v1/" is 8 characters, so
 * "/api/v1/orders/quote" is recorded as "orders/quote". It must keep its trailing slash, or the
 * recorded paths would start with one.
 */
const BASE = "https://api.dunra.test/api/v1/";
/**
 * Matched with toMatchObject, so only these two fields are compared and other properties of the
 * error stay unchecked.
 */
const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };
/**
 * Two characters repeated 16 times give the 32 lower-case hexadecimal digits that the
 * CheckoutAttempt constructor demands; any other length would throw a TypeError before a request
 * is made.
 */
const KEY = `checkout-${"a1".repeat(16)}`;

/**
 * The body is null both for requests without one and for a body that is not a string, so a text in
 * this field proves the client passed the request text to fetch as a string.
 */
interface Sent {
  method: string;
  path: string;
  body: string | null;
  headers: Headers;
}

/** Answers every request with one reply, recording what was sent. */
class FakeService {
  /**
   * Requests in the order they were made; tests that expect a whole array here also fix how many
   * calls the client made.
   */
  readonly sent: Sent[] = [];
  /** The envelope's "data" as JSON text, or a whole error reply. */
  reply: { data: string } | { status: number; body: string } = { data: "null" };

  /**
   * An arrow property rather than a method, because tests pass service.fetch to the client on its
   * own and it must still find this instance's sent and reply.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    this.sent.push({
      method: init?.method ?? "GET",
      path: url.pathname.slice(new URL(BASE).pathname.length) + url.search,
      body: typeof init?.body === "string" ? init.body : null,
      headers: new Headers(init?.headers),
    });
    // The request is recorded before this check, so even an aborted call leaves an entry in sent.
    // Throwing inside the async function rejects the promise with the signal's reason, as the real
    // fetch does.
    init?.signal?.throwIfAborted();
    // A data reply is wrapped in a success envelope with status 200: data "null" becomes
    // {"success":true,"data":null,"meta":{}}. A reply with a status is sent untouched, so error
    // tests must write the whole body themselves.
    const { status, body } =
      "data" in this.reply ? { status: 200, body: `{"success":true,"data":${this.reply.data},"meta":{}}` } : this.reply;
    return new Response(body, { status, headers: { "Content-Type": "application/json" } });
  };
}

/**
 * Gives the client a session to authenticate with; its token is what the Authorization assertions
 * expect after "Bearer ". Writing and clearing do nothing, so the session stays readable whatever
 * the client does.
 */
const signedIn: SessionStorage = {
  readSession: async () => new StoredSession({ token: "9|stored", expiresIn: 3600, issuedAtUtc: null, abilities: [], identity: null }),
  writeSession: async () => {},
  clearSession: async () => {},
};

const config = new AppConfig({
  apiBaseUrl: BASE,
  merchantPortalUrl: "https://merchant.dunra.test/",
  driverPortalUrl: "https://driver.dunra.test/",
  environment: Environment.test,
  debug: false,
});

/**
 * The repository and the fake are returned together because the reply has to be set on the same
 * instance the client calls.
 */
function setup(): { service: FakeService; repository: CheckoutRepository } {
  const service = new FakeService();
  return { service, repository: new CheckoutRepository(new ApiClient(config, signedIn, { fetch: service.fetch })) };
}

function quoteWith(changes: string): string {
  // Appends the changes in place of the last brace, so "address_id":32 ends the text as
  // ,"address_id":32}. The pattern is anchored to the end, which leaves the braces of nested
  // objects alone. The text is a replacement string, so it must not hold $ sequences that
  // replace() would interpret.
  return QUOTE.replace(/\}\s*$/, `,${changes}}`);
}

describe("CheckoutRepository.quote", () => {
  it("posts the request text as it is, with the session token", async () => {
    const { service, repository } = setup();
    service.reply = { data: QUOTE };
    // Quotes need escaping in JSON, and the dash and emoji lie outside ASCII, so encoding the note
    // a second time would show up in the body comparison below.
    const request = orderRequest(`Ring "twice" — 🚪`);
    const quote = await repository.quote(request);
    // Money is held in hundredths as a bigint: 48.50 is read as 4850n.
    expect(quote.total).toBe(4850n);
    const [sent] = service.sent;
    expect(sent).toMatchObject({ method: "POST", path: "orders/quote", body: request.text });
    expect(sent?.headers.get("Authorization")).toBe("Bearer 9|stored");
    expect(sent?.headers.get("Content-Type")).toBe("application/json");
    // Asking for a quote places no order, so the repository passes an idempotency key in create()
    // and nowhere else.
    expect(sent?.headers.has("Idempotency-Key")).toBe(false);
  });

  // The first three rows differ from the request in the merchant, address or method code, which
  // quote() compares after the reply is read. The method row stays MANUAL so that its code is the
  // reason for refusal, not its usability. The last row concerns can_checkout, which quote() does
  // not compare itself; that refusal comes from reading the quote.
  it.each([
    ["another merchant", `"merchant":{"id":6,"name":"Mma Grill"}`],
    ["another address", `"address_id":32`],
    ["another payment method", `"payment_method":{"id":3,"code":"cash-2","name":"Cash","processing_mode":"MANUAL"}`],
    ["a quote that cannot be placed", `"can_checkout":false`],
  ])("refuses a quote for %s", async (_case, changes) => {
    const { service, repository } = setup();
    service.reply = { data: quoteWith(changes) };
    await expect(repository.quote(orderRequest())).rejects.toMatchObject(INVALID);
  });

  // All three are valid JSON, but none is an object, so requireObject has to refuse them before
  // any quote field is read.
  it.each(["null", "[]", `"quote"`])("refuses data %s", async (data) => {
    const { service, repository } = setup();
    service.reply = { data };
    await expect(repository.quote(orderRequest())).rejects.toMatchObject(INVALID);
  });

  it("is cancelled by its signal", async () => {
    const { service, repository } = setup();
    service.reply = { data: QUOTE };
    const controller = new AbortController();
    // Aborted before the call, while the fake holds a valid quote: the rejection can therefore
    // come from the signal alone, and must be reported as cancelled rather than as a bad response.
    controller.abort();
    await expect(repository.quote(orderRequest(), controller.signal)).rejects.toMatchObject({ kind: ApiErrorKind.cancelled });
  });
});

describe("CheckoutRepository.payments", () => {
  it("gets the usable methods in the service's order", async () => {
    const { service, repository } = setup();
    service.reply = {
      data: `[{"id":4,"code":"card","name":"Card","processing_mode":"ONLINE"},
              ${CASH_METHOD},
              {"id":5,"code":"eft","name":"EFT","processing_mode":"MANUAL","requires_online_payment":true},
              {"id":6,"code":"swipe","name":"Card on delivery","processing_mode":"MANUAL"},
              {"id":7,"code":"voucher","name":"Voucher"}]`,
    };
    const payments = await repository.payments();
    // Of the five methods, card is dropped for its ONLINE mode, eft because it requires online
    // payment although MANUAL, and voucher because it has no mode. An unusable method is left out
    // without failing the list, and the remaining two keep their relative order.
    expect(payments.map((payment) => payment.code)).toEqual(["cash", "swipe"]);
    expect(service.sent).toMatchObject([{ method: "GET", path: "payment-methods", body: null }]);
    expect(service.sent[0]?.headers.get("Authorization")).toBe("Bearer 9|stored");
  });

  // Null is an empty list here, unlike in quote(), where null data is refused.
  it("reads no data as no methods", async () => {
    const { service, repository } = setup();
    service.reply = { data: "null" };
    await expect(repository.payments()).resolves.toEqual([]);
  });

  // One malformed element fails the whole list. The method without a code is ONLINE and would have
  // been filtered out anyway, but elements are read before they are filtered, so it is still
  // refused.
  it.each([
    ["a method without a code", `[${CASH_METHOD},{"id":2,"name":"Card","processing_mode":"ONLINE"}]`],
    ["an element that is not an object", `[${CASH_METHOD},"card"]`],
    ["an object", CASH_METHOD],
  ])("refuses a list with %s", async (_case, data) => {
    const { service, repository } = setup();
    service.reply = { data };
    await expect(repository.payments()).rejects.toMatchObject(INVALID);
  });
});

describe("CheckoutRepository.create", () => {
  it("posts the stored request text under the attempt's idempotency key", async () => {
    const { service, repository } = setup();
    service.reply = { data: orderJson(15n) };
    // Goes through restore() as a stored attempt would, with a backslash in the note whose
    // escaping has to survive.
    const request = CheckoutRequest.restore(orderRequest("Leave at the gate \\ thanks").text);
    // The cart identity belongs to the attempt only; create() sends the request text and the key.
    const attempt = new CheckoutAttempt(KEY, request, CheckoutRequest.cartIdentity(orderCart()));
    const receipt = await repository.create(attempt);
    expect(receipt.order.key.id).toBe(15n);
    const [sent] = service.sent;
    expect(sent).toMatchObject({ method: "POST", path: "orders", body: request.text });
    expect(sent?.headers.get("Idempotency-Key")).toBe(KEY);
    expect(sent?.headers.get("Authorization")).toBe("Bearer 9|stored");
  });

  it("sends a stored text exactly as stored, also where writing it again would differ", async () => {
    const { service, repository } = setup();
    service.reply = { data: orderJson(15n) };
    const text = ` {"merchant_id": 5, "address_id": 31, "payment_method": "cash", "notes": "\\u00e9", "items": [{"product_id": 12, "quantity": 1.0}]} `;
    await repository.create(new CheckoutAttempt(KEY, CheckoutRequest.restore(text), "{}"));
    expect(service.sent[0]?.body).toBe(text);
  });

  // A failed call leaves open whether the order was placed, so the repeat has to carry the same
  // key and the same body for the service to recognise it.
  it("sends the same bytes when the attempt is sent again", async () => {
    const { service, repository } = setup();
    service.reply = { status: 503, body: `{"success":false,"error":{"code":"UNAVAILABLE"}}` };
    const attempt = new CheckoutAttempt(KEY, orderRequest("ē ü 🚪"), "{}");
    await expect(repository.create(attempt)).rejects.toMatchObject({ kind: ApiErrorKind.server, status: 503 });
    service.reply = { data: orderJson(15n) };
    // The second send uses an attempt read back from its stored form, which covers a retry made
    // from storage rather than from the object in memory.
    await repository.create(CheckoutAttempt.fromJson(parseJson(attempt.toJson())));
    // Comparing the full array also shows that the client did not repeat the 503 by itself: two
    // calls to create() give exactly two requests.
    expect(service.sent.map((sent) => [sent.body, sent.headers.get("Idempotency-Key")])).toEqual([
      [attempt.request.text, KEY],
      [attempt.request.text, KEY],
    ]);
  });

  it("passes a refusal on with its status and code", async () => {
    const { service, repository } = setup();
    service.reply = { status: 422, body: `{"success":false,"error":{"code":"INSUFFICIENT_STOCK","message":"Out"}}` };
    // The caller needs the service's own code to tell one refusal from another, since the kind
    // only says that validation failed.
    await expect(repository.create(new CheckoutAttempt(KEY, orderRequest(), "{}"))).rejects.toMatchObject({
      kind: ApiErrorKind.validation,
      status: 422,
      code: "INSUFFICIENT_STOCK",
    });
  });

  // create() checks nothing after the client returns, so these refusals have to come from
  // receiptOf while the reply is being read.
  it.each([
    ["no data", "null"],
    ["an order in another currency", orderJson(15n, `"currency":"ZAR"`)],
    ["an order without a payment status", orderJson(15n, `"payment_status":null`)],
  ])("refuses a reply with %s", async (_case, data) => {
    const { service, repository } = setup();
    service.reply = { data };
    await expect(repository.create(new CheckoutAttempt(KEY, orderRequest(), "{}"))).rejects.toMatchObject(INVALID);
  });
});

describe("CheckoutRepository.receipt", () => {
  it("gets the placed order by its id", async () => {
    const { service, repository } = setup();
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It must stay
    // exact in the reply, the order number and the request path.
    service.reply = { data: orderJson(9007199254740993n) };
    const receipt = await repository.receipt(9007199254740993n);
    expect(receipt.order.number).toBe("DN-9007199254740993");
    expect(service.sent).toMatchObject([{ method: "GET", path: "orders/9007199254740993", body: null }]);
    expect(service.sent[0]?.headers.get("Authorization")).toBe("Bearer 9|stored");
  });

  // The reply is a readable order, so only the id comparison in receipt() can refuse it: 16 came
  // back where 15 was asked for.
  it("refuses another order than the one asked for", async () => {
    const { service, repository } = setup();
    service.reply = { data: orderJson(16n) };
    await expect(repository.receipt(15n)).rejects.toMatchObject(INVALID);
  });
});

describe("checkoutRepositoryProvider", () => {
  it("uses the shared REST client", async () => {
    const service = new FakeService();
    service.reply = { data: orderJson(15n) };
    // Only the client is overridden; the repository is built by its real provider, so a request
    // recorded by this fake proves that it took the client from apiClientProvider.
    const container = new ProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(new ApiClient(config, signedIn, { fetch: service.fetch }))],
    });
    await container.read(checkoutRepositoryProvider).receipt(15n);
    expect(service.sent).toHaveLength(1);
    container.dispose();
  });
});
