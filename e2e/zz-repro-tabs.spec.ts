/*
 * Opens the same guest-seeded checkout in two tabs of one browser context and reports whether each
 * can still place the order. The cart is written to local storage before the app starts, the first
 * tab signs in, and the second shares its storage. The closing state is logged and photographed,
 * not asserted.
 */
import type { Page } from "@playwright/test";
import { test, expect, signIn, topPage, type Stub } from "./fixtures";
import { activeCustomer } from "../stub-server/seed/customers";
import { DEMO_MERCHANT_ID, DemoProducts } from "../stub-server/seed/products";

const CART_KEY = "dunra.customer_cart.v1";
/**
 * Turns a decimal amount into whole minor units without fractional arithmetic: "85.00" gives 85 *
 * 100 + 0 = 8500. Text without exactly two decimals does not match, and the next line then throws.
 */
function minor(amount: string): number {
  const match = /^(\d+)\.(\d{2})$/.exec(amount)!;
  return Number(match[1]) * 100 + Number(match[2]);
}
async function seedCart(page: Page, stub: Stub): Promise<void> {
  const magwinya = await stub.api<any>(`products/${DemoProducts.magwinya}`);
  const price = minor(magwinya.selling_price);
  const cart = { merchant: DEMO_MERCHANT_ID, name: magwinya.merchant.name, updated: new Date().toISOString(),
    items: [{ id: "1760000000000000-0", product: magwinya.id, name: magwinya.name, image: null, quantity: 3, options: {}, addons: [], labels: [], base: price, unit: price }] };
  const text = JSON.stringify({ version: 2, scope: "guest", cart });
  await page.addInitScript(([key, value]) => {
    // The script runs on every load of this tab; the marker stops a later load from overwriting
    // what the app has since done to the cart.
    if (sessionStorage.getItem("cart-seeded") !== null) return;
    sessionStorage.setItem("cart-seeded", "1");
    localStorage.setItem(key, value);
  }, [CART_KEY, text] as const);
}
const placeOrder = (page: Page) => topPage(page).getByTestId("place-order");
const total = (page: Page) => topPage(page).getByTestId("checkout-total");

test("repro", async ({ page, context, stub }) => {
  await seedCart(page, stub);
  await page.goto("/checkout");
  await signIn(page, activeCustomer.email);
  await expect(total(page)).toBeVisible();
  await expect(placeOrder(page)).toBeEnabled();
  const second = await context.newPage();
  await second.goto("/checkout");
  await expect(total(second)).toBeVisible();
  await expect(placeOrder(second)).toBeEnabled();
  // Leaves time for a late change in either tab after both buttons were seen enabled.
  await page.waitForTimeout(1500);
  console.log("A enabled", await placeOrder(page).isEnabled(), "B enabled", await placeOrder(second).isEnabled());
  await page.screenshot({ path: "/tmp/reproA.png" });
  await second.screenshot({ path: "/tmp/reproB.png" });
  console.log("A text", await topPage(page).innerText());
});
