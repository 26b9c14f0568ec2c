import { pathOf, queryOf } from "../../core/navigation/location-parts";
import {
  LEGAL_SLUGS,
  ORDER_SERVICES,
  type LegalSlug,
  type OnboardingTypeValue,
  type OrderServiceValue,
} from "../../core/navigation/locations";
import { DiscoveryQuery } from "../../features/discovery/domain/discovery-query";
import { MerchantType } from "../../features/discovery/domain/merchant-type";

/** P, X, A and N of the route table: sign-in routes are public too. */
export type RouteAccess = "public" | "protected" | "signIn" | "neither";

/** The screen a location opens, with its checked parameters. */
export type RouteScreen =
  | { readonly name: "BootstrapScreen" }
  | { readonly name: "LoginScreen" }
  | { readonly name: "SignupScreen" }
  | { readonly name: "ForgotPasswordScreen" }
  | { readonly name: "HomeScreen" }
  | { readonly name: "ListingScreen"; readonly query: DiscoveryQuery; readonly searchMode: boolean }
  | { readonly name: "MerchantDetailScreen"; readonly id: bigint }
  | {
      readonly name: "ProductDetailScreen";
      readonly merchantId: bigint;
      readonly productId: bigint;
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
  | { readonly name: "LegalDocumentScreen"; readonly slug: LegalSlug }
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
      readonly liveTracking: boolean;
    }
  | { readonly name: "NotFoundScreen"; readonly title: string };

export type ScreenName = RouteScreen["name"];
/** The screen of one name with its parameters. */
export type ScreenOf<N extends ScreenName> = Extract<RouteScreen, { readonly name: N }>;

export interface ResolvedRoute {
  /** The route's path pattern, or null for an unknown location. */
  readonly pattern: string | null;
  readonly access: RouteAccess;
  readonly inShell: boolean;
  /** A new screen state whenever this changes. */
  readonly key: string;
  readonly screen: RouteScreen;
  /** Names the page (the document title, the app bar while the screen loads) until its app bar names it; null: the app's name. */
  readonly title: string | null;
  /** The app pushes this screen: at the base of a stack reached from outside the app, its back control goes home. */
  readonly offersHome: boolean;
}

/** The names of a pattern's ":name" segments. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
type RouteParams<P extends string> = { readonly [Name in ParamNames<P>]: string };

interface RouteDefinition {
  /** "/" and segments; a ":name" segment matches any non-empty segment. */
  readonly pattern: string;
  readonly access: RouteAccess;
  readonly inShell: boolean;
  readonly title: string | null;
  /** False for the start and home pages, which the app only ever goes to, never pushes. */
  readonly offersHome: boolean;
  /** A screen state per pattern, per path (the parameters) or per full location (path and query). */
  readonly keyBy: "pattern" | "path" | "location";
  /** The screen for the raw parameter segments and the query; a failed check gives a not-found screen. */
  readonly screen: (params: Readonly<Record<string, string>>, query: URLSearchParams) => RouteScreen;
}

interface RouteOptions {
  readonly inShell?: boolean;
  readonly keyBy?: RouteDefinition["keyBy"];
  readonly title?: string | null;
  /** A page the app goes to but never pushes (start, home). */
  readonly root?: true;
}

function route<P extends string>(
  pattern: P,
  access: RouteAccess,
  screen: (params: RouteParams<P>, query: URLSearchParams) => RouteScreen,
  options: RouteOptions = {},
): RouteDefinition {
  return {
    pattern,
    access,
    inShell: options.inShell ?? true,
    title: options.title ?? null,
    offersHome: options.root !== true,
    keyBy: options.keyBy ?? "pattern",
    screen: screen as RouteDefinition["screen"],
  };
}

/** A route without parameters whose screen is always the same. */
const page = (pattern: string, access: RouteAccess, screen: RouteScreen, options?: RouteOptions): RouteDefinition =>
  route(pattern, access, () => screen, options);

const notFound = (title: string): RouteScreen => ({ name: "NotFoundScreen", title });

/** One or more digits without a leading zero: above 0, of any size. */
const ROUTE_ID = /^[1-9][0-9]*$/;
const HELP_SLUG = /^[a-z0-9-]{1,120}$/;
const LEGAL_SLUG_SET: ReadonlySet<string> = new Set(LEGAL_SLUGS);
const ORDER_SERVICE_SET: ReadonlySet<string> = new Set(ORDER_SERVICES);

function routeId(segment: string): bigint | null {
  return ROUTE_ID.test(segment) ? BigInt(segment) : null;
}

/** An absent service is delivery; an unknown one is null. */
export function parseOrderService(text: string | null): OrderServiceValue | null {
  if (text === null) return "delivery";
  return ORDER_SERVICE_SET.has(text) ? (text as OrderServiceValue) : null;
}

/** The listing query of a listing route: the category only with a merchant type, "top-rated" read as no tag. */
export function discoveryQueryFor(type: MerchantType | null, query: URLSearchParams): DiscoveryQuery {
  const tag = query.get("tag") ?? "";
  return new DiscoveryQuery({
    type,
    search: query.get("search") ?? "",
    category: type === null ? "" : (query.get("category") ?? ""),
    tag: tag === "top-rated" ? "" : tag,
  });
}

const listing = (pattern: string, type: MerchantType | null, searchMode: boolean): RouteDefinition =>
  route(pattern, "public", (_, query) => ({ name: "ListingScreen", query: discoveryQueryFor(type, query), searchMode }), {
    keyBy: "location",
    title: searchMode ? "Search" : (type?.title ?? "All Stores"),
  });

function orderRoute(pattern: "/orders/:id" | "/tracking/:id", liveTracking: boolean): RouteDefinition {
  return route(
    pattern,
    "protected",
    (params, query) => {
      const id = routeId(params.id);
      const service = parseOrderService(query.get("service"));
      return id === null || service === null
        ? notFound("Order unavailable")
        : { name: "OrderScreen", service, id, liveTracking };
    },
    { keyBy: "location", title: liveTracking ? "Track delivery" : "Order details" },
  );
}

/** Every in-app route; the first pattern that matches a path wins. */
const ROUTES: readonly RouteDefinition[] = [
  page("/", "neither", { name: "BootstrapScreen" }, { inShell: false, root: true }),
  page("/login", "signIn", { name: "LoginScreen" }, { inShell: false, title: "Sign In" }),
  page("/signup", "signIn", { name: "SignupScreen" }, { inShell: false, title: "Create Account" }),
  page("/forgot-password", "public", { name: "ForgotPasswordScreen" }, { inShell: false, title: "Forgot Password?" }),
  page("/home", "public", { name: "HomeScreen" }, { root: true }),
  ...MerchantType.values.map((type) => listing(`/${type.routeSegment}`, type, false)),
  listing("/stores", null, false),
  listing("/search", null, true),
  route(
    "/merchant/:id",
    "public",
    (params) => {
      const id = routeId(params.id);
      return id === null ? notFound("Store not found") : { name: "MerchantDetailScreen", id };
    },
    { keyBy: "path", title: "Store" },
  ),
  route(
    "/merchant/:id/product/:productId",
    "public",
    (params, query) => {
      const merchantId = routeId(params.id);
      const productId = routeId(params.productId);
      return merchantId === null || productId === null
        ? notFound("Item not found")
        : { name: "ProductDetailScreen", merchantId, productId, edit: query.get("edit") };
    },
    { keyBy: "location", title: "Product details" },
  ),
  page("/profile", "public", { name: "AccountScreen" }, { title: "Account" }),
  page("/profile/personal-details", "protected", { name: "PersonalDetailsScreen" }, { title: "Personal Details" }),
  page("/profile/addresses", "protected", { name: "SavedAddressesScreen" }, { title: "Saved Addresses" }),
  page("/profile/wallet", "protected", { name: "WalletScreen" }, { title: "Wallet" }),
  page("/profile/notifications", "protected", { name: "NotificationsScreen" }, { title: "Notifications" }),
  page("/profile/account-privacy", "protected", { name: "AccountPrivacyScreen" }, { title: "Account Privacy" }),
  page("/profile/account-privacy/delete-account", "protected", { name: "DeleteAccountScreen" }, { title: "Delete Account" }),
  page("/profile/promotions", "public", { name: "PromotionsScreen" }, { title: "Promotions" }),
  page("/profile/driver", "protected", { name: "OnboardingScreen", type: "driver" }, { title: "Become a Driver" }),
  page("/profile/merchant", "public", { name: "MerchantHandoffScreen" }, { title: "Become a Merchant" }),
  page("/profile/business-account", "protected", { name: "OnboardingScreen", type: "business" }, { title: "Open a Business Account" }),
  page("/profile/contact", "public", { name: "ContactDunraScreen" }, { title: "Contact Dunra" }),
  page("/profile/help", "public", { name: "HelpCentreScreen" }, { title: "Help Centre" }),
  route(
    "/profile/help/:slug",
    "public",
    ({ slug }) => (HELP_SLUG.test(slug) ? { name: "HelpArticleScreen", slug } : notFound("Help article unavailable")),
    { title: "Help Centre" },
  ),
  route(
    "/profile/legal/:slug",
    "public",
    ({ slug }) =>
      LEGAL_SLUG_SET.has(slug)
        ? { name: "LegalDocumentScreen", slug: slug as LegalSlug }
        : notFound("Legal document unavailable"),
    { title: "Terms & Privacy" },
  ),
  page("/cart", "public", { name: "CartScreen" }, { title: "Cart" }),
  page("/checkout", "protected", { name: "CheckoutScreen" }, { title: "Checkout" }),
  page("/courier", "public", { name: "CourierScreen", documentMode: false }, { title: "Parcel Delivery" }),
  page("/documents", "public", { name: "CourierScreen", documentMode: true }, { title: "Document Delivery" }),
  page("/sa-collections", "public", { name: "SaCollectionScreen" }, { title: "SA Collection" }),
  page("/buy-for-me", "public", { name: "BuyForMeScreen" }, { title: "Buy For Me" }),
  page("/orders", "protected", { name: "OrdersScreen" }, { title: "My Orders" }),
  orderRoute("/orders/:id", false),
  orderRoute("/tracking/:id", true),
];

const isParameterised = (definition: RouteDefinition): boolean => definition.pattern.includes(":");

const FIXED_ROUTES: ReadonlyMap<string, RouteDefinition> = new Map(
  ROUTES.filter((definition) => !isParameterised(definition)).map((definition) => [definition.pattern, definition]),
);

const PATTERN_ROUTES: readonly { readonly segments: readonly string[]; readonly definition: RouteDefinition }[] = ROUTES.filter(
  isParameterised,
).map((definition) => ({ segments: definition.pattern.split("/").slice(1), definition }));

/** Every route's pattern, in table order. */
export const ROUTE_PATTERNS: readonly string[] = ROUTES.map((definition) => definition.pattern);

/** Access of every route without parameters, in table order (for checks against the path classes). */
export const STATIC_ROUTE_ACCESS: ReadonlyMap<string, RouteAccess> = new Map(
  [...FIXED_ROUTES].map(([path, definition]) => [path, definition.access]),
);

/** The raw segments of a path's parameters by name, or null when the path does not fit the pattern. */
function match(pattern: readonly string[], path: readonly string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (const [index, expected] of pattern.entries()) {
    const segment = path[index] as string;
    if (expected.startsWith(":")) {
      if (segment === "") return null;
      params[expected.slice(1)] = segment;
    } else if (segment !== expected) {
      return null;
    }
  }
  return params;
}

function resolved(definition: RouteDefinition, params: Record<string, string>, path: string, location: string): ResolvedRoute {
  const keys = { pattern: definition.pattern, path, location };
  const screen = definition.screen(params, queryOf(location));
  return {
    pattern: definition.pattern,
    access: definition.access,
    inShell: definition.inShell,
    key: keys[definition.keyBy],
    screen,
    // A failed parameter check names the page by its not-found title.
    title: screen.name === "NotFoundScreen" ? screen.title : definition.title,
    offersHome: definition.offersHome,
  };
}

const UNKNOWN: ResolvedRoute = {
  pattern: null,
  access: "neither",
  inShell: false,
  key: "not-found",
  screen: notFound("Page not found"),
  title: "Page not found",
  // Its own "Back to home" button is the way back.
  offersHome: false,
};

/** The route, access and screen of a location (a path with an optional query). */
export function resolveRoute(location: string): ResolvedRoute {
  const path = pathOf(location);
  const fixed = FIXED_ROUTES.get(path);
  if (fixed !== undefined) return resolved(fixed, {}, path, location);
  const segments = path.split("/").slice(1);
  for (const { segments: pattern, definition } of PATTERN_ROUTES) {
    const params = match(pattern, segments);
    if (params !== null) return resolved(definition, params, path, location);
  }
  return UNKNOWN;
}
