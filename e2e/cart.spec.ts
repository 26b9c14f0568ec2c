/*
 * Browser tests of the shopping cart against a stub server whose prices, opening state and
 * failures each test can change. A guest cart is built from the stub's own product answers,
 * written to localStorage before the app starts, and then checked on screen and again in storage.
 * Order matters in the setup: the cart text is made while the stub still has its initial prices,
 * the init script is registered before the first navigation, and only then does a test open the
 * app. Later changes on the stub therefore show up as differences between the stored estimates and
 * a fresh check.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, screenshot, bottomTab, pullToRefresh, scrollTo, signIn, topPage, type Stub } from "./fixtures";
import { activeCustomer, anotherCustomer, type SeedCustomer } from "../stub-server/seed/customers";
import { DEMO_MERCHANT_ID, DemoProducts } from "../stub-server/seed/products";

/**
 * Shared by the seeding and the reading helper. It must equal the key the app itself uses, or the
 * seeded cart is never picked up and the badge stays at zero.
 */
const CART_KEY = "dunra.customer_cart.v1";

/**
 * Prices travel as decimal text, while the stored cart holds integers, so they pass through
 * minor() first.
 */
interface ApiProduct {
  id: number;
  merchant_id: number;
  name: string;
  selling_price: string;
  merchant: { id: number; name: string };
  options: { option_id: number; name: string; values: { value_id: number; name: string; price_adjustment: string }[] }[];
}

/** Minor units of a pula text such as "20.00". */
function minor(amount: string): number {
  // Exactly two decimals are required: "20.00" gives 20 * 100 + 0 = 2000, while "20", "20.5" or a
  // negative amount throws instead of seeding a wrong price. Joining the two integer parts avoids
  // floating-point rounding.
  const match = /^(\d+)\.(\d{2})$/.exec(amount);
  if (match === null) throw new Error(`unexpected amount ${amount}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

/**
 * A guest's stored cart of the demo kitchen, built from the stub's own products: Magwinya × 2 and a 500 ml
 * Ginger Beer × 1.
 */
async function guestCartDocument(stub: Stub): Promise<{ text: string; magwinya: ApiProduct; gingerBeer: ApiProduct }> {
  const listed = await stub.api<{ id: number }[]>(`merchants/${DEMO_MERCHANT_ID}/products?per_page=50`);
  // Other products may be listed and the order is free; only the presence of these two ids counts.
  // A missing one fails here rather than later as a puzzling cart.
  expect(listed.map((product) => product.id)).toEqual(expect.arrayContaining([DemoProducts.magwinya, DemoProducts.gingerBeer]));
  const magwinya = await stub.api<ApiProduct>(`products/${DemoProducts.magwinya}`);
  const gingerBeer = await stub.api<ApiProduct>(`products/${DemoProducts.gingerBeer}`);
  // Relies on the drink's first option group being its size, and on a value named exactly "500
  // ml". If the seed data changes either, building the cart fails here or at the first use of the
  // value.
  const size = gingerBeer.options[0]!;
  const large = size.values.find((value) => value.name === "500 ml")!;
  // base is the bare selling price and unit adds the chosen option's adjustment, both in minor
  // units; for Magwinya, without options, they are equal. The line ids are fixed because the tests
  // find quantities by them, as in "quantity-1760000000000000-0".
  const cart = {
    merchant: magwinya.merchant_id,
    name: magwinya.merchant.name,
    updated: new Date().toISOString(),
    items: [
      {
        id: "1760000000000000-0",
        product: magwinya.id,
        name: magwinya.name,
        image: null,
        quantity: 2,
        options: {},
        addons: [],
        labels: [],
        base: minor(magwinya.selling_price),
        unit: minor(magwinya.selling_price),
      },
      {
        id: "1760000000000001-1",
        product: gingerBeer.id,
        name: gingerBeer.name,
        image: null,
        quantity: 1,
        options: { [String(size.option_id)]: large.value_id },
        addons: [],
        labels: [`${size.name}: ${large.name}`],
        base: minor(gingerBeer.selling_price),
        unit: minor(gingerBeer.selling_price) + minor(large.price_adjustment),
      },
    ],
  };
  // The scope "guest" has no owner; after a sign-in the tests expect the app to rewrite this
  // envelope with scope "customer" and the customer's id.
  return { text: JSON.stringify({ version: 2, scope: "guest", cart }), magwinya, gingerBeer };
}

/** Stores the document before the app's first start in this tab; later reloads find what the app wrote. */
async function seedCart(page: Page, text: string): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, reloads included, so the
  // app already finds the cart at its first start. Key and text are passed as an argument because
  // the callback runs in the browser and can't see this module's variables.
  await page.addInitScript(
    ([key, value]) => {
      // sessionStorage lasts through a reload of the tab, so the second run stops here. Without
      // this flag a reload would put the seeded cart back and hide whatever the app had saved or
      // cleared.
      if (sessionStorage.getItem("cart-seeded") !== null) return;
      sessionStorage.setItem("cart-seeded", "1");
      localStorage.setItem(key, value);
    },
    [CART_KEY, text] as const,
  );
}

/**
 * Gives null when the key is absent, which differs from a stored cart with no items: signing out
 * leads to the first, clearing the cart to the second.
 */
async function storedCart(page: Page): Promise<{ scope?: string; owner?: number; cart?: { items: unknown[] } } | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), CART_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * The count is of units, not lines: Magwinya × 2 and one Ginger Beer show as 3.
 */
const badge = (page: Page, count: number) =>
  page.getByTestId("primary-bottom-navigation").getByRole("img", { name: `${count} items in cart` });
const checkoutButton = (page: Page) => page.getByRole("button", { name: "Continue to Checkout" });
/**
 * Matches by contained text, and is looked up anew at each use, so a locator kept in a variable
 * still works after the card has been redrawn.
 */
const card = (page: Page, name: string): Locator => page.locator(".MuiCard-root").filter({ hasText: name });
const STALE = "Saved estimates may be out of date. Refresh your cart before continuing.";

async function signInFromDrawer(page: Page, customer: SeedCustomer): Promise<void> {
  await bottomTab(page, "Home").click();
  await page.getByTestId("home-menu-button").click();
  await page.getByTestId("drawer-login").click();
  await signIn(page, customer.email);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Ends only when the confirmation dialog is gone, so that it can't cover the controls the caller
 * clicks next.
 */
async function signOutFromDrawer(page: Page): Promise<void> {
  await bottomTab(page, "Home").click();
  await page.getByTestId("home-menu-button").click();
  await page.getByTestId("drawer-logout").click();
  await page.getByRole("button", { name: "Sign Out" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** Opens the cart and waits until its validation has confirmed the estimates. */
async function openCart(page: Page): Promise<void> {
  await bottomTab(page, "Cart").click();
  await expect(page).toHaveURL(/\/cart$/);
  // Wait for real cart content first: the absence check that follows would pass at once on a page
  // that has not drawn anything yet.
  await expect(page.getByText("Ordering from")).toBeVisible();
  await expect(page.getByText(STALE)).toHaveCount(0);
}

// Follows one cart through its owners: guest, reload, first customer, sign-out, second customer.
// The last step matters most, since both customers use the same browser storage.
test("a guest's cart survives a reload, passes to the customer who signs in and is never shown to another", async ({
  page,
  stub,
}) => {
  const { text } = await guestCartDocument(stub);
  await seedCart(page, text);
  await page.goto("/home");
  await expect(badge(page, 3)).toBeVisible();
  await screenshot(page, "cart-badge-home");

  await openCart(page);
  await expect(page.getByRole("heading", { name: "Mma Tlou's Kitchen" })).toBeVisible();
  await expect(card(page, "Magwinya (4)")).toContainText("P 20.00 each · estimate");
  await expect(card(page, "Ginger Beer")).toContainText("Size: 500 ml");
  await expect(card(page, "Ginger Beer")).toContainText("P 24.00 each · estimate");
  // 2 × 20.00 + 1 × 24.00 = 64.00, which is above the minimum of 50.00, so checkout is open.
  await expect(page.getByText("Estimated subtotal: P 64.00")).toBeVisible();
  await expect(page.getByText("Merchant minimum order: P 50.00")).toBeVisible();
  // The seeded estimates came from the same stub prices, so the check finds no difference to
  // report.
  await expect(page.getByText("Price updated")).toHaveCount(0);
  await expect(checkoutButton(page)).toBeEnabled();
  await screenshot(page, "cart-filled");

  await page.reload();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId("quantity-1760000000000000-0")).toHaveText("2");
  await expect(badge(page, 3)).toBeVisible();

  await signInFromDrawer(page, activeCustomer);
  await expect(badge(page, 3)).toBeVisible();
  // Polled because the write to storage need not be finished when the badge appears.
  await expect.poll(() => storedCart(page)).toMatchObject({ scope: "customer", owner: activeCustomer.id });
  await openCart(page);
  await expect(page.getByText("Estimated subtotal: P 64.00")).toBeVisible();
  await checkoutButton(page).click();
  await expect(page).toHaveURL(/\/checkout$/);

  await signOutFromDrawer(page);
  await expect(badge(page, 0)).toBeVisible();
  // Sign-out removes the whole document, so nothing is left for the next customer to inherit.
  await expect.poll(() => storedCart(page)).toBeNull();
  await signInFromDrawer(page, anotherCustomer);
  await bottomTab(page, "Cart").click();
  await expect(page.getByText("Your cart is empty")).toBeVisible();
  await expect(page.getByText("Browse restaurants and stores to add something.")).toBeVisible();
  await screenshot(page, "cart-empty");
  await page.getByRole("button", { name: "Browse Stores" }).click();
  await expect(page).toHaveURL(/\/stores$/);
});

test("quantities, removal and clearing change the lines, the totals and the badge", async ({ page, stub }) => {
  const { text } = await guestCartDocument(stub);
  await seedCart(page, text);
  await page.goto("/cart");
  await expect(page.getByText(STALE)).toHaveCount(0);

  const magwinya = card(page, "Magwinya (4)");
  await magwinya.getByRole("button", { name: "Decrease Magwinya (4)" }).click();
  await expect(page.getByTestId("quantity-1760000000000000-0")).toHaveText("1");
  // One is the lowest quantity this button reaches; taking the line out goes through Remove and
  // its dialog.
  await expect(magwinya.getByRole("button", { name: "Decrease Magwinya (4)" })).toBeDisabled();
  await expect(magwinya).toContainText("Line estimate: P 20.00");
  // 1 × 20.00 + 1 × 24.00 = 44.00.
  await expect(page.getByText("Estimated subtotal: P 44.00")).toBeVisible();
  await expect(badge(page, 2)).toBeVisible();
  // Below the merchant's minimum order of P 50.00.
  await expect(checkoutButton(page)).toBeDisabled();

  await card(page, "Ginger Beer").getByRole("button", { name: "Increase Ginger Beer" }).click();
  await expect(page.getByTestId("quantity-1760000000000001-1")).toHaveText("2");
  // 20.00 + 2 × 24.00 = 68.00, which lifts the cart over the minimum again.
  await expect(page.getByText("Estimated subtotal: P 68.00")).toBeVisible();
  await expect(badge(page, 3)).toBeVisible();
  await expect(checkoutButton(page)).toBeEnabled();
  // Two lines, although the badge counts three units.
  await expect.poll(async () => (await storedCart(page))?.cart?.items.length).toBe(2);
  await scrollTo(topPage(page), "end");
  await expect(page.getByRole("button", { name: "Clear Cart" })).toBeInViewport();
  await screenshot(page, "cart-actions");

  await magwinya.getByRole("button", { name: "Remove" }).click();
  // Also serves the second opening below, because the locator is resolved again at each use.
  const dialog = page.getByRole("dialog", { name: "Remove item?" });
  await expect(dialog).toContainText("Remove Magwinya (4) from your cart?");
  await page.waitForTimeout(400); // the dialog's fade-in
  await screenshot(page, "cart-remove-dialog");
  // A tap outside the dialog changes nothing.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(badge(page, 3)).toBeVisible();
  await magwinya.getByRole("button", { name: "Remove" }).click();
  await dialog.getByRole("button", { name: "Remove" }).click();
  await expect(card(page, "Magwinya (4)")).toHaveCount(0);
  // Only the two Ginger Beers remain: 2 × 24.00 = 48.00.
  await expect(page.getByText("Estimated subtotal: P 48.00")).toBeVisible();
  await expect(badge(page, 2)).toBeVisible();

  await page.getByRole("button", { name: "Clear Cart" }).click();
  const clear = page.getByRole("dialog", { name: "Clear cart?" });
  await expect(clear).toContainText("Remove all items from your cart?");
  await clear.getByRole("button", { name: "Cancel" }).click();
  await expect(badge(page, 2)).toBeVisible();
  await page.getByRole("button", { name: "Clear Cart" }).click();
  await clear.getByRole("button", { name: "Clear Cart" }).click();
  await expect(page.getByText("Your cart is empty")).toBeVisible();
  await expect(badge(page, 0)).toBeVisible();
  // The document stays in storage with an empty list, so the optional chaining must yield 0 here;
  // a removed document would yield undefined and fail.
  await expect.poll(async () => (await storedCart(page))?.cart?.items.length).toBe(0);

  await page.reload();
  await expect(page.getByText("Your cart is empty")).toBeVisible();
});

test("a changed price keeps checkout blocked until the cart is confirmed, then shows as updated", async ({ page, stub }) => {
  // Must come before the price change: the cart has to carry the old 20.00 for the later check to
  // find a difference.
  const { text } = await guestCartDocument(stub);
  await seedCart(page, text);
  await stub.control("products/price", { id: DemoProducts.magwinya, price: "22.50" });
  await stub.control("faults", { path: `products/${DemoProducts.magwinya}`, status: 503 });
  await page.goto("/cart");

  // The first check fails: the old estimate stays, marked stale, and checkout waits.
  await expect(page.getByText("Couldn't refresh your cart. We'll check again before checkout.")).toBeVisible();
  await expect(page.getByText(STALE)).toBeVisible();
  await expect(card(page, "Magwinya (4)")).toContainText("P 20.00 each · estimate");
  await expect(checkoutButton(page)).toBeDisabled();
  await screenshot(page, "cart-refresh-failed");

  // The delay keeps the refresh in flight long enough to see the progress bar and the locked
  // controls.
  await stub.control("faults", { path: `products/${DemoProducts.magwinya}`, delayMs: 1500 });
  await page.getByRole("button", { name: "Refresh cart" }).click();
  await expect(page.getByRole("progressbar", { name: "Updating cart" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Increase Magwinya (4)" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Add More Items" })).toBeEnabled();
  await expect(checkoutButton(page)).toBeDisabled();

  await expect(page.getByText(STALE)).toHaveCount(0);
  const magwinya = card(page, "Magwinya (4)");
  await expect(magwinya).toContainText("P 22.50 each · estimate");
  await expect(magwinya).toContainText("Price updated");
  // 2 × 22.50 = 45.00, and with the Ginger Beer at 24.00 the subtotal becomes 69.00.
  await expect(magwinya).toContainText("Line estimate: P 45.00");
  await expect(page.getByText("Estimated subtotal: P 69.00")).toBeVisible();
  await expect(checkoutButton(page)).toBeEnabled();
  await screenshot(page, "cart-price-updated");
  // The confirmed price is also saved, as 2250 minor units, so it replaces the old estimate for
  // later starts.
  await expect.poll(async () => JSON.stringify(await storedCart(page))).toContain('"unit":2250');

  // Coming back from the merchant's page checks the cart again.
  await stub.control("requests", undefined, "DELETE");
  await page.getByRole("button", { name: "Add More Items" }).click();
  await expect(page).toHaveURL(new RegExp(`/merchant/${DEMO_MERCHANT_ID}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/cart$/);
  await expect
    .poll(async () => (await stub.requests()).map((request) => request.path))
    .toContain(`products/${DemoProducts.magwinya}`);
});

test("a closed merchant or a sold-out item blocks checkout with its message", async ({ page, stub }) => {
  const { text } = await guestCartDocument(stub);
  await seedCart(page, text);
  // Set before the first navigation, so the cart's very first check already meets a closed
  // merchant.
  await stub.control("merchants/availability", { id: DEMO_MERCHANT_ID, status: "CLOSED" });
  await page.goto("/cart");
  await expect(page.getByText("Merchant is currently closed.")).toBeVisible();
  // The check itself succeeded and 64.00 is over the minimum, which leaves the closed merchant as
  // the reason checkout is disabled.
  await expect(page.getByText(STALE)).toHaveCount(0);
  await expect(checkoutButton(page)).toBeDisabled();
  await screenshot(page, "cart-merchant-closed");

  await stub.control("merchants/availability", { id: DEMO_MERCHANT_ID, status: "OPEN" });
  await stub.control("products/availability", { id: DemoProducts.gingerBeer, availability_state: "SOLD_OUT", available: false });
  // Cleared before the pull, so the poll below proves that the gesture itself asked for the
  // merchant again.
  await stub.control("requests", undefined, "DELETE");
  await pullToRefresh(page);
  await expect.poll(async () => (await stub.requests()).map((request) => request.path)).toContain(`merchants/${DEMO_MERCHANT_ID}`);
  await expect(page.getByText("Merchant is currently closed.")).toHaveCount(0);
  const gingerBeer = card(page, "Ginger Beer");
  await expect(gingerBeer).toContainText("Sold Out");
  await expect(gingerBeer.getByRole("button", { name: "Edit" })).toBeEnabled();
  await expect(page.getByText("Review or remove unavailable items before continuing.")).toBeVisible();
  // The merchant is open by now, so it is the sold-out line that blocks checkout.
  await expect(checkoutButton(page)).toBeDisabled();
  await screenshot(page, "cart-sold-out");
});
