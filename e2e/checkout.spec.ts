/*
 * Browser tests of the checkout, from quote to receipt, with most weight on placing exactly one
 * order when taps, replies, reloads or tabs get in each other's way. A guest cart is seeded,
 * openCheckout signs in on the way, and the stub server then holds placements, drops replies or
 * changes fees on request. Results are judged from both sides: what the page shows, and how many
 * orders the stub stored and under which idempotency keys. Faults and holds must be set before the
 * press they are meant to affect, and a held placement has to be released before its outcome can
 * be awaited.
 */
import type { Page } from "@playwright/test";
import { test, expect, screenshot, scrollTo, signIn, topPage, type Stub } from "./fixtures";
import { activeCustomer, anotherCustomer, type SeedCustomer } from "../stub-server/seed/customers";
import { DEMO_MERCHANT_ID, DemoProducts } from "../stub-server/seed/products";

const CART_KEY = "dunra.customer_cart.v1";

interface ApiProduct {
  id: number;
  name: string;
  selling_price: string;
  merchant: { id: number; name: string };
}

function minor(amount: string): number {
  // Whole minor units only: "20.00" becomes 2000, and text without exactly two decimals throws.
  const match = /^(\d+)\.(\d{2})$/.exec(amount);
  if (match === null) throw new Error(`unexpected amount ${amount}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

/** A guest's cart of the demo kitchen, Magwinya × 3 (P 60.00), stored before the app first starts in this tab. */
async function seedCart(page: Page, stub: Stub): Promise<void> {
  const magwinya = await stub.api<ApiProduct>(`products/${DemoProducts.magwinya}`);
  // One price serves as both base and unit, since the line has no options or add-ons: 3 × 2000 =
  // 6000 minor units.
  const price = minor(magwinya.selling_price);
  const cart = {
    merchant: DEMO_MERCHANT_ID,
    name: magwinya.merchant.name,
    updated: new Date().toISOString(),
    items: [
      { id: "1760000000000000-0", product: magwinya.id, name: magwinya.name, image: null, quantity: 3, options: {}, addons: [], labels: [], base: price, unit: price },
    ],
  };
  const text = JSON.stringify({ version: 2, scope: "guest", cart });
  // Registered on this page alone. A second tab opened from the same context doesn't run it and
  // reads the cart from the localStorage the two tabs share.
  await page.addInitScript(
    ([key, value]) => {
      // The script runs again on a reload. Without the flag it would write the guest cart over the
      // state the app keeps for recovery and for an emptied cart.
      if (sessionStorage.getItem("cart-seeded") !== null) return;
      sessionStorage.setItem("cart-seeded", "1");
      localStorage.setItem(key, value);
    },
    [CART_KEY, text] as const,
  );
}

/** Opens the checkout as a guest, signs in on the way and waits for the quoted total. */
async function openCheckout(page: Page, customer: SeedCustomer = activeCustomer, quoted = true): Promise<void> {
  // The guest is sent to the login and afterwards returned to the checkout, so the seeded guest
  // cart also has to pass to the customer for a total to appear.
  await page.goto("/checkout");
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, customer.email);
  await expect(page).toHaveURL(/\/checkout$/);
  // Pass quoted = false when no total can be expected, as with an empty cart or a customer without
  // a usable address; waiting would otherwise time out.
  if (quoted) await expect(total(page)).toBeVisible();
}

const total = (page: Page) => topPage(page).getByTestId("checkout-total");
const placeOrder = (page: Page) => topPage(page).getByTestId("place-order");
/**
 * Counts the orders the stub has stored, whether or not their replies reached a page.
 */
const placed = async (stub: Stub) => (await stub.control<{ count: number }>("orders/placed", undefined, "GET")).count;
const receiptHeading = (page: Page) => topPage(page).getByRole("heading", { name: "Order confirmed" });
/** Waits for the controls' colour transitions, so that a screenshot shows their settled state. */
const transitions = (page: Page) => page.waitForTimeout(400);

/**
 * Number of placements that have reached the stub and are being held. Waiting for 1 tells a test
 * that the request is really in flight before it reloads or brings in another tab.
 */
const waitingPlacements = async (stub: Stub) =>
  (await stub.control<{ waiting: number }>("orders/placement-hold", undefined, "GET")).waiting;

// The only test here that fills the cart through the shop's own pages instead of seeding it.
test("from the listing to a placed order, its receipt and its page, with exactly one order", async ({ page, stub }) => {
  await page.goto("/login");
  await signIn(page, activeCustomer.email);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto("/restaurants");
  await topPage(page).getByTestId(`merchant-${DEMO_MERCHANT_ID}`).click();
  await topPage(page).getByTestId(`product-${DemoProducts.seswaaPlate}`).click();
  await page.getByRole("radio", { name: /^Pap/ }).check();
  await page.getByRole("button", { name: "Add to Cart" }).click();
  await page.getByRole("button", { name: "View Cart" }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.getByRole("button", { name: "Continue to Checkout" }).click();
  await expect(page).toHaveURL(/\/checkout$/);

  const checkout = topPage(page);
  // The total includes the delivery fee of 25.00, so the items make up 85.00.
  await expect(total(page)).toHaveText("Total: P 110.00");
  await expect(checkout.getByTestId("checkout-address-101").getByRole("radio")).toHaveAttribute("aria-checked", "true");
  // An address lacking these details is still listed, with a hint, while the complete one is
  // preselected.
  await expect(checkout.getByTestId("checkout-address-102")).toContainText("Update City/Town and Area/Suburb before checkout.");
  await expect(checkout.getByTestId("checkout-summary")).toContainText("Delivery fee: P 25.00");
  await expect(placeOrder(page)).toBeEnabled();
  await transitions(page);
  await screenshot(page, "checkout-form-phone");
  await scrollTo(checkout, "end");
  await screenshot(page, "checkout-form-summary-phone");

  await placeOrder(page).click();
  await expect(receiptHeading(page)).toBeVisible();
  await expect(checkout.getByText("Status: Order placed")).toBeVisible();
  await expect(checkout.getByText("Payment: Pending")).toBeVisible();
  await expect(checkout.getByRole("button", { name: "Track Order" })).toBeVisible();
  await screenshot(page, "checkout-receipt-phone");
  expect(await placed(stub)).toBe(1);

  const [order] = (await stub.control<{ orders: { id: number }[] }>("orders/placed", undefined, "GET")).orders;
  await checkout.getByRole("button", { name: "View Order" }).click();
  // The doubled backslash leaves an escaped question mark in the pattern; unescaped, it would make
  // the last digit of the id optional instead of matching the query string.
  await expect(page).toHaveURL(new RegExp(`/orders/${order!.id}\\?service=delivery$`));
  // Counted again, to show that leaving the receipt for the order page placed nothing more.
  expect(await placed(stub)).toBe(1);
});

test("an address added from the checkout is selected and quoted", async ({ page, stub }) => {
  await seedCart(page, stub);
  await openCheckout(page, anotherCustomer, false);
  const checkout = topPage(page);
  await expect(checkout.getByText("Add a delivery address to continue.")).toBeVisible();
  await expect(placeOrder(page)).toBeDisabled();

  await checkout.getByRole("button", { name: "Add another address" }).click();
  const sheet = page.getByTestId("address-editor-scroll");
  await sheet.getByTestId("address-label").fill("Office");
  // The city comes first because the area field belongs to it: its test id contains the city's
  // name.
  await sheet.getByTestId("address-city").selectOption("Francistown");
  await sheet.getByTestId("address-area-Francistown").selectOption({ label: "Monarch · P 25.00" });
  await sheet.getByTestId("address-street-plot").fill("Plot 7, Blue Jacket Street");
  await sheet.getByTestId("address-landmark").fill("None");
  await sheet.getByTestId("address-instructions").fill("None");
  await sheet.getByTestId("save-address").click();
  await expect(sheet).toHaveCount(0);

  const added = checkout.getByTestId("checkout-address-1001");
  await expect(added.getByRole("radio")).toHaveAttribute("aria-checked", "true");
  // 3 × 20.00 for the items plus 25.00 for Monarch gives 85.00.
  await expect(total(page)).toHaveText("Total: P 85.00");
  const quotes = (await stub.requests()).filter((request) => request.path === "orders/quote");
  // Only the last quote is checked, as earlier ones may be in the log. The visible total has
  // already shown that its answer arrived.
  expect(quotes.at(-1)!.body).toMatchObject({ address_id: 1001 });
});

test("a total changed by the service between quote and placement is shown and placed only when pressed again", async ({ page, stub }) => {
  await seedCart(page, stub);
  await openCheckout(page);
  await expect(total(page)).toHaveText("Total: P 85.00");

  // Changed after the page has its quote, so the page still shows 85.00 when the button is
  // pressed. The new total is 60.00 + 30.00 = 90.00.
  await stub.control("delivery-areas", { id: 1, delivery_fee: "30.00" });
  await placeOrder(page).click();
  const bar = page.getByTestId("checkout-bar-message");
  await expect(bar).toHaveText("Prices or delivery details changed. Review the updated total before placing your order.");
  await expect(total(page)).toHaveText("Total: P 90.00");
  // The first press only brought the new total to the screen; the customer has to agree to it with
  // a second one.
  expect(await placed(stub)).toBe(0);

  await placeOrder(page).click();
  await expect(receiptHeading(page)).toBeVisible();
  expect(await placed(stub)).toBe(1);
});

test("notes longer than the service takes are typed but not sent", async ({ page, stub }) => {
  await seedCart(page, stub);
  await openCheckout(page);
  const notes = topPage(page).getByTestId("checkout-notes");
  // 600 characters of two UTF-16 units each: within the field's 1,000 characters, over the service's 1,000 units.
  await notes.fill("🚪".repeat(600));
  // The counter takes each emoji as one character, although the string's length in JavaScript is
  // 1200.
  await expect(topPage(page).getByTestId("checkout-notes-counter")).toHaveText("600/1000");
  await expect(total(page)).toHaveCount(0);
  // Opening the checkout has already requested a quote, so the log is emptied to leave only what
  // the next press sends.
  await stub.control("requests", undefined, "DELETE");
  await topPage(page).getByRole("button", { name: "Get current total" }).click();
  await expect(topPage(page).getByTestId("checkout-message")).toHaveText(
    "Review your cart, delivery address and payment method to continue.",
  );
  // Read after the message has appeared, when the press has been dealt with: the page refused by
  // itself and sent no quote.
  expect((await stub.requests()).filter((request) => request.path === "orders/quote")).toEqual([]);
});

// Each test interrupts the placement at a different point, and all end with one stored order.
// Where several requests are sent, they must carry the same idempotency key.
test.describe("placing exactly one order", () => {
  test("a double tap on Place Order", async ({ page, stub }) => {
    await seedCart(page, stub);
    await openCheckout(page);
    // With the placement held, the first tap can't finish before the second one lands.
    await stub.control("orders/placement-hold", {});
    await placeOrder(page).dblclick();
    await expect(placeOrder(page)).toHaveText("Please wait…");
    await expect.poll(() => waitingPlacements(stub)).toBe(1);
    await stub.control("orders/placement-release");
    await expect(receiptHeading(page)).toBeVisible();
    expect(await placed(stub)).toBe(1);
    // Stricter than the count of orders: the second tap must not send a request at all, not merely
    // have it recognised as a repeat.
    expect((await stub.requests()).filter((request) => request.method === "POST" && request.path === "orders")).toHaveLength(1);
  });

  test("a reply lost after the order was stored, then Check order result", async ({ page, stub }) => {
    await seedCart(page, stub);
    await openCheckout(page);
    // The stub stores the order and then drops the reply, so the page can't tell this from an
    // order that never arrived.
    await stub.control("faults", { method: "POST", path: "orders", dropAfterHandling: true });
    await placeOrder(page).click();
    const checkout = topPage(page);
    await expect(checkout.getByText("Check your order result")).toBeVisible();
    await expect(checkout.getByTestId("checkout-message")).toHaveText(
      "We have not confirmed the order result yet. Your cart is kept. Check order status before trying again.",
    );
    await expect(placeOrder(page)).toHaveCount(0);
    await expect(checkout.getByRole("button", { name: "Check order result" })).toBeEnabled();
    await transitions(page);
    await screenshot(page, "checkout-recovery-phone");
    // The order already exists while the page still calls the result unknown, which is why a fresh
    // attempt under a new key would be dangerous.
    expect(await placed(stub)).toBe(1);

    await checkout.getByRole("button", { name: "Check order result" }).click();
    await expect(receiptHeading(page)).toBeVisible();
    expect(await placed(stub)).toBe(1);
    const keys = (await stub.requests()).filter((request) => request.path === "orders" && request.method === "POST").map((request) => request.idempotencyKey);
    expect(keys).toHaveLength(2);
    // The check repeats the placement under the first key, and the stub answers with the existing
    // order, so the count stays at one.
    expect(keys[1]).toBe(keys[0]);
  });

  test("a reload in the middle of placement shows the recovery view on return", async ({ page, stub }) => {
    await seedCart(page, stub);
    await openCheckout(page);
    await stub.control("orders/placement-hold", {});
    await placeOrder(page).click();
    // Reloading earlier could cancel the request before it reached the stub, and there would be no
    // order to recover.
    await expect.poll(() => waitingPlacements(stub)).toBe(1);
    await page.reload();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(topPage(page).getByText("Check your order result")).toBeVisible();
    await expect(topPage(page).getByTestId("checkout-message")).toHaveText(
      "A previous order attempt needs to be resolved. Check its result before placing another order.",
    );
    // Released only once the recovery view is up. The held order is then stored although the page
    // that sent it has gone.
    await stub.control("orders/placement-release");
    await expect.poll(() => placed(stub)).toBe(1);

    await topPage(page).getByRole("button", { name: "Check order result" }).click();
    await expect(receiptHeading(page)).toBeVisible();
    expect(await placed(stub)).toBe(1);
  });

  // The two runs differ in whether the first tab learns its result, which decides if the second
  // tab meets an unresolved attempt or an emptied cart.
  for (const lost of [false, true]) {
    test(`two tabs placing at once, the first one's reply ${lost ? "lost" : "received"}`, async ({ page, context, stub }) => {
      await seedCart(page, stub);
      await openCheckout(page);
      // The second tab checks the same cart again on opening: the first one must still be able to place.
      const second = await context.newPage();
      // Tabs of one context share localStorage and the signed-in state, so this one needs neither
      // seeding nor login.
      await second.goto("/checkout");
      await expect(total(second)).toBeVisible();

      if (lost) await stub.control("faults", { method: "POST", path: "orders", dropAfterHandling: true });
      await stub.control("orders/placement-hold", {});
      await placeOrder(page).click();
      // Makes sure the first tab's request is in before the second tab presses, so which tab came
      // first is not left to chance.
      await expect.poll(() => waitingPlacements(stub)).toBe(1);
      await placeOrder(second).click();
      await expect(placeOrder(second)).toHaveText("Please wait…");
      await stub.control("orders/placement-release");
      await expect.poll(() => placed(stub)).toBe(1);

      // Its number is compared with the receipts below, to show that they speak of this same order
      // and not just of some order.
      const [order] = (await stub.control<{ orders: { number: string }[] }>("orders/placed", undefined, "GET")).orders;
      if (lost) {
        // The second tab finds the first one's attempt and settles it under the same key.
        await expect(topPage(page).getByText("Check your order result")).toBeVisible();
        await expect(topPage(second).getByTestId("checkout-message")).toHaveText(
          "A previous order attempt needs to be resolved. Check its result before placing another order.",
        );
        await topPage(second).getByRole("button", { name: "Check order result" }).click();
        await expect(receiptHeading(second)).toBeVisible();
        await expect(topPage(second).getByRole("heading", { name: order!.number })).toBeVisible();
        // The first tab still has to ask for itself; its check returns the order the second tab
        // has already settled.
        await topPage(page).getByRole("button", { name: "Check order result" }).click();
      } else {
        // The first tab's success emptied the shared cart, so the second one stops before sending
        // anything.
        await expect(topPage(second).getByTestId("checkout-message")).toHaveText(
          "Your cart changed. Review it before placing an order.",
        );
        await expect(topPage(second).getByText("Your cart is empty.")).toBeVisible();
      }
      await expect(receiptHeading(page)).toBeVisible();
      await expect(topPage(page).getByRole("heading", { name: order!.number })).toBeVisible();
      expect(await placed(stub)).toBe(1);
      const keys = (await stub.requests()).filter((request) => request.method === "POST" && request.path === "orders").map((request) => request.idempotencyKey);
      // With the reply lost there are three requests: the first placement and one check from each
      // tab. Otherwise only the first tab's placement is sent.
      expect(keys).toHaveLength(lost ? 3 : 1);
      expect(new Set(keys).size).toBe(1);
    });
  }

  test("a second tab opened while the order is on its way", async ({ page, context, stub }) => {
    await seedCart(page, stub);
    await openCheckout(page);
    await stub.control("orders/placement-hold", {});
    await placeOrder(page).click();
    await expect.poll(() => waitingPlacements(stub)).toBe(1);

    // A second tab of the same customer, opened while the first one's order is on its way, sends it too.
    const second = await context.newPage();
    await second.goto("/checkout");
    await expect(topPage(second).getByText("Check your order result")).toBeVisible();
    await topPage(second).getByRole("button", { name: "Check order result" }).click();
    // The second tab's check is now waiting as well, so the release below meets both requests in
    // flight.
    await expect(topPage(second).getByRole("button", { name: "Checking order status…" })).toBeDisabled();
    await stub.control("orders/placement-release");

    await expect(receiptHeading(page)).toBeVisible();
    await expect(receiptHeading(second)).toBeVisible();
    expect(await placed(stub)).toBe(1);
    const keys = (await stub.requests()).filter((request) => request.method === "POST" && request.path === "orders").map((request) => request.idempotencyKey);
    // Both tabs must have used the one key saved for the attempt; the set would hold two entries
    // if the second tab had made its own.
    expect(new Set(keys).size).toBe(1);
  });
});

test("the empty cart view", async ({ page }) => {
  // No cart is seeded, so there is nothing to quote and the helper must not wait for a total.
  await openCheckout(page, activeCustomer, false);
  await expect(topPage(page).getByText("Your cart is empty.")).toBeVisible();
  await expect(placeOrder(page)).toBeDisabled();
  await topPage(page).getByRole("button", { name: "Browse Dunra" }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test("the checkout views at desktop width", async ({ page, stub }) => {
  // Set before the first navigation, so the app starts at this width rather than being resized
  // later.
  await page.setViewportSize({ width: 1280, height: 800 });
  await seedCart(page, stub);
  await openCheckout(page);
  await expect(placeOrder(page)).toBeEnabled();
  await transitions(page);
  await screenshot(page, "checkout-form-desktop");
  // The lost reply is used here to bring up the recovery view, so one run passes through form,
  // recovery and receipt.
  await stub.control("faults", { method: "POST", path: "orders", dropAfterHandling: true });
  await placeOrder(page).click();
  // An enabled button shows that the failed attempt has been dealt with, so the screenshot doesn't
  // catch a half-way state.
  await expect(topPage(page).getByRole("button", { name: "Check order result" })).toBeEnabled();
  await transitions(page);
  await screenshot(page, "checkout-recovery-desktop");
  await topPage(page).getByRole("button", { name: "Check order result" }).click();
  await expect(receiptHeading(page)).toBeVisible();
  await screenshot(page, "checkout-receipt-desktop");
  expect(await placed(stub)).toBe(1);
});
