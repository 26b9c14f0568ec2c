/** The route segment of a typed merchant listing: its path is "/" + the segment. */
export type ListingSegment = "restaurants" | "liquor" | "convenience" | "pharmacy";

/** The wire values of the order services, as the "service" query of an order location carries them. */
export const ORDER_SERVICES = ["delivery", "courier", "sa_shopping", "buy_for_me"] as const;
export type OrderServiceValue = (typeof ORDER_SERVICES)[number];

/** The legal documents that have a page. */
export const LEGAL_SLUGS = ["terms-of-service", "privacy-policy", "driver-terms", "business-account-terms"] as const;
export type LegalSlug = (typeof LEGAL_SLUGS)[number];

export type OnboardingTypeValue = "driver" | "business";

/** The filters a listing location carries; an empty text is left out. */
export interface ListingFilters {
  readonly search?: string;
  readonly category?: string;
  readonly tag?: string;
}

/** "?name=value&…" of the non-empty values, each encoded as a query component; "" when all are empty. */
function queryText(parameters: readonly (readonly [string, string | null | undefined])[]): string {
  const parts: string[] = [];
  for (const [name, value] of parameters) {
    if (value != null && value !== "") parts.push(`${name}=${encodeURIComponent(value)}`);
  }
  return parts.length === 0 ? "" : `?${parts.join("&")}`;
}

const listingQuery = (filters: ListingFilters, withCategory: boolean): string =>
  queryText([
    ["search", filters.search],
    ["category", withCategory ? filters.category : undefined],
    ["tag", filters.tag],
  ]);

/** Every in-app location, built the way the route table reads it. Features navigate only to these. */
export const Locations = {
  /** The start page, which restores the session. */
  start: "/",
  login: "/login",
  signup: "/signup",
  forgotPassword: "/forgot-password",
  home: "/home",

  /** The listing of one merchant type. */
  listing: (segment: ListingSegment, filters: ListingFilters = {}): string => `/${segment}${listingQuery(filters, true)}`,
  /** The listing of every merchant (a category does not apply). */
  stores: (filters: Omit<ListingFilters, "category"> = {}): string => `/stores${listingQuery(filters, false)}`,
  /** The search page (a category does not apply). */
  search: (filters: Omit<ListingFilters, "category"> = {}): string => `/search${listingQuery(filters, false)}`,

  merchant: (id: bigint): string => `/merchant/${id}`,
  /** A product page; `edit` names the cart line the page replaces. */
  product: (merchantId: bigint, productId: bigint, options: { readonly edit?: string | null } = {}): string =>
    `/merchant/${merchantId}/product/${productId}${queryText([["edit", options.edit]])}`,

  cart: "/cart",
  checkout: "/checkout",

  orders: "/orders",
  order: (id: bigint, service: OrderServiceValue): string => `/orders/${id}${queryText([["service", service]])}`,
  tracking: (id: bigint, service: OrderServiceValue): string => `/tracking/${id}${queryText([["service", service]])}`,

  courier: "/courier",
  documents: "/documents",
  saCollections: "/sa-collections",
  buyForMe: "/buy-for-me",

  profile: "/profile",
  personalDetails: "/profile/personal-details",
  addresses: "/profile/addresses",
  wallet: "/profile/wallet",
  notifications: "/profile/notifications",
  accountPrivacy: "/profile/account-privacy",
  deleteAccount: "/profile/account-privacy/delete-account",
  promotions: "/profile/promotions",
  merchantHandoff: "/profile/merchant",
  onboarding: (type: OnboardingTypeValue): string => (type === "driver" ? "/profile/driver" : "/profile/business-account"),
  contact: "/profile/contact",
  helpCentre: "/profile/help",
  helpArticle: (slug: string): string => `/profile/help/${encodeURIComponent(slug)}`,
  legalDocument: (slug: LegalSlug): string => `/profile/legal/${slug}`,
} as const;
