/*
 * Turns an in-app location into a route description, and that into React elements. The path is
 * first looked up among the fixed routes, then matched against the shapes that carry parameters,
 * and anything left becomes a not-found result outside the shell. Ids, slugs and services are
 * checked while resolving, so a bad one changes the screen but not the pattern or access.
 * Rendering resolves the page's location again and uses the resulting key to decide when screen
 * state starts afresh. Access is only reported here; nothing in this module redirects.
 */
import { Suspense, lazy, type ReactNode } from "react";
import { BootstrapScreen } from "../features/home/bootstrap-screen";
import type { PageInfo } from "./navigation";
import { PagePending } from "./page-stack-host";
import { pathOf } from "./redirect";

/**
 * React.lazy expects a module with a default export, so each import maps its named component to
 * "default". The code is fetched when the component first renders, and until then it suspends to
 * the nearest Suspense boundary above it.
 */
const NotFoundScreen = lazy(() => import("./not-found-screen").then((module) => ({ default: module.NotFoundScreen })));
const HomePlaceholder = lazy(() => import("./not-found-screen").then((module) => ({ default: module.HomePlaceholder })));
const UserShell = lazy(() => import("./shell/user-shell").then((module) => ({ default: module.UserShell })));
const LoginScreen = lazy(() =>
  import("../features/auth/presentation/login-screen").then((module) => ({ default: module.LoginScreen })),
);
const SignupScreen = lazy(() =>
  import("../features/auth/presentation/signup-screen").then((module) => ({ default: module.SignupScreen })),
);
const ForgotPasswordScreen = lazy(() =>
  import("../features/auth/presentation/forgot-password-screen").then((module) => ({
    default: module.ForgotPasswordScreen,
  })),
);
/**
 * The component taken from the module is ListingRouteScreen, which accepts the parsed query as its
 * "route" property.
 */
const ListingScreen = lazy(() =>
  import("../features/discovery/presentation/listing-screen").then((module) => ({ default: module.ListingRouteScreen })),
);
const ProductDetailScreen = lazy(() =>
  import("../features/catalog/presentation/product-detail-screen").then((module) => ({
    default: module.ProductDetailScreen,
  })),
);
const MerchantDetailScreen = lazy(() =>
  import("../features/catalog/presentation/merchant-detail-screen").then((module) => ({
    default: module.MerchantDetailScreen,
  })),
);
const CartScreen = lazy(() =>
  import("../features/cart/presentation/cart-screen").then((module) => ({ default: module.CartScreen })),
);

/** P, X, A and N of the route table: sign-in routes are public too. */
export type RouteAccess = "public" | "protected" | "signIn" | "neither";

/** A merchant listing query read from a listing route. */
export interface DiscoveryQuery {
  /** "restaurant", "liquor", "convenience", "pharmacy", or null for every kind. */
  readonly merchantType: string | null;
  /**
   * Decoded but not trimmed: "%20pap%20" arrives as " pap ". Empty when the parameter is absent.
   */
  readonly search: string;
  /**
   * Empty whenever merchantType is null, even if the location names a category.
   */
  readonly category: string;
  /**
   * Empty both for no tag and for "top-rated", so a screen cannot tell these two apart.
   */
  readonly tag: string;
  /**
   * True for "/search" only; "/stores" gives the same query shape with false.
   */
  readonly searchMode: boolean;
}

/** The wire values of the order services. */
export type OrderServiceValue = "delivery" | "courier" | "sa_shopping" | "buy_for_me";

export type OnboardingTypeValue = "driver" | "business";

/** The screen a location opens, with its checked parameters. */
export type RouteScreen =
  | { readonly name: "BootstrapScreen" }
  | { readonly name: "LoginScreen" }
  | { readonly name: "SignupScreen" }
  | { readonly name: "ForgotPasswordScreen" }
  | { readonly name: "HomeScreen" }
  | { readonly name: "ListingScreen"; readonly query: DiscoveryQuery }
  | { readonly name: "MerchantDetailScreen"; readonly id: bigint }
  | {
      readonly name: "ProductDetailScreen";
      /**
       * Ids are bigint because a route accepts any number of digits, and a number loses exactness
       * above 2^53.
       */
      readonly merchantId: bigint;
      readonly productId: bigint;
      /**
       * The raw "edit" parameter, unchecked, or null when absent; it is handed to the product
       * screen as lineId.
       */
      readonly edit: string | null;
    }
  | { readonly name: "AccountScreen" }
  | { readonly name: "PersonalDetailsScreen" }
  | { readonly name: "SavedAddressesScreen" }
  | { readonly name: "WalletScreen" }
  | { readonly name: "NotificationsScreen" }
  | { readonly name: "AccountPrivacyScreen" }
  | { readonly name: "DeleteAccountScreen" }
  | { readonly name: "PromotionsScreen" }
  | { readonly name: "OnboardingScreen"; readonly type: OnboardingTypeValue }
  | { readonly name: "MerchantHandoffScreen" }
  | { readonly name: "ContactDunraScreen" }
  | { readonly name: "HelpCentreScreen" }
  | { readonly name: "HelpArticleScreen"; readonly slug: string }
  | { readonly name: "LegalDocumentScreen"; readonly slug: string }
  | { readonly name: "CartScreen" }
  | { readonly name: "CheckoutScreen" }
  | { readonly name: "CourierScreen"; readonly documentMode: boolean }
  | { readonly name: "SaCollectionScreen" }
  | { readonly name: "BuyForMeScreen" }
  | { readonly name: "OrdersScreen" }
  | {
      readonly name: "OrderScreen";
      readonly service: OrderServiceValue;
      readonly id: bigint;
      /**
       * Tells "/tracking/12" from "/orders/12", which otherwise open the same screen with the same
       * parameters.
       */
      readonly liveTracking: boolean;
    }
  | { readonly name: "NotFoundScreen"; readonly title: string };

/**
 * When a route matches but a parameter fails its check, pattern, access and inShell still describe
 * that route and only the screen becomes NotFoundScreen. A null pattern is therefore the sign of
 * an unknown location, not the screen's name.
 */
export interface ResolvedRoute {
  /** The route's path pattern, or null for an unknown location. */
  readonly pattern: string | null;
  /**
   * Has to agree with the RoutePaths classes, which the redirect rules use instead of this field.
   */
  readonly access: RouteAccess;
  readonly inShell: boolean;
  /** A new screen state whenever this changes. */
  readonly key: string;
  readonly screen: RouteScreen;
}

interface StaticRoute {
  readonly access: RouteAccess;
  readonly inShell: boolean;
  /**
   * Called on each resolve with the parsed query; of the fixed routes, only the listings make use
   * of it.
   */
  readonly screen: (query: URLSearchParams) => RouteScreen;
  /** Keyed by the full location instead of the pattern. */
  readonly keyedByLocation?: true;
}

/**
 * For routes whose screen does not depend on the query: the same screen object is returned on
 * every resolve.
 */
const shell = (access: RouteAccess, screen: RouteScreen): StaticRoute => ({ access, inShell: true, screen: () => screen });

/**
 * Keyed by the full location, because the query decides what is listed: "/stores?tag=a" and
 * "/stores?tag=b" must not share screen state.
 */
function listing(merchantType: string | null, searchMode: boolean): StaticRoute {
  return {
    access: "public",
    inShell: true,
    screen: (query) => ({ name: "ListingScreen", query: discoveryQueryFor(merchantType, searchMode, query) }),
    keyedByLocation: true,
  };
}

/**
 * Paths match exactly, so "/home/" and "/Home" find nothing here. A new fixed route also needs its
 * place in the RoutePaths sets, with the same access, or the guest redirects will not know about
 * it.
 */
const STATIC_ROUTES: ReadonlyMap<string, StaticRoute> = new Map<string, StaticRoute>([
  ["/", { access: "neither", inShell: false, screen: () => ({ name: "BootstrapScreen" }) }],
  ["/login", { access: "signIn", inShell: false, screen: () => ({ name: "LoginScreen" }) }],
  ["/signup", { access: "signIn", inShell: false, screen: () => ({ name: "SignupScreen" }) }],
  ["/forgot-password", { access: "public", inShell: false, screen: () => ({ name: "ForgotPasswordScreen" }) }],
  ["/home", shell("public", { name: "HomeScreen" })],
  ["/restaurants", listing("restaurant", false)],
  ["/liquor", listing("liquor", false)],
  ["/convenience", listing("convenience", false)],
  ["/pharmacy", listing("pharmacy", false)],
  ["/stores", listing(null, false)],
  ["/search", listing(null, true)],
  ["/profile", shell("public", { name: "AccountScreen" })],
  ["/profile/personal-details", shell("protected", { name: "PersonalDetailsScreen" })],
  ["/profile/addresses", shell("protected", { name: "SavedAddressesScreen" })],
  ["/profile/wallet", shell("protected", { name: "WalletScreen" })],
  ["/profile/notifications", shell("protected", { name: "NotificationsScreen" })],
  ["/profile/account-privacy", shell("protected", { name: "AccountPrivacyScreen" })],
  ["/profile/account-privacy/delete-account", shell("protected", { name: "DeleteAccountScreen" })],
  ["/profile/promotions", shell("public", { name: "PromotionsScreen" })],
  ["/profile/driver", shell("protected", { name: "OnboardingScreen", type: "driver" })],
  ["/profile/merchant", shell("public", { name: "MerchantHandoffScreen" })],
  ["/profile/business-account", shell("protected", { name: "OnboardingScreen", type: "business" })],
  ["/profile/contact", shell("public", { name: "ContactDunraScreen" })],
  ["/profile/help", shell("public", { name: "HelpCentreScreen" })],
  ["/cart", shell("public", { name: "CartScreen" })],
  ["/checkout", shell("protected", { name: "CheckoutScreen" })],
  ["/courier", shell("public", { name: "CourierScreen", documentMode: false })],
  ["/documents", shell("public", { name: "CourierScreen", documentMode: true })],
  ["/sa-collections", shell("public", { name: "SaCollectionScreen" })],
  ["/buy-for-me", shell("public", { name: "BuyForMeScreen" })],
  ["/orders", shell("protected", { name: "OrdersScreen" })],
]);

/** Exported for checks against the path classes. */
export const STATIC_ROUTE_ACCESS: ReadonlyMap<string, RouteAccess> = new Map(
  [...STATIC_ROUTES].map(([path, route]) => [path, route.access]),
);

/**
 * Compared with the last path segment as written, so each entry is both the address and the value
 * given to the screen.
 */
const LEGAL_SLUGS: ReadonlySet<string> = new Set([
  "terms-of-service",
  "privacy-policy",
  "driver-terms",
  "business-account-terms",
]);
/**
 * Must allow the same slugs as the help pattern in RoutePaths; if they drift apart, a page could
 * open here and yet not count as public there.
 */
const HELP_SLUG = /^[a-z0-9-]{1,120}$/;
/** One or more digits without a leading zero: above 0, of any size. */
const ROUTE_ID = /^[1-9][0-9]*$/;
const ORDER_SERVICES: ReadonlySet<string> = new Set<OrderServiceValue>(["delivery", "courier", "sa_shopping", "buy_for_me"]);

/**
 * The pattern has to run before BigInt, which throws on "abc" and reads "012" as 12 and an empty
 * string as 0. So "7" gives 7n, while "0", "012" and "+5" give null.
 */
function routeId(segment: string): bigint | null {
  return ROUTE_ID.test(segment) ? BigInt(segment) : null;
}

/** An absent service is delivery; an unknown one is null. */
export function parseOrderService(text: string | null): OrderServiceValue | null {
  // Only a missing parameter falls back to delivery. "service=" yields an empty string, which is
  // not in the set and ends as null.
  if (text === null) return "delivery";
  return ORDER_SERVICES.has(text) ? (text as OrderServiceValue) : null;
}

/** The listing query of a listing route: the category only with a merchant type, "top-rated" read as no tag. */
export function discoveryQueryFor(merchantType: string | null, searchMode: boolean, query: URLSearchParams): DiscoveryQuery {
  // URLSearchParams.get returns the first value when a parameter is repeated, and null when it is
  // missing.
  const tag = query.get("tag") ?? "";
  return {
    merchantType,
    search: query.get("search") ?? "",
    category: merchantType === null ? "" : (query.get("category") ?? ""),
    tag: tag === "top-rated" ? "" : tag,
    searchMode,
  };
}

const notFound = (title: string): RouteScreen => ({ name: "NotFoundScreen", title });

/**
 * Reads the text from "?" up to a following "#". For "/orders/5?service=courier#x" that is
 * "?service=courier", and URLSearchParams ignores the leading "?".
 */
function queryOf(location: string): URLSearchParams {
  const start = location.indexOf("?");
  if (start === -1) return new URLSearchParams();
  const end = location.indexOf("#", start);
  return new URLSearchParams(end === -1 ? location.slice(start) : location.slice(start, end));
}

/**
 * Matches routes with parameters by the number and wording of their segments. Null means that no
 * shape fits; a fitting shape with a bad parameter still returns a route, with a not-found screen
 * that names what is missing.
 */
function dynamicRoute(path: string, location: string, query: URLSearchParams): ResolvedRoute | null {
  // The leading slash makes the first piece empty, so it is cut off: "/merchant/5" becomes
  // "merchant" and "5".
  const segments = path.split("/").slice(1);
  // Refuses trailing and doubled slashes, so "/tracking/" is an unknown page and not an order with
  // an empty id.
  if (segments.some((segment) => segment === "")) return null;
  const [first, second, third, fourth] = segments;
  // The destructuring above drops anything past the fourth segment, so the length checks are what
  // keep longer paths from matching.
  const length = segments.length;
  if (first === "merchant" && second !== undefined && length === 2) {
    const id = routeId(second);
    // The key holds the id and not the location, so "/merchant/5?from=home" and "/merchant/5" both
    // give "merchant:5" and share state.
    return {
      pattern: "/merchant/:id",
      access: "public",
      inShell: true,
      key: id === null ? "/merchant/:id" : `merchant:${id}`,
      screen: id === null ? notFound("Store not found") : { name: "MerchantDetailScreen", id },
    };
  }
  if (first === "merchant" && second !== undefined && third === "product" && fourth !== undefined && length === 4) {
    const merchantId = routeId(second);
    const productId = routeId(fourth);
    // The full location is the key because "edit" changes what the screen works on, even for the
    // same product. One bad id of the two is enough for "Item not found".
    return {
      pattern: "/merchant/:id/product/:productId",
      access: "public",
      inShell: true,
      key: location,
      screen:
        merchantId === null || productId === null
          ? notFound("Item not found")
          : { name: "ProductDetailScreen", merchantId, productId, edit: query.get("edit") },
    };
  }
  if (first === "profile" && second === "help" && third !== undefined && length === 3) {
    // The key is the pattern, so it stays the same from one article to another; the screen learns
    // of the change through its slug alone.
    return {
      pattern: "/profile/help/:slug",
      access: "public",
      inShell: true,
      key: "/profile/help/:slug",
      screen: HELP_SLUG.test(third) ? { name: "HelpArticleScreen", slug: third } : notFound("Help article unavailable"),
    };
  }
  if (first === "profile" && second === "legal" && third !== undefined && length === 3) {
    // As with help articles, the key does not include the slug.
    return {
      pattern: "/profile/legal/:slug",
      access: "public",
      inShell: true,
      key: "/profile/legal/:slug",
      screen: LEGAL_SLUGS.has(third)
        ? { name: "LegalDocumentScreen", slug: third }
        : notFound("Legal document unavailable"),
    };
  }
  if ((first === "orders" || first === "tracking") && second !== undefined && length === 2) {
    const id = routeId(second);
    // Null here means an unknown service, which below counts the same as a bad id. Falling back to
    // delivery instead would open the wrong order, since the service is passed on together with
    // the id.
    const service = parseOrderService(query.get("service"));
    // Both words share this branch but keep their own pattern, "/orders/:id" or "/tracking/:id".
    // The service sits in the query, so the key needs the whole location to tell a courier order 5
    // from a delivery order 5.
    return {
      pattern: `/${first}/:id`,
      access: "protected",
      inShell: true,
      key: location,
      screen:
        id === null || service === null
          ? notFound("Order unavailable")
          : { name: "OrderScreen", service, id, liveTracking: first === "tracking" },
    };
  }
  return null;
}

/** The route, access and screen of a location (a path with an optional query). */
export function resolveRoute(location: string): ResolvedRoute {
  const path = pathOf(location);
  const query = queryOf(location);
  // Fixed routes come first, and the lookup uses the bare path, so a query never stops a match.
  const route = STATIC_ROUTES.get(path);
  if (route !== undefined) {
    // Outside the listings the key is the path alone, so a changed query keeps the screen's state.
    return {
      pattern: path,
      access: route.access,
      inShell: route.inShell,
      key: route.keyedByLocation ? location : path,
      screen: route.screen(query),
    };
  }
  // Unknown locations share one key, so going from one to another does not reset the not-found
  // screen.
  return (
    dynamicRoute(path, location, query) ?? {
      pattern: null,
      access: "neither",
      inShell: false,
      key: "not-found",
      screen: notFound("Page not found"),
    }
  );
}

/** A screen that is not built yet shows the not-found page in its place. */
function pendingScreen(): ReactNode {
  // Only the screen is replaced: the route still resolves with its own access and shell, so
  // redirects and surroundings act as they will for the real screen.
  return <NotFoundScreen title="Page not found" />;
}

/**
 * Chooses the component by the screen's name, which also narrows the type so that each case sees
 * just its own parameters. When a screen is built, its name moves out of the shared group at the
 * end into a case of its own.
 */
function ScreenView({ screen }: { screen: RouteScreen }): ReactNode {
  switch (screen.name) {
    case "BootstrapScreen":
      return <BootstrapScreen />;
    case "LoginScreen":
      return <LoginScreen />;
    case "SignupScreen":
      return <SignupScreen />;
    case "ForgotPasswordScreen":
      return <ForgotPasswordScreen />;
    case "HomeScreen":
      return <HomePlaceholder />;
    case "NotFoundScreen":
      return <NotFoundScreen title={screen.title} />;
    case "ListingScreen":
      return <ListingScreen route={screen.query} />;
    case "CartScreen":
      return <CartScreen />;
    case "ProductDetailScreen":
      // The location's "edit" value becomes lineId here; null means that none was given.
      return <ProductDetailScreen merchantId={screen.merchantId} productId={screen.productId} lineId={screen.edit} />;
    case "MerchantDetailScreen":
      return <MerchantDetailScreen merchantId={screen.id} />;
    case "AccountScreen":
    case "PersonalDetailsScreen":
    case "SavedAddressesScreen":
    case "WalletScreen":
    case "NotificationsScreen":
    case "AccountPrivacyScreen":
    case "DeleteAccountScreen":
    case "PromotionsScreen":
    case "OnboardingScreen":
    case "MerchantHandoffScreen":
    case "ContactDunraScreen":
    case "HelpCentreScreen":
    case "HelpArticleScreen":
    case "LegalDocumentScreen":
    case "CheckoutScreen":
    case "CourierScreen":
    case "SaCollectionScreen":
    case "BuyForMeScreen":
    case "OrdersScreen":
    case "OrderScreen":
      return pendingScreen();
  }
}

/** The page of a stack entry: its screen, inside the shell for shell routes. */
export function renderRoute(page: PageInfo): ReactNode {
  // Uses the location with its query, since the query can change both screen and key; the shell
  // below receives only the path.
  const route = resolveRoute(page.location);
  // React discards a component's state when its key changes, so this is where route.key takes
  // effect.
  const screen = <ScreenView key={route.key} screen={route.screen} />;
  // No Suspense is added on this path, so a lazy screen such as LoginScreen suspends to a boundary
  // further up. The lazy UserShell does the same on its first load, as the boundary below sits
  // inside it.
  if (!route.inShell) return screen;
  // The shell stays while a screen's code loads.
  return (
    <UserShell location={page.path}>
      <Suspense fallback={<PagePending />}>{screen}</Suspense>
    </UserShell>
  );
}

/** The page shown when a navigation needed too many redirects. */
export function renderUnresolved(): ReactNode {
  // Rendered without the shell, like an unknown location, and without resolving any route.
  return <NotFoundScreen title="Page not found" />;
}
