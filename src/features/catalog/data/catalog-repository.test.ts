/*
 * Runs the catalogue repository on a test API client whose requests are answered by a fake
 * service. A test sets the reply envelope first, then calls the repository and checks the decoded
 * result, the error it rejects with, or the path, query and authorization that were sent. The
 * closing tests read the catalogue providers through a container, to check how they are keyed and
 * that they load again after disposal.
 */
import { describe, expect, it } from "vitest";
import type { ApiClient } from "../../../core/api/api-client";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { ProviderContainer, type AsyncProvider } from "../../../core/state";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { RestFake, testApiClient } from "../../../test/rest-fake";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { catalogMerchantProvider, catalogProductProvider, homeProductsProvider } from "../application/catalog-providers";
import { CatalogRepository } from "./catalog-repository";

/**
 * The two refusals the tests tell apart: a reply that breaks the expected shape or paging, and a
 * well-formed reply whose item or store can't be shown.
 */
const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };
const GONE = { kind: ApiErrorKind.notFound, message: "This item or store is no longer available." };

interface Sent {
  path: string;
  query: string;
  authorization: string | null;
}

/** Answers every request with the envelope it is given, recording what was sent. */
class FakeService {
  /**
   * The handler reads `this.reply` when a request arrives, so a test may replace the reply at any
   * time before its next call.
   */
  readonly rest = new RestFake().otherwise(() => {
    // An undefined `meta` leaves the key out of the envelope altogether, which the "no meta" case
    // depends on.
    const body = { success: true, data: this.reply.data, ...(this.reply.meta === undefined ? {} : { meta: this.reply.meta }) };
    // JSON.stringify writes the number 2.0 as 2. A string such as "raw:2.0" is stripped of its
    // quotes and prefix here, so the body carries a literal 2.0.
    return new Response(JSON.stringify(body).replace(/"raw:([^"]*)"/g, "$1"), {
      status: 200,
      headers: { "Content-Type": "application/json" },
    });
  });
  reply: { data: unknown; meta?: unknown } = { data: null, meta: {} };

  get sent(): Sent[] {
    return this.rest.requests.map(({ route, search, authorization }) => ({ path: route, query: search, authorization }));
  }
}

function setup(): { service: FakeService; repository: CatalogRepository; client: ApiClient } {
  const service = new FakeService();
  // The storage holds a session, so a null authorization in the recorded requests shows that the
  // token was left out, not that there was none to send.
  const client = testApiClient(service.rest, MemorySessionStorage.holding("9|stored"));
  return { service, repository: new CatalogRepository(client), client };
}

/**
 * A listing entry of merchant 3 that passes the checks. Overrides are spread last and win; the
 * detailed form also needs `options` and `addons`.
 */
function product(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    merchant_id: 3,
    name: `Item ${id}`,
    selling_price: "25.00",
    status: "active",
    availability_state: "AVAILABLE",
    available: true,
    ...overrides,
  };
}

const merchantBody = { id: 3, name: "Mma Ditsi Kitchen", type: "Restaurant", availability: { status: "CLOSED" } };
const detailed = { options: [], addons: [] };
const pageMeta = (page = 1, lastPage = 2, total = 25) => ({ page, last_page: lastPage, total });

describe("CatalogRepository", () => {
  it("loads a merchant page without the session token", async () => {
    const { service, repository } = setup();
    service.reply = { data: { ...merchantBody, minimum_order: "40.00" }, meta: {} };
    const merchant = await repository.merchant(3n);
    expect(merchant.merchant.id).toBe(3n);
    // The decimal text "40.00" becomes 4000n, a whole number of hundredths, so amounts never pass
    // through floating point here.
    expect(merchant.minimumOrder).toBe(4000n);
    expect(service.sent).toEqual([{ path: "merchants/3", query: "", authorization: null }]);
  });

  it("answers a reply for another merchant as gone", async () => {
    const { service, repository } = setup();
    service.reply = { data: { ...merchantBody, id: 4 }, meta: {} };
    await expect(repository.merchant(3n)).rejects.toMatchObject(GONE);
  });

  it("loads one detailed product", async () => {
    const { service, repository } = setup();
    service.reply = { data: product(11, detailed), meta: {} };
    await expect(repository.product(3n, 11n)).resolves.toMatchObject({ id: 11n, merchantId: 3n });
    expect(service.sent).toEqual([{ path: "products/11", query: "", authorization: null }]);
  });

  // A wrong id, a wrong merchant or a product not on offer counts as gone. Missing `options` is a
  // malformed reply instead, even though the ids match.
  it.each([
    ["another product id", product(12, detailed), GONE],
    ["another merchant", product(11, { ...detailed, merchant_id: 4 }), GONE],
    ["a hidden product", product(11, { ...detailed, availability_state: "HIDDEN" }), GONE],
    ["an inactive product", product(11, { ...detailed, status: "draft" }), GONE],
    ["a product without options", product(11, { addons: [] }), INVALID],
  ])("refuses %s", async (_case, data, error) => {
    const { service, repository } = setup();
    service.reply = { data, meta: {} };
    await expect(repository.product(3n, 11n)).rejects.toMatchObject(error);
  });

  // An empty search and a null category are left out of the query, and a space is sent as a plus
  // sign. The long category id is 2^53 + 1, which a Number would round to ...992, so it must stay
  // a bigint up to the URL.
  it.each<[string, number, string, bigint | null, string]>([
    ["a plain page", 2, "", null, "?page=2&per_page=20"],
    ["a search and a category", 1, "seswaa pap", 4n, "?page=1&per_page=20&search=seswaa+pap&category_id=4"],
    ["a category only", 1, "", 9007199254740993n, "?page=1&per_page=20&category_id=9007199254740993"],
  ])("asks for %s of products", async (_case, page, search, category, query) => {
    const { service, repository } = setup();
    // The reply has to echo the requested page, since a differing page number is refused.
    service.reply = { data: [], meta: pageMeta(page, 3) };
    await repository.products(3n, page, search, category);
    expect(service.sent).toEqual([{ path: "merchants/3/products", query, authorization: null }]);
  });

  it("drops hidden products after the checks, keeping the order and the reply's last page", async () => {
    const { service, repository } = setup();
    service.reply = {
      data: [product(1), product(2, { availability_state: "HIDDEN" }), product(3, { availability_state: "SOLD_OUT" })],
      meta: pageMeta(2, 5),
    };
    const page = await repository.products(3n, 2, "", null);
    // Being sold out does not hide a product: 3 stays, and only 2 is dropped. The last page is
    // still the reply's 5, unaffected by the shorter list.
    expect(page.products.map((item) => item.id)).toEqual([1n, 3n]);
    expect([page.page, page.lastPage]).toEqual([2, 5]);
  });

  // Each case asks for page 1 of merchant 3 and spoils one thing in the reply. The last one shows
  // the order of the steps: ownership is checked before hidden products are dropped, otherwise the
  // foreign product would vanish unnoticed and the page would pass.
  it.each<[string, unknown, unknown[]]>([
    ["another page", pageMeta(2), [product(1)]],
    ["the page as text", { page: "1", last_page: 1, total: 1 }, [product(1)]],
    ["last page 0", pageMeta(1, 0, 0), []],
    ["last page as a real number", { page: 1, last_page: "raw:2.0", total: 3 }, [product(1)]],
    ["a negative total", pageMeta(1, 1, -1), []],
    ["no total", { page: 1, last_page: 1 }, []],
    ["no meta", undefined, []],
    ["a product of another merchant", pageMeta(), [product(1), product(2, { merchant_id: 4 })]],
    ["a hidden product of another merchant", pageMeta(), [product(2, { merchant_id: 4, status: "draft" })]],
  ])("fails a products page with %s", async (_case, meta, data) => {
    const { service, repository } = setup();
    service.reply = { data, meta };
    await expect(repository.products(3n, 1, "", null)).rejects.toMatchObject(INVALID);
  });

  it("cancels a products request through its token", async () => {
    const { repository } = setup();
    const token = new AbortController();
    // Aborted before the call, so the rejection must be reported as a cancellation and not as a
    // failed connection.
    token.abort();
    await expect(repository.products(3n, 1, "", null, token.signal)).rejects.toMatchObject({ kind: ApiErrorKind.cancelled });
  });

  it("loads the home products from page 1 of 7, hidden ones dropped", async () => {
    const { service, repository } = setup();
    // Home products may belong to different merchants, here 8 and 3, so no ownership check
    // applies. The merchant's name is null when the entry carries no `merchant` object.
    service.reply = {
      data: [product(1, { merchant_id: 8 }), product(2, { status: "inactive" }), product(3, { merchant: { name: "Rra Tau Liquor" } })],
      meta: pageMeta(1, 4, 28),
    };
    const products = await repository.featuredProducts();
    expect(products.map((item) => [item.id, item.merchantName])).toEqual([
      [1n, null],
      [3n, "Rra Tau Liquor"],
    ]);
    expect(service.sent).toEqual([{ path: "products", query: "?page=1&per_page=7", authorization: null }]);
    // The page check holds here as well: page 2 in answer to a request for page 1 is refused, even
    // with an empty list.
    service.reply = { data: [], meta: pageMeta(2, 4, 28) };
    await expect(repository.featuredProducts()).rejects.toMatchObject(INVALID);
  });
});

describe("catalogue entries", () => {
  it("key products by the (merchant, product) pair", () => {
    // The key is built as text, "3/11", so the order of the object's properties makes no
    // difference, while swapped ids give "11/3" and a different provider.
    expect(catalogProductProvider({ merchantId: 3n, productId: 11n })).toBe(catalogProductProvider({ productId: 11n, merchantId: 3n }));
    expect(catalogProductProvider({ merchantId: 3n, productId: 11n })).not.toBe(catalogProductProvider({ merchantId: 11n, productId: 3n }));
    expect(catalogMerchantProvider(3n)).toBe(catalogMerchantProvider(3n));
  });

  it.each<[string, AsyncProvider<unknown>, { data: unknown; meta: unknown }]>([
    ["merchant", catalogMerchantProvider(3n), { data: merchantBody, meta: {} }],
    ["product", catalogProductProvider({ merchantId: 3n, productId: 11n }), { data: product(11, detailed), meta: {} }],
    ["home products", homeProductsProvider, { data: [], meta: pageMeta(1, 1, 0) }],
  ])("load the %s afresh once nothing watches it any more", async (_case, entry, reply) => {
    const { service, client } = setup();
    service.reply = reply;
    // Only the API client is replaced, so the providers run with the real repository on top of it.
    const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(client)] });
    for (let round = 1; round <= 2; round += 1) {
      const stop = container.listen(entry, () => {});
      await container.read(entry.future);
      expect(container.read(entry)).toMatchObject({ status: "data" });
      stop();
      // Gives the automatic disposal a turn of the event loop before the next round starts
      // listening.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // One request for each round; a value kept from the first round would have left the count at
    // one.
    expect(service.sent).toHaveLength(2);
    container.dispose();
  });
});
