/*
 * Checks that a product card is labelled and clickable according to its status, and that a long
 * product list mounts only part of its cards. Both go through renderCard, which supplies a fresh
 * container and a recording navigator.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { ProductStatus } from "../domain/product-status";
import { catalogProduct } from "../testing/catalog-fixtures";
import { ProductCard } from "./product-card";
import { ProductList } from "./product-list";

/**
 * Returns the navigator so that a test can read which pages were pushed.
 */
function renderCard(ui: React.ReactNode) {
  const navigator = new FakeNavigator("/merchant/7");
  renderPage(ui, new ProviderContainer(), navigator);
  return navigator;
}

describe("ProductCard", () => {
  // The price 108550n is in hundredths and reads as P 1,085.50. An available product has no status
  // note, though its label still names the status.
  it.each([
    [ProductStatus.available, "Seswaa Plate, Available, P 1,085.50", true, null],
    [ProductStatus.soldOut, "Seswaa Plate, Sold Out, P 1,085.50", false, "Sold Out"],
    [ProductStatus.unavailable, "Seswaa Plate, Unavailable, P 1,085.50", false, "Unavailable"],
  ])("a %s product is one node labelled %s; it opens the product only when available", (status, label, opens, note) => {
    const product = catalogProduct(10001, { name: "Seswaa Plate", price: 108550n, status, description: "Slow-pounded beef." });
    const navigator = renderCard(<ProductCard product={product} />);
    const card = screen.getByTestId("product-10001");
    expect(card.getAttribute("aria-label")).toBe(label);
    expect(card.getAttribute("role") === "group").toBe(!opens);
    expect(screen.queryAllByRole("button")).toHaveLength(opens ? 1 : 0);
    // The pattern must match an element's whole text, so it finds the separate note.
    expect(screen.queryByText(/^(Sold Out|Unavailable)$/)?.textContent ?? null).toBe(note);
    // The click is fired for each status; a card that does not open must leave the navigator's
    // calls empty.
    fireEvent.click(card);
    expect(navigator.calls).toEqual(opens ? ["push /merchant/7/product/10001"] : []);
  });
});

describe("ProductList", () => {
  it("mounts only the cards near the visible part of a long catalogue", () => {
    const products = Array.from({ length: 2000 }, (_, index) => catalogProduct(index + 1));
    renderCard(<ProductList products={products} />);
    const mounted = document.querySelectorAll("[data-testid^='product-']").length;
    // The lower bound keeps the test from passing on a list that mounts nothing; the upper one
    // allows 100 of the 2000 cards.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(100);
    expect(screen.getByTestId("product-1")).toBeDefined();
  });
});
