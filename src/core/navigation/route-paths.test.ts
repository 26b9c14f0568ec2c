/*
 * Checks the path classes, the safe-location test and the cancel fallback of `RoutePaths` with
 * tables of cases. The class table runs its paths through `classOf`, which questions the
 * predicates in turn and also asserts how their answers may overlap. The other two tables pass
 * whole locations, some with a query, fragment or host, and compare the result directly. The cases
 * share no state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { RoutePaths } from "./route-paths";

type PathClass = "auth" | "public" | "protected" | "neither";

/**
 * Auth is asked first because auth paths are public too: in the other order "/login" would come
 * out as "public".
 */
function classOf(path: string): PathClass {
  if (RoutePaths.isAuthRoute(path)) {
    expect(RoutePaths.isPublic(path)).toBe(true);
    return "auth";
  }
  const isPublic = RoutePaths.isPublic(path);
  const isProtected = RoutePaths.isProtected(path);
  // The ternary below would hide a path listed in both classes by calling it "public", so the
  // overlap has to fail here.
  expect(isPublic && isProtected).toBe(false);
  return isPublic ? "public" : isProtected ? "protected" : "neither";
}

describe("RoutePaths path classes", () => {
  // Ids are matched as text without a leading zero, so "/merchant/012" is refused while an id too
  // large for a 64-bit integer passes. Help slugs end at 120 characters: the row with 121 is
  // "neither".
  it.each<[string, PathClass]>([
    ["/login", "auth"],
    ["/signup", "auth"],
    ...[
      "/home",
      "/restaurants",
      "/liquor",
      "/convenience",
      "/pharmacy",
      "/stores",
      "/search",
      "/cart",
      "/courier",
      "/documents",
      "/sa-collections",
      "/buy-for-me",
      "/profile",
      "/profile/promotions",
      "/profile/merchant",
      "/profile/contact",
      "/profile/help",
      "/profile/legal/terms-of-service",
      "/profile/legal/privacy-policy",
      "/forgot-password",
      "/profile/help/how-to-pay-2",
      `/profile/help/${"a".repeat(120)}`,
      "/merchant/1",
      "/merchant/10",
      "/merchant/12/product/90",
      "/merchant/92233720368547758070",
    ].map((path): [string, PathClass] => [path, "public"]),
    ...[
      "/checkout",
      "/orders",
      "/profile/personal-details",
      "/profile/addresses",
      "/profile/wallet",
      "/profile/notifications",
      "/profile/account-privacy",
      "/profile/account-privacy/delete-account",
      "/profile/driver",
      "/profile/business-account",
      "/orders/1",
      "/orders/507",
      "/tracking/42",
    ].map((path): [string, PathClass] => [path, "protected"]),
    ...[
      "/",
      "",
      "/home/",
      "/Home",
      "/profile/legal",
      "/profile/help/",
      "/profile/help/How-To",
      "/profile/help/a_b",
      `/profile/help/${"a".repeat(121)}`,
      "/merchant/0",
      "/merchant/012",
      "/merchant/12/product/0",
      "/merchant/12/product",
      "/merchant/x",
      "/orders/0",
      "/orders/07",
      "/tracking/",
      "/tracking/1/2",
      "/orders/1?x",
      "/profile/wallet/",
    ].map((path): [string, PathClass] => [path, "neither"]),
  ])("%j is %s", (path, expected) => {
    expect(classOf(path)).toBe(expected);
  });
});

describe("RoutePaths.isSafeLocation", () => {
  // Dot segments are not resolved: "/merchant/1/../../orders" is refused although it would lead to
  // the listed "/orders". An empty fragment, as in "/home#", still counts as a fragment.
  it.each([
    ["/cart?from=drawer&x=%20y", true],
    ["/orders/12", true],
    ["/login", true],
    ["/restaurants?q=", true],
    ["/", false],
    ["//evil.example/home", false],
    ["///home", false],
    ["/home\\x", false],
    ["/profile%5Cwallet", false],
    ["/merchant/1/../../orders", false],
    ["/unknown", false],
    ["https://dunra.example/home", false],
    ["home", false],
    ["/home#top", false],
    ["/home#", false],
    ["/home?q=%zz", false],
    ["/home?q=\n", false],
    ["", false],
  ])("%j is %s", (location, safe) => {
    expect(RoutePaths.isSafeLocation(location)).toBe(safe);
  });
});

describe("RoutePaths.cancelFallback", () => {
  // Only a public location outside the profile comes back whole, query included. "/profile?tab=1"
  // loses its query because the profile prefix is handled before the public check, and "/orders",
  // being protected, gives "/home".
  it.each([
    [null, "/home"],
    [undefined, "/home"],
    ["//evil.example/cart", "/home"],
    ["/unknown", "/home"],
    ["/checkout", "/cart"],
    ["/checkout?step=pay", "/cart"],
    ["/profile/wallet", "/profile"],
    ["/profile/help/returns", "/profile"],
    ["/profile?tab=1", "/profile"],
    ["/orders", "/home"],
    ["/tracking/5", "/home"],
    ["/restaurants?q=seswaa&tag=local", "/restaurants?q=seswaa&tag=local"],
    ["/merchant/3/product/4", "/merchant/3/product/4"],
    ["/login", "/login"],
  ])("%j gives %j", (location, fallback) => {
    expect(RoutePaths.cancelFallback(location)).toBe(fallback);
  });
});
