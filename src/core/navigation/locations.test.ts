/*
 * Checks the text that `Locations` builds, then runs its results through
 * `RoutePaths.isSafeLocation`. The table pairs a built location with the exact string expected,
 * covering large ids, encoding and omitted empty parameters.
 */
import { describe, expect, it } from "vitest";
import { Locations } from "./locations";
import { RoutePaths } from "./route-paths";

describe("Locations", () => {
  it.each([
    [Locations.merchant(12n), "/merchant/12"],
    [Locations.merchant(9007199254740993n), "/merchant/9007199254740993"],
    [Locations.product(3n, 18446744073709551617n), "/merchant/3/product/18446744073709551617"],
    [Locations.product(3n, 4n, { edit: "line 1&x=/?#" }), "/merchant/3/product/4?edit=line%201%26x%3D%2F%3F%23"],
    [Locations.product(3n, 4n, { edit: "" }), "/merchant/3/product/4"],
    [Locations.order(42n, "courier"), "/orders/42?service=courier"],
    [Locations.order(42n, "delivery"), "/orders/42?service=delivery"],
    [Locations.tracking(42n, "sa_shopping"), "/tracking/42?service=sa_shopping"],
    [Locations.listing("restaurants"), "/restaurants"],
    [Locations.listing("restaurants", { category: "thai-food" }), "/restaurants?category=thai-food"],
    [Locations.listing("liquor", { tag: "new", search: "gin & tonic", category: "" }), "/liquor?search=gin%20%26%20tonic&tag=new"],
    [Locations.stores({ search: "pap", tag: "halal" }), "/stores?search=pap&tag=halal"],
    [Locations.search(), "/search"],
    [Locations.onboarding("driver"), "/profile/driver"],
    [Locations.onboarding("business"), "/profile/business-account"],
    [Locations.helpArticle("how-to-pay"), "/profile/help/how-to-pay"],
    [Locations.legalDocument("terms-of-service"), "/profile/legal/terms-of-service"],
  ])("%s", (built, expected) => {
    expect(built).toBe(expected);
  });

  it("builds only locations that can be remembered across sign-in, except the start page", () => {
    // Keeps the constant paths and skips the builder functions, so a new constant is checked
    // automatically while a new builder needs a sample call below.
    const fixed = Object.values(Locations).filter((location) => typeof location === "string");
    const built = [
      ...fixed,
      Locations.merchant(1n),
      Locations.product(1n, 2n, { edit: "a b" }),
      Locations.order(1n, "buy_for_me"),
      Locations.tracking(1n, "courier"),
      Locations.listing("pharmacy", { search: "x" }),
      Locations.helpArticle("faq"),
    ];
    expect(built.filter((location) => !RoutePaths.isSafeLocation(location))).toEqual([Locations.start]);
  });
});
