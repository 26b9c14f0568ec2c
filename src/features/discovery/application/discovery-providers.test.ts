/*
 * Runs the discovery providers in a container backed by a fake REST service and checks what they
 * request and which state they end in. Each test registers replies by method and path, reads or
 * listens to a provider, then looks at its value or at the number of requests made. The container
 * lives in a module variable so that the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake, restTestContainer } from "../../../test/rest-fake";
import { MerchantType } from "../domain/merchant-type";
import {
  categoriesProvider,
  filtersProvider,
  homeMerchantsProvider,
  popularBrandsProvider,
  promotionsProvider,
} from "./discovery-providers";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * A zero-delay timer fires only after the promise callbacks already queued, which gives a fake
 * reply time to reach the provider's state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(fake: RestFake) {
  container = restTestContainer(fake);
  return container;
}

describe("discovery data entries", () => {
  it("loads the first page of all merchants for the home screen", async () => {
    // The listing takes its paging from meta, so this reply spells one out; last_page 1 comes back
    // as lastPage 1.
    const fake = new RestFake().on(
      "GET",
      "merchants?page=1&per_page=12",
      new Response(JSON.stringify({ success: true, data: [], meta: { page: 1, last_page: 1, total: 0 } })),
    );
    const page = await start(fake).read(homeMerchantsProvider.future);
    expect(page).toMatchObject({ page: 1, lastPage: 1, total: 0 });
  });

  it("keys the tag and category families by merchant type", async () => {
    const fake = new RestFake()
      .on("GET", "merchant-discovery-tags", envelope([{ slug: "new", label: "New", sort_order: 1 }]))
      .on("GET", "merchant-discovery-tags?type=Liquor", envelope([]))
      .on("GET", "liquor-categories", envelope([{ slug: "beer", label: "Beer", sort_order: 1 }]));
    const container = start(fake);
    // toBe compares identity: the same type must yield the same provider object, and null or
    // another type a different one.
    expect(filtersProvider(MerchantType.liquor)).toBe(filtersProvider(MerchantType.liquor));
    expect(filtersProvider(null)).not.toBe(filtersProvider(MerchantType.liquor));
    expect(categoriesProvider(MerchantType.liquor)).not.toBe(categoriesProvider(MerchantType.pharmacy));
    await expect(container.read(filtersProvider(null).future)).resolves.toHaveLength(1);
    await expect(container.read(filtersProvider(MerchantType.liquor).future)).resolves.toHaveLength(0);
    await expect(container.read(categoriesProvider(MerchantType.liquor).future)).resolves.toHaveLength(1);
  });

  it("keeps a failure without retrying until invalidated", async () => {
    const fake = new RestFake().on("GET", "promotions?limit=12", failure(503, "SERVER_ERROR"));
    const container = start(fake);
    container.listen(promotionsProvider, () => {});
    await settle();
    expect(container.read(promotionsProvider).status).toBe("error");
    // A second wait gives an automatic retry the chance to show up; the count must still be 1.
    await settle();
    expect(fake.count("GET", "promotions?limit=12")).toBe(1);

    // Registering a new reply loads nothing by itself; the invalidation triggers the second
    // request, which replaces the error with data.
    fake.on("GET", "promotions?limit=12", envelope([]));
    container.invalidate(promotionsProvider);
    await settle();
    expect(container.read(promotionsProvider)).toEqual({ status: "data", value: [] });
    expect(fake.count("GET", "promotions?limit=12")).toBe(2);
  });

  it("is dropped when nothing watches it and fetched afresh when watched again", async () => {
    const fake = new RestFake().on("GET", "popular-brands?limit=12", envelope([]));
    const container = start(fake);
    const stop = container.listen(popularBrandsProvider, () => {});
    await settle();
    stop();
    // This wait lets the unwatched entry go before the next listener arrives, so that listener
    // causes request number 2.
    await settle();
    container.listen(popularBrandsProvider, () => {});
    await settle();
    expect(fake.count("GET", "popular-brands?limit=12")).toBe(2);
  });
});
