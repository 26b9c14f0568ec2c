import { AppConfig } from "../../config/app-config";
import { sendEarly } from "../../core/api/early-replies";
import { apiBase, apiGetUrl, type ApiGet } from "../../core/api/request-url";
import { Locations } from "../../core/navigation/locations";
import {
  categoriesRequest,
  filtersRequest,
  merchantsRequest,
} from "../../features/discovery/data/discovery-requests";
import { resolveRoute, type RouteScreen, type ScreenName, type ScreenOf } from "./route-definitions";

/**
 * The code of the screens a visitor often opens first. The route table's lazy screens import the same modules, so
 * what is asked for here is what they find.
 */
const SCREEN_CODE: { readonly [N in ScreenName]?: () => Promise<unknown> } = {
  HomeScreen: () => import("./home-route"),
  ListingScreen: () => import("../../features/discovery/presentation/listing-screen"),
  MerchantDetailScreen: () => import("../../features/catalog/presentation/merchant-detail-screen"),
  ProductDetailScreen: () => import("../../features/catalog/presentation/product-detail-screen"),
  CartScreen: () => import("../../features/cart/presentation/cart-screen"),
  LoginScreen: () => import("../../features/auth/presentation/login-screen"),
};

/** The public requests a screen sends as it opens, from its route's parameters. */
const FIRST_REQUESTS: { readonly [N in ScreenName]?: (screen: ScreenOf<N>) => readonly ApiGet[] } = {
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
 */
export function startRoute(location: { readonly pathname: string; readonly search: string }): void {
  const first = location.pathname === Locations.start ? Locations.home : location.pathname + location.search;
  const route = resolveRoute(first);
  if (route.inShell) void import("./feature-shell").catch(() => undefined);
  void SCREEN_CODE[route.screen.name]?.().catch(() => undefined);
  if (route.access !== "public") return;
  const base = configuredApiBase();
  if (base === null) return;
  for (const request of firstRequests(route.screen)) {
    const url = apiGetUrl(base, request);
    if (url !== undefined) sendEarly(url);
  }
}
