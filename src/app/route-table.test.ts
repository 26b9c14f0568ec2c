/*
 * Checks how a location becomes a screen with typed parameters, and that the route table agrees
 * with the separate path classes. The first tables compare whole screen objects, so a wrong, extra
 * or missing parameter fails the row. The later cases cover what surrounds the screen: the key
 * that decides when state is renewed, the access class, and whether the page sits inside the
 * shell.
 */
import { describe, expect, it } from "vitest";
import { RoutePaths } from "./route-paths";
import { STATIC_ROUTE_ACCESS, discoveryQueryFor, resolveRoute, type RouteScreen } from "./route-table";

const notFound = (title: string): RouteScreen => ({ name: "NotFoundScreen", title });

describe("route parameters", () => {
  // The large ids show that nothing passes through a number: 9007199254740993 is 2^53 + 1, which a
  // number would round to ...992, and 18446744073709551617 is above 2^64. Text that BigInt or
  // Number might accept, such as "012", "+5" or "1e3", must still give the not-found screen. An
  // empty "service=" differs from a missing one: missing means delivery, empty is unknown.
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

  it("shows failed checks inside the shell and unknown locations outside it", () => {
    // "/merchant/0" has the shape of a merchant route and only its id fails, so the shell stays
    // around the message. "/nowhere" matches no route at all.
    expect(resolveRoute("/merchant/0").inShell).toBe(true);
    expect(resolveRoute("/nowhere").inShell).toBe(false);
  });
});

describe("listing query", () => {
  // Each row mixes a rule with its limit. "top-rated" is dropped but "top-rated-x" is kept, so the
  // match is on the exact word. "/stores" and "/search" have no merchant type and lose their
  // category, and "%20pap%20" is decoded without trimming the spaces.
  it.each([
    ["/restaurants?tag=top-rated&category=grill", { merchantType: "restaurant", search: "", category: "grill", tag: "", searchMode: false }],
    ["/stores?category=grill&search=%20pap%20&tag=halal", { merchantType: null, search: " pap ", category: "", tag: "halal", searchMode: false }],
    ["/search?search=pizza&category=grill", { merchantType: null, search: "pizza", category: "", tag: "", searchMode: true }],
    ["/pharmacy?tag=top-rated-x", { merchantType: "pharmacy", search: "", category: "", tag: "top-rated-x", searchMode: false }],
  ])("%s", (location, query) => {
    expect(resolveRoute(location).screen).toEqual({ name: "ListingScreen", query });
  });

  it("reads the query of any typed listing", () => {
    // The same query is read twice, so the merchant type alone accounts for "wine" in one result
    // and an empty category in the other.
    const query = new URLSearchParams("category=wine");
    expect(discoveryQueryFor("liquor", false, query).category).toBe("wine");
    expect(discoveryQueryFor(null, false, query).category).toBe("");
  });
});

describe("route table", () => {
  // Different keys mean fresh screen state. A listing must start again when its tag changes, while
  // a merchant page opened with "?from=home" must keep the state it has without it.
  it("keys listings, products and orders by location and a merchant by its id", () => {
    expect(resolveRoute("/stores?tag=a").key).not.toBe(resolveRoute("/stores?tag=b").key);
    expect(resolveRoute("/orders/5?service=courier").key).not.toBe(resolveRoute("/orders/5").key);
    expect(resolveRoute("/merchant/5/product/2?edit=x").key).not.toBe(resolveRoute("/merchant/5/product/2").key);
    expect(resolveRoute("/merchant/5?from=home").key).toBe(resolveRoute("/merchant/5").key);
    expect(resolveRoute("/merchant/5").key).not.toBe(resolveRoute("/merchant/6").key);
  });

  it("agrees with the path classes", () => {
    // The route table and the path classes hold separate lists, so a fixed route added to one and
    // not the other, or with a different access, fails here.
    for (const [path, access] of STATIC_ROUTE_ACCESS) {
      // Pairing the path with the result makes a failure inside the loop show which path
      // disagreed.
      expect([path, RoutePaths.isProtected(path)]).toEqual([path, access === "protected"]);
      expect([path, RoutePaths.isPublic(path)]).toEqual([path, access === "public" || access === "signIn"]);
      expect([path, RoutePaths.isAuthRoute(path)]).toEqual([path, access === "signIn"]);
    }
    // Routes with parameters are not in the exported map, so one valid sample of each shape listed
    // here stands in for them.
    for (const location of ["/merchant/5", "/merchant/5/product/6", "/profile/help/faq", "/orders/5", "/tracking/5"]) {
      const { access } = resolveRoute(location);
      expect([location, RoutePaths.isProtected(location)]).toEqual([location, access === "protected"]);
      expect([location, RoutePaths.isPublic(location)]).toEqual([location, access === "public"]);
    }
  });

  it("keeps exactly the start and sign-in routes outside the shell", () => {
    const outside = [...STATIC_ROUTE_ACCESS.keys()].filter((path) => !resolveRoute(path).inShell);
    // The order counts too: a Map yields its keys in insertion order, so moving one of these
    // entries past another in the table breaks this comparison.
    expect(outside).toEqual(["/", "/login", "/signup", "/forgot-password"]);
  });
});
