/*
 * Drives the product page in a browser, from choosing options to the resulting cart, and covers
 * products that can be ordered as well as ones that cannot. Each test begins by loading a product
 * address directly, then reads prices, badge and messages as a customer would see them. The cart
 * outlives a full page load, so a test can fill it at one merchant and go on to another's page.
 * Prices are compared as whole texts, so a change to the seeded prices or to the money format
 * breaks these tests.
 */
import type { Page } from "@playwright/test";
import { test, expect, screenshot, topPage } from "./fixtures";

/** Mma Tlou's Kitchen (1): Seswaa Plate P 85.00 with a required side, an optional portion and add-ons. */
const SESWAA_PLATE = "/merchant/1/product/10001";
/** Seswaa House (2): Magwinya (4), P 20.00, nothing to choose. */
const OTHER_MERCHANT_MAGWINYA = "/merchant/2/product/20003";

/** Lets message bars and dialogs finish their entrance before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * A string name matches any part of the accessible name, so a count of 1 would also accept "11
 * items in cart". The tests stay at counts of 0 to 2, where this cannot mislead.
 */
const cartBadge = (page: Page, count: number) => page.getByRole("banner").getByRole("img", { name: `${count} items in cart` });
const total = (page: Page) => topPage(page).getByTestId("configured-total");

/**
 * Returns once the confirmation shows, because the callers move on at once and rely on the line
 * being in the cart.
 */
async function addSeswaaPlateWithPap(page: Page): Promise<void> {
  await page.goto(SESWAA_PLATE);
  await page.getByRole("radio", { name: /^Pap/ }).check();
  await page.getByRole("button", { name: "Add to Cart" }).click();
  await expect(page.getByText("Added to cart")).toBeVisible();
}

test("configures a product with required options and extras, sees the exact total and adds it", async ({ page }) => {
  await page.goto(SESWAA_PLATE);
  await expect(page.getByRole("heading", { name: "Meal details" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Seswaa Plate" })).toBeVisible();
  await expect(page.getByText("Base price: P 85.00")).toBeVisible();
  await expect(cartBadge(page, 0)).toBeVisible();
  await expect(page.getByRole("radio", { name: /^Chips/ })).toBeDisabled();
  // An absence check passes at once on a page that has not rendered yet. It means something here
  // because the headings and the price above were awaited first.
  await expect(page.getByRole("checkbox", { name: /Fried egg/ })).toHaveCount(0);

  // Nothing is chosen yet and the button still accepts the click: a required option that is not
  // filled in is reported after the click, not by disabling the button.
  await page.getByRole("button", { name: "Add to Cart" }).click();
  await expect(page.getByRole("alert")).toContainText("Please choose Side.");
  // Steps up to the parent of the radio group, so a message placed beside the group counts as well
  // as one inside it.
  await expect(page.getByRole("radiogroup", { name: "Side" }).locator("..")).toContainText("Please choose Side.");

  await page.getByRole("radio", { name: /^Samp and beans/ }).check();
  await page.getByRole("radio", { name: /^Large/ }).check();
  await page.getByRole("checkbox", { name: /Chakalaka/ }).check();
  await page.getByRole("button", { name: "Increase quantity" }).click();
  await expect(topPage(page).getByTestId("product-quantity")).toHaveText("2");
  // (85.00 + 5.00 + 25.00 + 7.50) × 2
  await expect(total(page)).toHaveText("Preview total: P 245.00");
  await screenshot(page, "product-configured");

  await page.getByRole("button", { name: "Add to Cart" }).click();
  await expect(page.getByText("Added to cart")).toBeVisible();
  // The badge counts units, not lines: one configured line with quantity 2 gives 2.
  await expect(cartBadge(page, 2)).toBeVisible();
  await settle(page);
  await screenshot(page, "product-added");

  await page.getByRole("button", { name: "View Cart" }).click();
  await expect(page.getByText("Estimated subtotal: P 245.00")).toBeVisible();
});

test("adding another merchant's product asks before replacing the cart", async ({ page }) => {
  await addSeswaaPlateWithPap(page);
  await expect(cartBadge(page, 1)).toBeVisible();

  await page.goto(OTHER_MERCHANT_MAGWINYA);
  await expect(cartBadge(page, 1)).toBeVisible();
  // Quantity 2 makes the outcomes distinguishable by badge: 1 means the old cart stayed, 2 that it
  // was replaced, and 3 that both were merged.
  await page.getByRole("button", { name: "Increase quantity" }).click();
  await page.getByRole("button", { name: "Add to Cart" }).click();
  const dialog = page.getByRole("dialog", { name: "Start a new cart?" });
  await expect(dialog).toContainText("Your cart contains items from Mma Tlou's Kitchen. Start a new cart with Seswaa House?");
  await settle(page);
  await screenshot(page, "product-new-cart-dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the first merchant's single unit untouched and the page ready for
  // another attempt.
  await expect(cartBadge(page, 1)).toBeVisible();
  await expect(page.getByRole("button", { name: "Add to Cart" })).toBeEnabled();

  await page.getByRole("button", { name: "Add to Cart" }).click();
  // `dialog` is a locator and is looked up again on each use, so the same constant finds the
  // dialog opened by the second click.
  await dialog.getByRole("button", { name: "Start New Cart" }).click();
  await expect(page.getByText("Added to cart")).toBeVisible();
  await expect(cartBadge(page, 2)).toBeVisible();

  await page.getByRole("banner").getByRole("button", { name: "Cart", exact: true }).click();
  await expect(page.getByText("Seswaa House")).toBeVisible();
  await expect(page.getByText("Seswaa Plate")).toHaveCount(0);
});

test("editing a cart line updates it in place", async ({ page }) => {
  await addSeswaaPlateWithPap(page);
  await page.getByRole("button", { name: "View Cart" }).click();
  await expect(page.getByText("Side: Pap")).toBeVisible();
  await page.getByRole("button", { name: "Edit", exact: true }).click();

  await expect(page).toHaveURL(/\/merchant\/1\/product\/10001\?edit=/);
  // Shows that the form was filled from the cart line before the test changes it.
  await expect(page.getByRole("radio", { name: /^Pap/ })).toBeChecked();
  await page.getByRole("radio", { name: /^Rice/ }).check();
  await page.getByRole("checkbox", { name: /Morogo/ }).check();
  // The base price of 85.00 plus 6.00 for Rice and Morogo together, at quantity 1.
  await expect(total(page)).toHaveText("Preview total: P 91.00");
  await screenshot(page, "product-edit");
  await page.getByRole("button", { name: "Save Changes" }).click();

  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText("Side: Rice")).toBeVisible();
  const cart = topPage(page).getByTestId("cart-scroll");
  await expect(cart.getByText("Morogo", { exact: true })).toBeVisible();
  await expect(cart.getByText("Side: Pap")).toHaveCount(0);
  // One Edit button means one cart line. Saving the edit as a new line would leave two.
  await expect(cart.getByRole("button", { name: "Edit", exact: true })).toHaveCount(1);
  await expect(page.getByText("Estimated subtotal: P 91.00")).toBeVisible();
});

test("an unavailable product or a closed merchant's product cannot be added", async ({ page }) => {
  for (const [location, label] of [
    ["/merchant/1/product/10005", "Sold Out"],
    ["/merchant/1/product/10006", "Unavailable"],
  ] as const) {
    await page.goto(location);
    await expect(topPage(page).getByTestId("product-status")).toHaveText(label);
    // Here the button is absent altogether, unlike the closed merchant below, where it is present
    // but disabled. The status label is awaited first, so the absence is read from a rendered
    // page.
    await expect(page.getByRole("button", { name: "Add to Cart" })).toHaveCount(0);
    await expect(page.getByText("Quantity", { exact: true })).toHaveCount(0);
  }
  await screenshot(page, "product-unavailable");

  // Phakalane Coffee Roasters (6) is closed.
  await page.goto("/merchant/6/product/60001");
  await expect(page.getByText("Currently unavailable for ordering. You can explore item options.")).toBeVisible();
  // Options of a closed merchant stay selectable and still move the preview total; only adding is
  // blocked.
  await page.getByRole("radio", { name: /^Oat milk/ }).check();
  await expect(total(page)).toHaveText("Preview total: P 39.00");
  await expect(page.getByRole("button", { name: "Add to Cart" })).toBeDisabled();
  await screenshot(page, "product-merchant-closed");
});

test("a product that does not belong to the store shows that it is not found", async ({ page }) => {
  // Product 10001 exists, but under merchant 1. The merchant in the address has to match, not just
  // the product number.
  await page.goto("/merchant/2/product/10001");
  await expect(page.getByText("Item not found")).toBeVisible();
  await expect(page.getByText("This item is no longer available from this store.")).toBeVisible();
});
