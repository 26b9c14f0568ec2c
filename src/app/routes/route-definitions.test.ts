/*
 * Checks resolveRoute from two sides: hand-written locations must give the expected screen or
 * not-found title, and locations made by the Locations builders must lead back to the screen and
 * parameters they were built from. Between these, the route table is compared with RoutePaths,
 * which classifies paths separately, and the route keys and the shell flag are checked. The last
 * test closes the circle by requiring that the builders together reach exactly the patterns of the
 * table.
 */
import { describe, expect, it } from "vitest";
import { Locations } from "../../core/navigation/locations";
import { RoutePaths } from "../../core/navigation/route-paths";
import { DiscoveryQuery } from "../../features/discovery/domain/discovery-query";
import { MerchantType } from "../../features/discovery/domain/merchant-type";
import { ROUTE_PATTERNS, STATIC_ROUTE_ACCESS, discoveryQueryFor, resolveRoute, type RouteScreen } from "./route-definitions";

/**
 * The title is part of the expected value because it tells which check failed: a bad merchant id
 * gives "Store not found", while a path that fits no route gives "Page not found".
 */
const notFound = (title: string): RouteScreen => ({ name: "NotFoundScreen", title });

describe("route parameters", () => {
  // Ids are compared as bigint: 9007199254740993 is 2^53 + 1, which a number would round to
  // 9007199254740992. Zero, a sign, a leading zero or an exponent is refused, so one id has one
  // spelling. A missing service means delivery, but an empty, unknown or differently cased one is
  // refused instead of falling back. Help slugs pass at 120 characters and fail at 121. In
  // /merchant/05/product/3 the merchant id is at fault, yet the title is the product route's.
  it.each<[string, RouteScreen]>([
    ["/merchant/7", { name: "MerchantDetailScreen", id: 7n }],
    ["/merchant/9007199254740993", { name: "MerchantDetailScreen", id: 9007199254740993n }],
    ["/merchant/0", notFound("Store not found")],
    ["/merchant/012", notFound("Store not found")],
    ["/merchant/abc", notFound("Store not found")],
    ["/merchant/-1", notFound("Store not found")],
    ["/merchant/+5", notFound("Store not found")],
    ["/merchant/1e3", notFound("Store not found")],
    [
      "/merchant/5/product/18446744073709551617?edit=line-2",
      { name: "ProductDetailScreen", merchantId: 5n, productId: 18446744073709551617n, edit: "line-2" },
    ],
    ["/merchant/5/product/3", { name: "ProductDetailScreen", merchantId: 5n, productId: 3n, edit: null }],
    ["/merchant/5/product/0", notFound("Item not found")],
    ["/merchant/05/product/3", notFound("Item not found")],
    ["/orders/12", { name: "OrderScreen", service: "delivery", id: 12n, liveTracking: false }],
    ["/tracking/12?service=courier", { name: "OrderScreen", service: "courier", id: 12n, liveTracking: true }],
    ["/orders/12?service=sa_shopping", { name: "OrderScreen", service: "sa_shopping", id: 12n, liveTracking: false }],
    ["/orders/12?service=buy_for_me", { name: "OrderScreen", service: "buy_for_me", id: 12n, liveTracking: false }],
    ["/orders/12?service=parcel", notFound("Order unavailable")],
    ["/orders/12?service=", notFound("Order unavailable")],
    ["/orders/12?service=Courier", notFound("Order unavailable")],
    ["/tracking/0?service=courier", notFound("Order unavailable")],
    ["/orders/x1", notFound("Order unavailable")],
    ["/profile/help/how-to-pay", { name: "HelpArticleScreen", slug: "how-to-pay" }],
    [`/profile/help/${"a".repeat(120)}`, { name: "HelpArticleScreen", slug: "a".repeat(120) }],
    [`/profile/help/${"a".repeat(121)}`, notFound("Help article unavailable")],
    ["/profile/help/How-To", notFound("Help article unavailable")],
    ["/profile/help/how_to", notFound("Help article unavailable")],
    ["/profile/legal/terms-of-service", { name: "LegalDocumentScreen", slug: "terms-of-service" }],
    ["/profile/legal/privacy-policy", { name: "LegalDocumentScreen", slug: "privacy-policy" }],
    ["/profile/legal/driver-terms", { name: "LegalDocumentScreen", slug: "driver-terms" }],
    ["/profile/legal/business-account-terms", { name: "LegalDocumentScreen", slug: "business-account-terms" }],
    ["/profile/legal/cookies", notFound("Legal document unavailable")],
    ["/profile/driver", { name: "OnboardingScreen", type: "driver" }],
    ["/documents", { name: "CourierScreen", documentMode: true }],
    ["/nowhere", notFound("Page not found")],
    ["/merchant/5/reviews", notFound("Page not found")],
    ["/home/", notFound("Page not found")],
  ])("%s", (location, screen) => {
    expect(resolveRoute(location).screen).toEqual(screen);
  });

  // /merchant/0 fits a route and only its id fails, so the page keeps the shell around it;
  // /nowhere fits no route at all.
  it("shows failed checks inside the shell and unknown locations outside it", () => {
    expect(resolveRoute("/merchant/0").inShell).toBe(true);
    expect(resolveRoute("/nowhere").inShell).toBe(false);
  });
});

describe("listing query", () => {
  // Each row gives the location, the fields of the expected query and whether the listing is in
  // search mode. A category counts only with a merchant type, so /stores and /search drop "grill"
  // while /restaurants keeps it. The tag "top-rated" comes out as no tag, but "top-rated-x" is
  // kept, so the match is on the whole word. The search text is percent-decoded: %20pap%20 is
  // expected as "pap" with a space on both sides.
  it.each([
    ["/restaurants?tag=top-rated&category=grill", { type: MerchantType.restaurant, search: "", category: "grill", tag: "" }, false],
    ["/stores?category=grill&search=%20pap%20&tag=halal", { type: null, search: " pap ", category: "", tag: "halal" }, false],
    ["/search?search=pizza&category=grill", { type: null, search: "pizza", category: "", tag: "" }, true],
    ["/pharmacy?tag=top-rated-x", { type: MerchantType.pharmacy, search: "", category: "", tag: "top-rated-x" }, false],
  ])("%s", (location, query, searchMode) => {
    // toStrictEqual also compares classes, so a plain object with the same fields would not pass
    // for a DiscoveryQuery. The expected query goes through the same constructor, so whatever that
    // does to its fields applies to both sides.
    expect(resolveRoute(location).screen).toStrictEqual({ name: "ListingScreen", query: new DiscoveryQuery(query), searchMode });
  });

  // Calls discoveryQueryFor without a location, with the same parameters twice: the liquor type
  // keeps "wine", and a null type turns it into an empty category.
  it("reads the query of any typed listing", () => {
    const query = new URLSearchParams("category=wine");
    expect(discoveryQueryFor(MerchantType.liquor, query).category).toBe("wine");
    expect(discoveryQueryFor(null, query).category).toBe("");
  });
});

describe("route table", () => {
  it("keys listings, products and orders by location and a merchant by its id", () => {
    expect(resolveRoute("/stores?tag=a").key).not.toBe(resolveRoute("/stores?tag=b").key);
    expect(resolveRoute("/orders/5?service=courier").key).not.toBe(resolveRoute("/orders/5").key);
    expect(resolveRoute("/merchant/5/product/2?edit=x").key).not.toBe(resolveRoute("/merchant/5/product/2").key);
    // The query is left out of a merchant's key, so from=home does not make it a different page;
    // for the other routes here a changed query changes the key.
    expect(resolveRoute("/merchant/5?from=home").key).toBe(resolveRoute("/merchant/5").key);
    expect(resolveRoute("/merchant/5").key).not.toBe(resolveRoute("/merchant/6").key);
  });

  // The redirect asks RoutePaths, not the route table, whether a guest may see a page. A route
  // marked protected in the table alone would therefore not send a guest to sign-in, and this test
  // catches such a difference.
  it("agrees with the path classes", () => {
    for (const [path, access] of STATIC_ROUTE_ACCESS) {
      // The path is put into both arrays so that a failure inside the loop shows which one
      // disagreed.
      expect([path, RoutePaths.isProtected(path)]).toEqual([path, access === "protected"]);
      // A sign-in route counts as public too, because a guest has to be able to open it.
      expect([path, RoutePaths.isPublic(path)]).toEqual([path, access === "public" || access === "signIn"]);
      expect([path, RoutePaths.isAuthRoute(path)]).toEqual([path, access === "signIn"]);
    }
    // These locations carry ids or slugs, so their access is read from the resolved route.
    for (const location of ["/merchant/5", "/merchant/5/product/6", "/profile/help/faq", "/orders/5", "/tracking/5"]) {
      const { access } = resolveRoute(location);
      expect([location, RoutePaths.isProtected(location)]).toEqual([location, access === "protected"]);
      expect([location, RoutePaths.isPublic(location)]).toEqual([location, access === "public"]);
    }
  });

  it("keeps exactly the start and sign-in routes outside the shell", () => {
    const outside = [...STATIC_ROUTE_ACCESS.keys()].filter((path) => !resolveRoute(path).inShell);
    // Arrays are compared in order, so this list also follows the order in which the table holds
    // these routes.
    expect(outside).toEqual(["/", "/login", "/signup", "/forgot-password"]);
  });
});

describe("location builders", () => {
  // This is 2^64 + 1, too large for a 64-bit integer and not exact as a number, so a builder or
  // parser that narrows ids would change it.
  const big = 18446744073709551617n;
  // The builders run while the table is put together, and the location they return also names the
  // test. Text with reserved characters shows that values are escaped: left raw, the & in "a&b=c
  // #1" would cut the search down to "a", and the # would start a fragment. One listing row is
  // made for each merchant type, so a type added to MerchantType.values is covered without a new
  // row here.
  it.each<[string, RouteScreen]>([
    [Locations.start, { name: "BootstrapScreen" }],
    [Locations.login, { name: "LoginScreen" }],
    [Locations.signup, { name: "SignupScreen" }],
    [Locations.forgotPassword, { name: "ForgotPasswordScreen" }],
    [Locations.home, { name: "HomeScreen" }],
    [
      Locations.listing("restaurants", { search: "a&b=c #1", category: "thai food", tag: "halal" }),
      { name: "ListingScreen", query: new DiscoveryQuery({ type: MerchantType.restaurant, search: "a&b=c #1", category: "thai food", tag: "halal" }), searchMode: false },
    ],
    ...MerchantType.values.map((type): [string, RouteScreen] => [
      Locations.listing(type.routeSegment),
      { name: "ListingScreen", query: new DiscoveryQuery({ type }), searchMode: false },
    ]),
    [Locations.stores({ tag: "new" }), { name: "ListingScreen", query: new DiscoveryQuery({ tag: "new" }), searchMode: false }],
    [Locations.search({ search: " pap " }), { name: "ListingScreen", query: new DiscoveryQuery({ search: " pap " }), searchMode: true }],
    [Locations.merchant(big), { name: "MerchantDetailScreen", id: big }],
    [Locations.product(5n, big), { name: "ProductDetailScreen", merchantId: 5n, productId: big, edit: null }],
    [Locations.product(5n, 3n, { edit: "line/1?x=&y#z" }), { name: "ProductDetailScreen", merchantId: 5n, productId: 3n, edit: "line/1?x=&y#z" }],
    [Locations.product(5n, 3n, { edit: null }), { name: "ProductDetailScreen", merchantId: 5n, productId: 3n, edit: null }],
    [Locations.cart, { name: "CartScreen" }],
    [Locations.checkout, { name: "CheckoutScreen" }],
    [Locations.orders, { name: "OrdersScreen" }],
    [Locations.order(42n, "courier"), { name: "OrderScreen", service: "courier", id: 42n, liveTracking: false }],
    [Locations.order(big, "delivery"), { name: "OrderScreen", service: "delivery", id: big, liveTracking: false }],
    [Locations.tracking(42n, "sa_shopping"), { name: "OrderScreen", service: "sa_shopping", id: 42n, liveTracking: true }],
    [Locations.tracking(7n, "buy_for_me"), { name: "OrderScreen", service: "buy_for_me", id: 7n, liveTracking: true }],
    [Locations.courier, { name: "CourierScreen", documentMode: false }],
    [Locations.documents, { name: "CourierScreen", documentMode: true }],
    [Locations.saCollections, { name: "SaCollectionScreen" }],
    [Locations.buyForMe, { name: "BuyForMeScreen" }],
    [Locations.profile, { name: "AccountScreen" }],
    [Locations.personalDetails, { name: "PersonalDetailsScreen" }],
    [Locations.addresses, { name: "SavedAddressesScreen" }],
    [Locations.wallet, { name: "WalletScreen" }],
    [Locations.notifications, { name: "NotificationsScreen" }],
    [Locations.accountPrivacy, { name: "AccountPrivacyScreen" }],
    [Locations.deleteAccount, { name: "DeleteAccountScreen" }],
    [Locations.promotions, { name: "PromotionsScreen" }],
    [Locations.merchantHandoff, { name: "MerchantHandoffScreen" }],
    [Locations.onboarding("driver"), { name: "OnboardingScreen", type: "driver" }],
    [Locations.onboarding("business"), { name: "OnboardingScreen", type: "business" }],
    [Locations.contact, { name: "ContactDunraScreen" }],
    [Locations.helpCentre, { name: "HelpCentreScreen" }],
    [Locations.helpArticle("how-to-pay"), { name: "HelpArticleScreen", slug: "how-to-pay" }],
    [Locations.legalDocument("driver-terms"), { name: "LegalDocumentScreen", slug: "driver-terms" }],
  ])("%s opens its screen", (location, screen) => {
    // The strict comparison also tells a property set to undefined from a missing one, so a screen
    // may not carry extra undefined fields.
    expect(resolveRoute(location).screen).toStrictEqual(screen);
  });

  it("builds a location for every route of the table", () => {
    // The filter picks up the fixed locations by being strings; the builder functions are called
    // by hand below it, so a new pattern that only a function can build needs its own call here.
    const built = [
      ...Object.values(Locations).filter((location) => typeof location === "string"),
      ...MerchantType.values.map((type) => Locations.listing(type.routeSegment)),
      Locations.stores(),
      Locations.search(),
      Locations.merchant(1n),
      Locations.product(1n, 2n),
      Locations.order(1n, "delivery"),
      Locations.tracking(1n, "delivery"),
      Locations.onboarding("driver"),
      Locations.onboarding("business"),
      Locations.helpArticle("faq"),
      Locations.legalDocument("privacy-policy"),
    ];
    // Comparing sets works both ways: a pattern that no location reaches fails, and so does a
    // location whose pattern is not in ROUTE_PATTERNS. Several locations may share a pattern,
    // since duplicates collapse.
    expect(new Set(built.map((location) => resolveRoute(location).pattern))).toEqual(new Set(ROUTE_PATTERNS));
  });
});
