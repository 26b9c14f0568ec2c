/*
 * Checks the rail's card width formula and, on a rendered rail, the cards' spoken labels and
 * navigation. A fake navigator records the pushes so that the routes can be compared as strings.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { ProductStatus } from "../domain/product-status";
import { catalogProduct } from "../testing/catalog-fixtures";
import { BestSellerRail, bestSellerCardWidth } from "./best-seller-rail";

describe("bestSellerCardWidth", () => {
  // (390 − 42) / 2.2 is 158.18; 600 gives about 253.6 and is capped at 160; 300 gives about 117.3
  // and is raised to 124.
  it.each([
    [390, 158.18],
    [600, 160],
    [300, 124],
  ])("on a screen %i wide is about %d", (screen, width) => {
    expect(bestSellerCardWidth(screen)).toBeCloseTo(width, 2);
  });
});

describe("BestSellerRail", () => {
  it("opens every product, sold out included, and labels each card with its merchant when known", () => {
    const products = [
      catalogProduct(501, { merchantId: 2n, name: "Magwinya (4)", price: 2000n, merchantName: "Mma Tlou's Kitchen" }),
      catalogProduct(502, { merchantId: 3n, name: "Phane Stew", price: 5500n, status: ProductStatus.soldOut }),
    ];
    const navigator = new FakeNavigator("/home");
    renderPage(<BestSellerRail products={products} />, new ProviderContainer(), navigator);

    const soldOut = within(screen.getByTestId("best-seller-card-502"));
    expect(soldOut.getByText("Sold Out").getAttribute("data-open")).toBe("false");
    // The sold-out card is clicked first, so its push comes first in the recorded calls. Its label
    // ends at the price because that product has no merchant name.
    fireEvent.click(soldOut.getByRole("button", { name: "Phane Stew, Sold Out, P 55.00" }));
    fireEvent.click(screen.getByRole("button", { name: "Magwinya (4), Available, P 20.00, Mma Tlou's Kitchen" }));
    expect(navigator.calls).toEqual(["push /merchant/3/product/502", "push /merchant/2/product/501"]);
  });
});
