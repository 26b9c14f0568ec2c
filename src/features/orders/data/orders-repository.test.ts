/*
 * Runs the orders repository through a real API client over a fake REST server, so paths, headers,
 * bodies and decoding are checked together. Each test registers a reply for a method and path,
 * calls the repository, and looks at the result or at the requests the fake recorded. Replies are
 * written as JSON text, which lets a test send malformed values exactly. Refused replies and
 * refused confirmations are expected to surface as one and the same error.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { envelope, RestFake, testApiClient } from "../../../test/rest-fake";
import { OrderService } from "../domain/order-service";
import { stringifyJson } from "../../../core/api/json";
import { DETAIL_BASES, detailReply, LIVE_TRACKING, orderKey, QUOTE_REVISION, quotedDetail, trackingReply } from "../testing/order-fixtures";
import { OrdersRepository } from "./orders-repository";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

function setup() {
  const rest = new RestFake();
  // The session already holds a token, which the list test expects to find in the Authorization
  // header.
  const repository = new OrdersRepository(testApiClient(rest, MemorySessionStorage.holding("9|stored")));
  return { rest, repository };
}

/** A JSON text answered as the envelope's data, with numbers kept as written. */
function rawEnvelope(data: string, meta = "{}"): Response {
  // Built as text because JSON.stringify would turn 1.0 into 1, and the case of a last page
  // written as a real would then test nothing.
  return new Response(`{"success": true, "data": ${data}, "meta": ${meta}}`, { headers: { "Content-Type": "application/json" } });
}

/**
 * The id is repeated in the booking number, so id 4 can be recognised as CB-4 after parsing.
 */
const courier = (id: number) => `{"id": ${id}, "booking_number": "CB-${id}", "status": "booked", "quote_amount": "85.00"}`;

describe("OrdersRepository.list", () => {
  it("asks for ten of the customer's orders of one service a page", async () => {
    const { rest, repository } = setup();
    // The query is part of the registered path, so a different page or page size would not match
    // this reply. The meta is consistent: 25 orders at ten a page make 3 pages.
    rest.on("GET", "customer/courier/bookings?page=2&per_page=10", rawEnvelope(`[${courier(4)}, ${courier(3)}]`, `{"page": 2, "last_page": 3, "total": 25}`));
    const page = await repository.list(OrderService.courier, 2);
    expect(page.items.map((summary) => summary.number)).toEqual(["CB-4", "CB-3"]);
    expect([page.page, page.lastPage]).toEqual([2, 3]);
    expect(rest.requests[0]?.authorization).toBe("Bearer 9|stored");
  });

  // Each row breaks one thing in a reply to a request for page 1. The meta is checked as strictly
  // as the data: 1.0 is refused although it equals 1, and the total must be present and not
  // negative although the returned page does not carry it.
  it.each<[string, string, string]>([
    ["data that is not a list", courier(1), `{"page": 1, "last_page": 1, "total": 1}`],
    ["no data", "null", `{"page": 1, "last_page": 1, "total": 0}`],
    ["an element that is not an object", `[${courier(1)}, 5]`, `{"page": 1, "last_page": 1, "total": 2}`],
    ["a summary that does not parse", `[{"id": 0, "booking_number": "CB-0", "status": "booked"}]`, `{"page": 1, "last_page": 1, "total": 1}`],
    ["another page than asked for", "[]", `{"page": 2, "last_page": 2, "total": 0}`],
    ["a last page of 0", "[]", `{"page": 1, "last_page": 0, "total": 0}`],
    ["a last page written as a real", "[]", `{"page": 1, "last_page": 1.0, "total": 0}`],
    ["a negative total", "[]", `{"page": 1, "last_page": 1, "total": -1}`],
    ["no total", "[]", `{"page": 1, "last_page": 1}`],
  ])("fails on %s", async (_case, data, meta) => {
    const { rest, repository } = setup();
    rest.on("GET", "customer/courier/bookings?page=1&per_page=10", rawEnvelope(data, meta));
    await expect(repository.list(OrderService.courier, 1)).rejects.toMatchObject(INVALID);
  });
});

describe("OrdersRepository.detail and tracking", () => {
  it("loads the detail and the tracking of an order from its service's collection", async () => {
    const { rest, repository } = setup();
    rest.on("GET", "customer/buy-for-me/requests/7", rawEnvelope(stringifyJson(detailReply(OrderService.buyForMe, LIVE_TRACKING))));
    // Tracking sits one segment below the detail path of the same order.
    rest.on("GET", "customer/buy-for-me/requests/7/tracking", rawEnvelope(stringifyJson(trackingReply(`{"order_number": "BF-0007"}`))));
    const key = orderKey(OrderService.buyForMe);
    expect((await repository.detail(key)).summary.number).toBe("BF-0007");
    expect((await repository.tracking(key)).number).toBe("BF-0007");
  });

  it("fails on a detail of another order and on a reply that is not an object", async () => {
    const { rest, repository } = setup();
    // The reply is well formed but carries id 9 while order 7 was asked for, so only the
    // comparison with the key can refuse it.
    rest.on("GET", "orders/7", rawEnvelope(DETAIL_BASES.get(OrderService.delivery)!.replace(`"id": 7`, `"id": 9`)));
    // An empty array is valid JSON, so it gets past the envelope and fails where an object is
    // required.
    rest.on("GET", "orders/7/tracking", rawEnvelope("[]"));
    await expect(repository.detail(orderKey())).rejects.toMatchObject(INVALID);
    await expect(repository.tracking(orderKey())).rejects.toMatchObject(INVALID);
  });
});

describe("OrdersRepository.confirm", () => {
  it("sends the quote revision and checks the reply is the same order", async () => {
    const { rest, repository } = setup();
    rest.on("POST", "customer/courier/bookings/7/confirm", rawEnvelope(courier(7)));
    await repository.confirm(quotedDetail());
    const sent = rest.last("POST", "customer/courier/bookings/7/confirm");
    // Compares the whole body text, so an additional field would fail the test as well.
    expect(sent?.body).toBe(`{"quote_revision":"${QUOTE_REVISION}"}`);
    expect(sent?.headers.get("Idempotency-Key")).toBeNull();

    // The same route now answers with order 8. The request does go out this time, and the failure
    // comes from checking the reply.
    rest.on("POST", "customer/courier/bookings/7/confirm", rawEnvelope(courier(8)));
    await expect(repository.confirm(quotedDetail())).rejects.toMatchObject(INVALID);
  });

  // Each row spoils one field of a detail that could otherwise be confirmed, so each condition is
  // shown to block by itself.
  it.each<[string, Parameters<typeof quotedDetail>[0]]>([
    ["the service does not let the customer confirm", { canConfirm: false }],
    ["there is no revision", { quoteRevision: null }],
    ["the revision is malformed", { quoteRevision: "not-a-revision" }],
  ])("sends nothing when %s", async (_case, overrides) => {
    const { rest, repository } = setup();
    // Any request would get a successful envelope, so it is the empty request log below that
    // proves the check ran before sending.
    rest.otherwise(envelope({}));
    await expect(repository.confirm(quotedDetail(overrides))).rejects.toMatchObject(INVALID);
    expect(rest.requests).toEqual([]);
  });
});
