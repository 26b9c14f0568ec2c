/*
 * Runs refreshHome against a fake REST service and checks three things: the order of the reload
 * requests, which replies it waits for, and when the filtered restaurants are rebuilt. Two
 * separate gates hold back replies, one for the local deals and one for the other home requests,
 * so a test can finish one group while the other stays pending. Listeners attached during setup
 * start the first load, which has to be over the wire before a refresh can be observed. The
 * container is shared at file level so that it is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AsyncProvider, ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake, restTestContainer, type Reply } from "../../../test/rest-fake";
import { homeProductsProvider } from "../../catalog/application/catalog-providers";
import { discoveryControllerProvider } from "../../discovery/application/discovery-controller";
import {
  categoriesProvider,
  filtersProvider,
  homeMerchantsProvider,
  popularBrandsProvider,
} from "../../discovery/application/discovery-providers";
import { localDealsProvider } from "../../discovery/application/local-deals-provider";
import { DiscoveryQuery } from "../../discovery/domain/discovery-query";
import { MerchantType } from "../../discovery/domain/merchant-type";
import { homeHeroCampaignsProvider } from "./home-hero-providers";
import { refreshHome } from "./home-refresh";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

const PAGE_META = { page: 1, last_page: 1, total: 0 };
const DEALS = { heading: "Deals", mode: "popular", location_source: "none", scope: "national", items: [] };

/** Replies that can be held: `release()` lets every held one answer. */
function holdable() {
  // Read when a request is answered, not when its route is registered, so one route can answer at
  // once in the first load and be held in the reload.
  let holding = false;
  const waiting: (() => void)[] = [];
  // The reply is built only when it is let go, so each held request gets its own Response.
  const held = (reply: () => Response): Reply => () =>
    holding ? new Promise<Response>((resolve) => waiting.push(() => resolve(reply()))) : reply();
  return {
    held,
    hold: () => (holding = true),
    // The flag drops before the queue is emptied, so later requests answer at once; splice(0) also
    // clears the queue, so a second release answers nothing twice.
    release: () => {
      holding = false;
      for (const answer of waiting.splice(0)) answer();
    },
  };
}

/** A guest's home page whose seven awaited entries can be held, some of which fail. */
function homeService() {
  const gate = holdable();
  const deals = holdable();
  const service = new RestFake()
    .on("GET", "merchants?page=1&per_page=12", gate.held(() => failure(500)))
    .on("GET", "popular-brands?limit=12", gate.held(() => envelope([])))
    .on("GET", "products?page=1&per_page=7", gate.held(() => envelope([], 200, PAGE_META)))
    .on("GET", "marketing/home-hero", gate.held(() => failure(503)))
    .on("GET", "restaurant-categories", gate.held(() => envelope([])))
    .on("GET", "merchant-discovery-tags?type=Restaurant", gate.held(() => envelope([])))
    .on("GET", "merchants?page=1&per_page=12&type=Restaurant&category=pizza", envelope([], 200, PAGE_META))
    .on("GET", "local-deals?limit=6", deals.held(() => envelope(DEALS)));
  container = restTestContainer(service);
  const watched: AsyncProvider<unknown>[] = [
    homeMerchantsProvider,
    popularBrandsProvider,
    homeProductsProvider,
    homeHeroCampaignsProvider,
    localDealsProvider,
    categoriesProvider(MerchantType.restaurant),
    filtersProvider(MerchantType.restaurant),
  ];
  // refreshHome never reads the local deals itself, so this listener is what keeps them in use;
  // listening also sends the first seven requests.
  for (const entry of watched) container.listen(entry, () => {});
  return { service, container, gate, deals };
}

const paths = (service: RestFake) => service.requests.map((request) => request.path);

describe("refreshHome", () => {
  it("reloads in order and settles once the awaited entries have finished, failures included, not waiting for deals", async () => {
    const { service, container, gate, deals } = homeService();
    await vi.waitFor(() => expect(service.requests).toHaveLength(7));
    // Emptied only after the first load's seven requests are in, so the list below holds the
    // reload's requests alone.
    service.requests.length = 0;
    gate.hold();
    deals.hold();

    let settled = false;
    const refresh = refreshHome(container, new DiscoveryQuery({ type: MerchantType.restaurant })).then(() => {
      settled = true;
    });
    // refreshHome has already run up to its await here, yet the requests go out later, not during
    // the call.
    expect(paths(service)).toEqual([]);
    await vi.waitFor(() => expect(service.requests).toHaveLength(7));
    // Saved addresses are invalidated between the deals and the categories, but send no request
    // for this guest. The query has a type and no category, and no filtered merchants request
    // appears.
    expect(paths(service)).toEqual([
      "merchants?page=1&per_page=12",
      "popular-brands?limit=12",
      "products?page=1&per_page=7",
      "marketing/home-hero",
      "local-deals?limit=6",
      "restaurant-categories",
      "merchant-discovery-tags?type=Restaurant",
    ]);
    // A timer turn lets pending promise callbacks run first, so a refresh that did not wait would
    // have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    gate.release();
    await refresh;
    // The 500 and 503 replies end as error states while the refresh itself still resolves.
    expect(container.read(homeMerchantsProvider).status).toBe("error");
    expect(container.read(homeHeroCampaignsProvider).status).toBe("error");
    expect(container.read(localDealsProvider).status).toBe("loading");
    deals.release();
  });

  it("starts the filtered restaurants over when the home query has filters", async () => {
    const { service, container } = homeService();
    const query = new DiscoveryQuery({ type: MerchantType.restaurant, category: "pizza" });
    container.listen(discoveryControllerProvider(query), () => {});
    const filtered = "merchants?page=1&per_page=12&type=Restaurant&category=pizza";
    await vi.waitFor(() => expect(service.count("GET", filtered)).toBe(1));
    const before = container.read(discoveryControllerProvider(query).notifier);

    await refreshHome(container, query);

    // A different notifier shows that the controller was rebuilt, not just asked to load again.
    expect(container.read(discoveryControllerProvider(query).notifier)).not.toBe(before);
    // Polled because refreshHome invalidates this controller without awaiting it.
    await vi.waitFor(() => expect(service.count("GET", filtered)).toBe(2));
  });
});
