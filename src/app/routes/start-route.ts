import { AppConfig } from "../../config/app-config";
import { sendEarly } from "../../core/api/early-replies";
import { apiBase, apiGetUrl, type ApiGet } from "../../core/api/request-url";
import { Locations } from "../../core/navigation/locations";
import { featuredProductsRequest } from "../../features/catalog/data/catalog-requests";
import {
  categoriesRequest,
  filtersRequest,
  merchantsRequest,
  popularBrandsRequest,
} from "../../features/discovery/data/discovery-requests";
import { DiscoveryQuery } from "../../features/discovery/domain/discovery-query";
import { MerchantType } from "../../features/discovery/domain/merchant-type";
import { homeHeroRequest } from "../../features/home/data/home-requests";
import { resolveRoute, type RouteScreen, type ScreenName, type ScreenOf } from "./route-definitions";
import { SHELL_CODE, START_SCREEN_CODE, type ModuleCode } from "./screen-code";

const SCREEN_CODE: { readonly [N in ScreenName]?: ModuleCode<unknown> } = START_SCREEN_CODE;

/**
 * The public requests a screen sends as it opens, from its route's parameters, described by its repository's own
 * request functions so that they are exactly the requests the REST client then finds answered.
 */
const FIRST_REQUESTS: { readonly [N in ScreenName]?: (screen: ScreenOf<N>) => readonly ApiGet[] } = {
  // The campaigns hold the home page's largest text; the rest fills the sections below the first screenful.
  HomeScreen: () => [
    homeHeroRequest(),
    merchantsRequest(new DiscoveryQuery(), 1),
    popularBrandsRequest(),
    featuredProductsRequest(),
    categoriesRequest(MerchantType.restaurant),
    filtersRequest(MerchantType.restaurant),
  ],
  ListingScreen: ({ query }) => [
    merchantsRequest(query, 1),
    filtersRequest(query.type),
    ...(query.type !== null ? [categoriesRequest(query.type)] : []),
  ],
};

function firstRequests(screen: RouteScreen): readonly ApiGet[] {
  const requests = FIRST_REQUESTS[screen.name] as ((screen: RouteScreen) => readonly ApiGet[]) | undefined;
  return requests?.(screen) ?? [];
}

/** The configured API base, or null when the configuration is invalid (the app shows that, and sends nothing). */
function configuredApiBase(): URL | null {
  try {
    return apiBase(AppConfig.fromValues().apiBaseUrl);
  } catch {
    return null;
  }
}

/**
 * Runs with the first script, before the app's own code has arrived: resolves the route of the first location and
 * asks at once for the code of its page (and of the shell around it) and for the page's first public requests, so
 * that they travel together with the app's code instead of one after another. The screens and the REST client take
 * what arrives as if they had asked themselves. "/" counts as the home page, where the start leads.
 *
 * `apiBase` is the configured API base (null: the configuration is invalid, and nothing is sent). Settles once the
 * page's code has arrived or failed to (the screen then reports the failure itself).
 */
export function startRoute(
  location: { readonly pathname: string; readonly search: string },
  apiBase: URL | null = configuredApiBase(),
): Promise<void> {
  const first = location.pathname === Locations.start ? Locations.home : location.pathname + location.search;
  const route = resolveRoute(first);
  const code = [route.inShell ? SHELL_CODE : undefined, SCREEN_CODE[route.screen.name]];
  const arrived = Promise.all(code.map((module) => module?.load())).then(
    () => undefined,
    () => undefined,
  );
  if (route.access === "public" && apiBase !== null) {
    for (const request of firstRequests(route.screen)) {
      const url = apiGetUrl(apiBase, request);
      if (url !== undefined) sendEarly(url);
    }
  }
  return arrived;
}
