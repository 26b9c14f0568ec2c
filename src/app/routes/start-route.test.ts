/*
 * Checks that startRoute sends a page's first API requests early, and that the repositories then
 * use those replies. Two fetches keep the sides apart: the stubbed global one counts the early
 * requests, and the REST client's own one records a URL and throws. A test runs startRoute first,
 * then makes the page's calls through the repositories. An empty sent list together with the exact
 * call count shows that no request was missing, different or superfluous.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../core/api/api-client";
import { clearEarlyReplies } from "../../core/api/early-replies";
import { CatalogRepository } from "../../features/catalog/data/catalog-repository";
import { DiscoveryRepository } from "../../features/discovery/data/discovery-repository";
import { DiscoveryQuery } from "../../features/discovery/domain/discovery-query";
import { MerchantType } from "../../features/discovery/domain/merchant-type";
import { HomeHeroRepository } from "../../features/home/data/home-hero-repository";
import { MemorySessionStorage } from "../../test/memory-session-storage";
import { resolveRoute, type ScreenOf } from "./route-definitions";
import { SHELL_CODE, START_SCREEN_CODE } from "./screen-code";
import { startRoute } from "./start-route";

const BASE = new URL("https://api.dunra.test/api/v1/");

/** The browser's fetch, answering every early request with an empty page or list. */
function stubBrowserFetch() {
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    // Only the pathname is tested, so a query such as "?page=1" does not hide the ending. Merchant
    // and product lists get paging data for a single empty page; other replies get an empty meta.
    const paged = /\/(merchants|products)$/.test(new URL(String(input)).pathname);
    const meta = paged ? { page: 1, last_page: 1, total: 0 } : {};
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(JSON.stringify({ success: true, data: [], meta }), { headers: { "Content-Type": "application/json" } });
  });
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

/** A REST client whose own fetch must not be needed. */
function client() {
  const sent: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    // Recorded before the throw, so the URL shows up in the failed assertion even if the client
    // catches the error.
    sent.push(String(input));
    throw new TypeError("sent again");
  }) as typeof globalThis.fetch;
  return { client: new ApiClient({ apiBaseUrl: BASE }, new MemorySessionStorage(), { fetch }), sent };
}

/** The discovery repository over a REST client whose own fetch must not be needed. */
function repository() {
  const { client: rest, sent } = client();
  return { repository: new DiscoveryRepository(rest), sent };
}

/**
 * The host only lets URL parse a relative text: "/search" gives the pathname "/search" and an
 * empty search.
 */
const location = (text: string) => {
  const url = new URL(text, "https://app.dunra.test");
  return { pathname: url.pathname, search: url.search };
};

afterEach(() => {
  // Early replies outlive a single test unless cleared, and a leftover one could answer the next
  // test's calls.
  clearEarlyReplies();
  vi.unstubAllGlobals();
});

describe("startRoute", () => {
  it.each(["/stores", "/restaurants?category=grill&tag=halaal", "/search"])(
    "sends the first requests of %s exactly as its listing then makes them, and loads its code",
    async (text) => {
      const browser = stubBrowserFetch();
      await startRoute(location(text), BASE);
      // ModuleCode sets loaded when the import has arrived, so this proves more than a started
      // load.
      expect(START_SCREEN_CODE.ListingScreen.loaded).toBeDefined();
      expect(SHELL_CODE.loaded).toBeDefined();

      // Taking the query from the route table makes the calls below ask for what the rendered
      // listing would.
      const { query } = resolveRoute(text).screen as ScreenOf<"ListingScreen">;
      const { repository: discovery, sent } = repository();
      await discovery.merchants(query, 1);
      await discovery.filters(query.type);
      if (query.type !== null) await discovery.categories(query.type);
      expect(sent).toEqual([]);
      // Merchants and filters make two requests; a listing with a merchant type adds its
      // categories as the third.
      expect(browser).toHaveBeenCalledTimes(query.type === null ? 2 : 3);
    },
  );

  // The last row shows that even a listing sends nothing when there is no API base.
  it.each<[string, URL | null]>([
    ["/checkout", BASE],
    ["/login", BASE],
    ["/merchant/1", BASE],
    ["/stores", null],
  ])("sends nothing early for %s (API base %s)", async (text, base) => {
    const browser = stubBrowserFetch();
    await startRoute(location(text), base);
    expect(browser).not.toHaveBeenCalled();
  });

  it.each(["/", "/home"])("sends the home page's public requests early for %s, as the home page then makes them", async (text) => {
    const browser = stubBrowserFetch();
    await startRoute(location(text), BASE);
    expect(START_SCREEN_CODE.HomeScreen.loaded).toBeDefined();

    const { client: rest, sent } = client();
    const discovery = new DiscoveryRepository(rest);
    await new HomeHeroRepository(rest).campaigns();
    await discovery.merchants(new DiscoveryQuery(), 1);
    await discovery.popularBrands();
    await new CatalogRepository(rest).featuredProducts();
    await discovery.categories(MerchantType.restaurant);
    await discovery.filters(MerchantType.restaurant);
    expect(sent).toEqual([]);
    // One for each of the six repository calls above, so an extra early request would fail here
    // too.
    expect(browser).toHaveBeenCalledTimes(6);
  });
});
