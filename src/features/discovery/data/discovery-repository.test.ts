/*
 * Exercises the repository against a fake REST service through a real API client whose session
 * storage already holds a token. Each test registers a reply under the exact path and query it
 * expects, calls one repository method, and checks the parsed result, the failure kind or the
 * authorization that was sent. Malformed replies must fail as a whole instead of yielding partial
 * data.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { RestFake, testApiClient } from "../../../test/rest-fake";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { DiscoveryQuery } from "../domain/discovery-query";
import { MerchantType } from "../domain/merchant-type";
import { expectInvalidResponse, failureOf } from "../testing/json-fixtures";
import { DiscoveryRepository } from "./discovery-repository";

/**
 * Builds a success envelope. JSON.stringify would write the number 1.0 as 1, so a text such as
 * "__raw:1.0" stands in for it: the replacement strips the quotes and the marker and leaves a bare
 * 1.0 in the body.
 */
function reply(data: unknown, meta: unknown = {}): Response {
  return new Response(JSON.stringify({ success: true, data, meta }).replace(/"__raw:([^"]*)"/g, "$1"), {
    status: 200,
    headers: { "Content-Type": "application/json" },
  });
}

const merchant = (id: number) => ({
  id,
  name: `Store ${id}`,
  type: "Restaurant",
  availability: { status: "OPEN", is_open: true },
});
const option = (slug: string, sortOrder: number) => ({ slug, label: slug.toUpperCase(), sort_order: sortOrder });

function setUp() {
  const service = new RestFake();
  // A token is stored on purpose: a null authorization then shows that the call left it out, not
  // that there was none to send.
  const repository = new DiscoveryRepository(testApiClient(service, MemorySessionStorage.holding("5|stored")));
  return { service, repository };
}

/**
 * The promise has to reject; failureOf hands over the error for the check.
 */
async function expectRejectedAsInvalid(promise: Promise<unknown>): Promise<void> {
  expectInvalidResponse(await failureOf(promise));
}

describe("DiscoveryRepository.merchants", () => {
  it("sends the query's parameters in order, without the bearer token, and returns the page", async () => {
    const { service, repository } = setUp();
    // The search is given with spaces around it and must arrive trimmed, after page, per_page and
    // type. The path is matched as text, so the parameter order counts too.
    const path = "merchants?page=3&per_page=12&type=Restaurant&search=seswaa";
    service.on("GET", path, reply([merchant(4), merchant(9)], { page: 3, last_page: 5, total: 50, per_page: 12 }));

    const page = await repository.merchants(new DiscoveryQuery({ type: MerchantType.restaurant, search: " seswaa " }), 3);

    // Ids are read as bigint, so the JSON numbers 4 and 9 come back as 4n and 9n.
    expect(page.merchants.map((m) => m.id)).toEqual([4n, 9n]);
    expect(page).toMatchObject({ page: 3, lastPage: 5, total: 50 });
    expect(service.last("GET", path)?.authorization).toBeNull();
  });

  it("asks for page 1 of every merchant by default", async () => {
    const { service, repository } = setUp();
    service.on("GET", "merchants?page=1&per_page=12", reply([], { page: 1, last_page: 1, total: 0 }));
    await expect(repository.merchants(new DiscoveryQuery())).resolves.toMatchObject({ merchants: [], total: 0 });
  });

  // Each row breaks one thing in meta while the merchant list stays valid, so the failure can only
  // come from the paging data. Page 2 is well formed but not the page asked for, and 1.0 equals 1
  // yet is not written as an integer.
  it.each([
    ["page 2 for page 1", { page: 2, last_page: 3, total: 30 }],
    ["page as text", { page: "1", last_page: 3, total: 30 }],
    ["page 1.0", { page: "__raw:1.0", last_page: 3, total: 30 }],
    ["last_page 0", { page: 1, last_page: 0, total: 0 }],
    ["no last_page", { page: 1, total: 3 }],
    ["total -1", { page: 1, last_page: 1, total: -1 }],
    ["total 3.5", { page: 1, last_page: 1, total: 3.5 }],
    ["no total", { page: 1, last_page: 1 }],
  ])("fails on a meta with %s, although the merchants parsed", async (_name, meta) => {
    const { service, repository } = setUp();
    service.on("GET", "merchants?page=1&per_page=12", reply([merchant(1)], meta));
    await expectRejectedAsInvalid(repository.merchants(new DiscoveryQuery()));
  });

  // The list is all or nothing: id 0 in the second merchant rejects the reply although the first
  // merchant is fine.
  it.each([
    ["data that is not a list", { id: 1 }],
    ["one bad merchant", [merchant(1), { ...merchant(2), id: 0 }]],
  ])("fails on %s", async (_name, data) => {
    const { service, repository } = setUp();
    service.on("GET", "merchants?page=1&per_page=12", reply(data, { page: 1, last_page: 1, total: 2 }));
    await expectRejectedAsInvalid(repository.merchants(new DiscoveryQuery()));
  });

  it("passes the abort signal to the request", async () => {
    const { service, repository } = setUp();
    service.on("GET", "merchants?page=1&per_page=12", reply([], { page: 1, last_page: 1, total: 0 }));
    // AbortSignal.abort() returns a signal that is already aborted. The caller must see an
    // ApiException of kind cancelled, not a bare abort error.
    const error = await failureOf(repository.merchants(new DiscoveryQuery(), 1, AbortSignal.abort()));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).kind).toBe(ApiErrorKind.cancelled);
  });
});

describe("DiscoveryRepository options", () => {
  // "deals" and "new" share sort order 2 to show that ties keep the service's order, and -1 shows
  // that negative orders sort first.
  const unsorted = [option("late-night", 3), option("top-rated", 1), option("deals", 2), option("new", 2), option("family", -1)];

  it("asks for the tags of every type without a type, drops \"top-rated\" and sorts stably", async () => {
    const { service, repository } = setUp();
    service.on("GET", "merchant-discovery-tags", reply(unsorted));
    const tags = await repository.filters(null);
    // Sorted by order this is family -1, top-rated 1, deals 2, new 2, late-night 3; the tags then
    // lose "top-rated".
    expect(tags.map((tag) => tag.slug)).toEqual(["family", "deals", "new", "late-night"]);
    expect(Object.isFrozen(tags)).toBe(true);
    expect(service.last("GET", "merchant-discovery-tags")?.authorization).toBeNull();
  });

  it("asks for the tags of one type with its value", async () => {
    const { service, repository } = setUp();
    service.on("GET", "merchant-discovery-tags?type=Restaurant", reply([option("deals", 1)]));
    await expect(repository.filters(MerchantType.restaurant)).resolves.toHaveLength(1);
  });

  // One case for each merchant type, with the expected path taken from the type itself. The same
  // options as for the tags keep "top-rated" here, in second place after "family".
  it.each(MerchantType.values.map((type) => [type.categoriesPath, type] as const))(
    "reads %s sorted, keeping every slug",
    async (path, type) => {
      const { service, repository } = setUp();
      service.on("GET", path, reply(unsorted));
      const categories = await repository.categories(type);
      expect(categories.map((category) => category.slug)).toEqual(["family", "top-rated", "deals", "new", "late-night"]);
    },
  );

  it("fails the list on one option with a fractional sort order", async () => {
    const { service, repository } = setUp();
    // A sort order must be an integer; 1.5 on "wine" also costs the caller the valid "beer".
    service.on("GET", "liquor-categories", reply([option("beer", 1), option("wine", 1.5)]));
    await expectRejectedAsInvalid(repository.categories(MerchantType.liquor));
  });
});

describe("DiscoveryRepository home data", () => {
  // The destination normally points back to the brand's own merchant; a second argument makes the
  // two ids differ.
  const brand = (id: number, destinationId = id) => ({
    merchant_id: id,
    name: `Brand ${id}`,
    destination: { type: "merchant", merchant_id: destinationId },
  });

  it("asks for 12 popular brands and 12 promotions without the bearer token", async () => {
    const { service, repository } = setUp();
    service.on("GET", "popular-brands?limit=12", reply([brand(1), brand(2)]));
    // This promotion leads to the restaurant listing and names no merchant, so its merchantId must
    // be null.
    service.on("GET", "promotions?limit=12", reply([{ id: 1, title: "Deal", badge_text: "NEW", destination: { type: "restaurants" } }]));
    await expect(repository.popularBrands()).resolves.toHaveLength(2);
    await expect(repository.promotions()).resolves.toMatchObject([{ title: "Deal", merchantId: null }]);
    expect(service.requests.map((request) => request.authorization)).toEqual([null, null]);
  });

  it("fails the whole brand list when one brand leads to another merchant", async () => {
    const { service, repository } = setUp();
    // brand(2, 3) belongs to merchant 2 but leads to merchant 3; that mismatch alone rejects the
    // list, valid first brand included.
    service.on("GET", "popular-brands?limit=12", reply([brand(1), brand(2, 3)]));
    await expectRejectedAsInvalid(repository.popularBrands());
  });

  // Token and address are independent parameters: the second row sends the token without an
  // address. The bigint 101n must appear in the query as plain 101.
  it.each([
    [null, false, "local-deals?limit=6", null],
    [null, true, "local-deals?limit=6", "Bearer 5|stored"],
    [101n, true, "local-deals?limit=6&address_id=101", "Bearer 5|stored"],
  ])("asks for local deals near %s (authenticated %s) as %s", async (addressId, authenticated, path, authorization) => {
    const { service, repository } = setUp();
    service.on("GET", path, reply({ heading: "Deals", mode: "popular", location_source: "none", scope: "national", items: [] }));
    await expect(repository.localDeals(addressId, authenticated)).resolves.toMatchObject({ items: [] });
    expect(service.last("GET", path)?.authorization).toBe(authorization);
  });
});
