/*
 * Follows a signed-in customer's orders through the list, the details page, live tracking and
 * quote acceptance. Tests open a protected location, pass through the login and land back on it,
 * then change orders or inject faults on the stub and watch the page react. Comparing request
 * counts shows when the page polls, reloads or stays quiet. Tracking tests also check that the
 * handover PIN and driver disappear whenever the page is covered, hidden or finished.
 */
import type { Page } from "@playwright/test";
import { test, expect, pageLayer, scrollTo, signIn, topPage, type Stub, settledScreenshot } from "./fixtures";
import { activeCustomer } from "../stub-server/seed/customers";
import { orderNumber, SeedOrders } from "../stub-server/seed/orders";

/** The newest delivery order, ready for collection at the merchant: near the top of the list. */
const READY = 5014;

/**
 * The service is part of the test id just as it is part of the details URL, so an order is
 * addressed by service and id together.
 */
const card = (page: Page, service: string, id: number) => topPage(page).getByTestId(`order-card-${service}-${id}`);

/** Opens a protected location as a guest, signs in and lands on it. */
async function openSignedIn(page: Page, location: string): Promise<void> {
  await page.goto(location);
  // Waits for the redirect to the login form before typing into it.
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, activeCustomer.email);
  // In a pattern a bare `?` would make the character before it optional, so the one in
  // `/tracking/5010?service=delivery` is escaped to match literally.
  await expect(page).toHaveURL(new RegExp(`${location.replace(/[?]/g, "\\?")}$`));
}

/**
 * The path must match exactly, so a request for `orders/5010/tracking` does not count towards
 * `orders/5010`. The log covers the whole test, which is why callers compare against an earlier
 * count.
 */
async function requestCount(stub: Stub, method: string, path: string): Promise<number> {
  return (await stub.requests()).filter((request) => request.method === method && request.path === path).length;
}

/** Makes the tab look hidden or visible to the app, as switching tabs would. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the flag is
  // passed in as an argument.
  await page.evaluate((isHidden) => {
    // `configurable` lets the second call redefine the property. Without it, making the tab
    // visible again would throw.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (isHidden ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => isHidden });
    // The event goes out after both properties have changed, because listeners read them when it
    // fires.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test.describe("the orders list", () => {
  test("lists every service's orders newest first, filters them and loads more", async ({ page }) => {
    await openSignedIn(page, "/orders");
    const list = topPage(page);
    await expect(list.getByRole("heading", { name: "My Orders" })).toBeVisible();
    const newest = card(page, "buy_for_me", SeedOrders.buyForMeReviewing);
    await expect(newest).toContainText(orderNumber("buy_for_me", SeedOrders.buyForMeReviewing));
    await expect(newest).toContainText("Under review");
    // Under review: the estimate is not shown.
    await expect(newest).not.toContainText("Quoted amount");
    await expect(card(page, "courier", SeedOrders.courierQuoted)).toContainText("Document Delivery");
    // Stops after the currency so that the check does not depend on the amount.
    await expect(card(page, "delivery", READY)).toContainText("Order total: P ");
    await settledScreenshot(page, "orders-list");

    await list.getByTestId("orders-filter-completed").click();
    // Order 5012 is delivered and the ready one is not, so the two trade places between the
    // completed and active filters.
    await expect(card(page, "delivery", 5012)).toBeVisible();
    await expect(card(page, "delivery", READY)).toHaveCount(0);
    // This reads the cards at once without retrying, so it relies on the two checks above having
    // waited for the filter to take effect.
    const completed = await list.locator('[data-testid^="order-card-"]').allTextContents();
    // Guards the loop below, which would pass on an empty list without checking anything.
    expect(completed.length).toBeGreaterThan(1);
    for (const text of completed) expect(text).toContain("Delivered");
    await list.getByTestId("orders-filter-active").click();
    await expect(list.getByTestId("orders-filter-active")).toHaveAttribute("aria-pressed", "true");
    await expect(card(page, "delivery", READY)).toBeVisible();
    await expect(card(page, "delivery", 5012)).toHaveCount(0);
    await settledScreenshot(page, "orders-list-active");
    await list.getByTestId("orders-filter-all").click();

    // The oldest delivery orders are on the second page.
    const layer = pageLayer(page, "/orders");
    // Going to the end first means the oldest order is missing because it was not loaded, not
    // because it lies further down.
    await scrollTo(layer, "end");
    await expect(card(page, "delivery", SeedOrders.delivered)).toHaveCount(0);
    await list.getByRole("button", { name: "Load more orders" }).click();
    // The button can lose this name merely by showing its loading label. The later check for both
    // labels is the one that proves no page is left.
    await expect(list.getByRole("button", { name: "Load more orders" })).toHaveCount(0);
    await scrollTo(layer, "end");
    await expect(card(page, "delivery", SeedOrders.delivered)).toBeVisible();
    await expect(list.getByRole("button", { name: /Load more orders|Loading…/ })).toHaveCount(0);
  });

  test("keeps showing the other services when one fails, and retries it", async ({ page, stub }) => {
    // Set before signing in, because the list starts loading as soon as the login lands on it. The
    // fault hits the first request and the retry gets through.
    await stub.control("faults", { method: "GET", path: "customer/courier/bookings", status: 503 });
    await openSignedIn(page, "/orders");
    const list = topPage(page);
    await expect(list.getByText("Could not refresh: Parcel Delivery. Previously loaded orders may be out of date.")).toBeVisible();
    await expect(card(page, "delivery", READY)).toBeVisible();
    await expect(card(page, "courier", SeedOrders.courierQuoted)).toHaveCount(0);
    await settledScreenshot(page, "orders-list-partial-failure");

    await list.getByRole("button", { name: "Retry unavailable orders" }).click();
    await expect(card(page, "courier", SeedOrders.courierQuoted)).toBeVisible();
    await expect(list.getByTestId("orders-failure")).toHaveCount(0);
    const courierPages = (await stub.requests()).filter((request) => request.path === "customer/courier/bookings");
    // Page 1 was asked for twice, once failing and once on retry, so the failure did not move the
    // courier list on to page 2. Query values are logged as strings.
    expect(courierPages.map((request) => request.query.page)).toEqual(["1", "1"]);
  });

  test("opens an order's details from its card", async ({ page }) => {
    await openSignedIn(page, "/orders");
    await card(page, "courier", SeedOrders.courierQuoted).click();
    await expect(page).toHaveURL(/\/orders\/5001\?service=courier$/);
    const details = topPage(page);
    await expect(details.getByRole("heading", { name: "Order details" })).toBeVisible();
    await expect(details.getByTestId("order-status")).toHaveText("Quote ready");
    await expect(details.getByTestId("order-facts")).toContainText("Signed lease agreement");
    await expect(details.getByTestId("accept-current-quote")).toHaveText("Accept current quote");
    await settledScreenshot(page, "orders-details");
  });
});

test.describe("live tracking", () => {
  test("shows the driver and PIN within one poll of assignment and removes them on delivery", async ({ page, stub }) => {
    // The clock is installed before the first navigation so that the page's polling timers are
    // created on it and can be moved forward by the test.
    await page.clock.install();
    const id = SeedOrders.pending;
    await openSignedIn(page, `/tracking/${id}?service=delivery`);
    const tracking = topPage(page);
    await expect(tracking.getByTestId("order-status")).toHaveText("Order placed");
    await expect(tracking.getByText("Driver details will appear after acceptance.")).toBeVisible();
    await expect(tracking.getByTestId("handover-pin")).toHaveCount(0);

    // The order changes on the stub first, and the clock then jumps 15 seconds so that the next
    // poll picks the change up. The later steps repeat this pattern.
    await stub.control("orders/advance", { id, status: "assigned" });
    await page.clock.fastForward(15_000);
    await expect(tracking.getByTestId("order-status")).toHaveText("Driver assigned");
    await expect(tracking.getByTestId("driver-name")).toBeVisible();
    await expect(tracking.getByTestId("handover-pin")).toBeVisible();
    // One tracking poll and no second load of the order show that the driver and PIN arrived with
    // the poll itself.
    expect(await requestCount(stub, "GET", `orders/${id}/tracking`)).toBe(1);
    expect(await requestCount(stub, "GET", `orders/${id}`)).toBe(1);

    await stub.control("orders/advance", { id, status: "in_transit" });
    await page.clock.fastForward(15_000);
    await expect(tracking.getByTestId("location-status")).toHaveText("Live Driver position received");
    await expect(tracking.getByText(/min away$/)).toBeVisible();
    await settledScreenshot(page, "orders-tracking");

    await stub.control("orders/advance", { id, status: "delivered" });
    await page.clock.fastForward(15_000);
    await expect(tracking.getByTestId("order-status")).toHaveText("Delivered");
    // The PIN and driver were on screen until now, so their absence shows that the poll removed
    // data already displayed.
    await expect(tracking.getByTestId("handover-pin")).toHaveCount(0);
    await expect(tracking.getByTestId("driver-name")).toHaveCount(0);
    await expect(tracking.getByTestId("location-status")).toHaveText("Delivery tracking ended");
    await expect(tracking.getByTestId("handover-card")).toContainText("Handover verified");
    await settledScreenshot(page, "orders-tracking-delivered");
    // A delivered order is not asked about again.
    const polls = await requestCount(stub, "GET", `orders/${id}/tracking`);
    // A minute covers several polling intervals, so a timer still running would raise the count.
    await page.clock.fastForward(60_000);
    expect(await requestCount(stub, "GET", `orders/${id}/tracking`)).toBe(polls);
  });

  test("hides the PIN and driver while covered by a pushed page and reloads when back on top", async ({ page, stub }) => {
    const location = `/tracking/${SeedOrders.inTransit}?service=delivery`;
    await openSignedIn(page, location);
    await expect(topPage(page).getByTestId("handover-pin")).toBeVisible();
    // Counted after the PIN is visible, so the page's first load is already included in the
    // baseline.
    const loads = await requestCount(stub, "GET", `orders/${SeedOrders.inTransit}`);

    await topPage(page).getByRole("button", { name: "View order details" }).click();
    await expect(page).toHaveURL(/\/orders\/5010\?service=delivery$/);
    // The tracking page stays in the DOM beneath the details page. `topPage` now means the
    // details, so the covered one is reached by its location.
    const covered = pageLayer(page, location);
    // Checks presence rather than visibility, because this layer is underneath another page.
    await expect(covered.getByTestId("updates-unavailable")).toHaveCount(1);
    await expect(covered.getByTestId("handover-pin")).toHaveCount(0);
    await expect(covered.getByTestId("driver-name")).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${location.replace("?", "\\?")}$`));
    await expect(topPage(page).getByTestId("handover-pin")).toBeVisible();
    await expect(topPage(page).getByTestId("updates-unavailable")).toHaveCount(0);
    // The details page loaded once, the tracking page once more.
    expect(await requestCount(stub, "GET", `orders/${SeedOrders.inTransit}`)).toBe(loads + 2);
  });

  test("hides the PIN and driver while the tab is hidden and reloads on return", async ({ page, stub }) => {
    await openSignedIn(page, `/tracking/${SeedOrders.inTransit}?service=delivery`);
    const tracking = topPage(page);
    await expect(tracking.getByTestId("handover-pin")).toBeVisible();
    const loads = await requestCount(stub, "GET", `orders/${SeedOrders.inTransit}`);

    await setTabHidden(page, true);
    await expect(tracking.getByTestId("handover-pin")).toHaveCount(0);
    await expect(tracking.getByTestId("driver-name")).toHaveCount(0);
    await expect(tracking.getByTestId("location-status")).toHaveText("Location updates unavailable");
    // Here the page is still the top one, so the message can be checked as visible, unlike in the
    // covered case above.
    await expect(tracking.getByTestId("updates-unavailable")).toBeVisible();

    await setTabHidden(page, false);
    await expect(tracking.getByTestId("handover-pin")).toBeVisible();
    // Returning to the tab must cause exactly one reload of the order.
    expect(await requestCount(stub, "GET", `orders/${SeedOrders.inTransit}`)).toBe(loads + 1);
  });

  test("hides the PIN while the support dialog is open and lists the support contacts", async ({ page }) => {
    await openSignedIn(page, `/tracking/${SeedOrders.inTransit}?service=delivery`);
    const tracking = topPage(page);
    await expect(tracking.getByTestId("handover-pin")).toBeVisible();
    await tracking.getByRole("button", { name: "Contact Dunra" }).click();
    const dialog = page.getByRole("dialog", { name: "Contact Dunra" });
    await expect(dialog.getByText("Phone: +267 390 1234")).toBeVisible();
    await expect(dialog.getByText("Email: support@dunra.co.bw")).toBeVisible();
    await expect(dialog.getByText("WhatsApp: +267 71 000 111")).toBeVisible();
    await expect(dialog.getByText(/^Support hours: /)).toBeVisible();
    // Searches the whole page rather than the tracking layer, so the PIN may not show up in the
    // dialog either.
    await expect(page.getByTestId("handover-pin")).toHaveCount(0);
    await settledScreenshot(page, "orders-support-dialog");

    await dialog.getByRole("button", { name: "Close" }).click();
    // Closing the dialog must bring the PIN back without any other action by the customer.
    await expect(tracking.getByTestId("handover-pin")).toBeVisible();
  });
});

test.describe("order access and quotes", () => {
  test("another customer's order and an unknown service are unavailable", async ({ page }) => {
    await openSignedIn(page, `/orders/${SeedOrders.otherCustomersOrder}?service=delivery`);
    await expect(topPage(page).getByTestId("order-error")).toContainText("Order unavailable");
    await expect(topPage(page).getByText("This order is unavailable for your account.")).toBeVisible();
    // The refusal must not reveal the number of an order belonging to someone else.
    await expect(topPage(page).getByTestId("order-number")).toHaveCount(0);

    // The order is the customer's own this time, so the unknown service is what makes it
    // unavailable. The session already exists, so a plain navigation is enough.
    await page.goto(`/orders/${SeedOrders.inTransit}?service=parcel`);
    await expect(topPage(page).getByRole("heading", { name: "Order unavailable" })).toBeVisible();
  });

  test("accepting a quote sends one confirmation even with a refresh in between", async ({ page, stub }) => {
    const path = `customer/courier/bookings/${SeedOrders.courierQuoted}`;
    await openSignedIn(page, `/orders/${SeedOrders.courierQuoted}?service=courier`);
    const details = topPage(page);
    await details.getByTestId("accept-current-quote").click();
    const dialog = page.getByRole("dialog", { name: "Accept this quote?" });
    await expect(dialog).toContainText("You are accepting the current Dunra quote of P ");
    await dialog.getByRole("button", { name: "Back" }).click();
    // Backing out of the dialog must not confirm anything.
    expect(await requestCount(stub, "POST", `${path}/confirm`)).toBe(0);

    // The confirmation takes a while; a refresh runs in the meantime.
    await stub.control("faults", { method: "POST", path: `${path}/confirm`, delayMs: 2500 });
    await details.getByTestId("accept-current-quote").click();
    await page.getByRole("dialog", { name: "Accept this quote?" }).getByRole("button", { name: "Accept quote" }).click();
    // This label shows while the reply is outstanding. The 2.5 second delay leaves time to see it
    // and to refresh in the meantime.
    await expect(details.getByTestId("accept-current-quote")).toHaveText("Confirming…");
    await details.getByRole("button", { name: "Refresh order" }).click();
    // The refresh fetches an order whose quote is still open, yet the button has to stay disabled.
    // Enabling it again would allow a second confirmation.
    await expect(details.getByTestId("accept-current-quote")).toBeDisabled();

    await expect(details.getByTestId("order-status")).toHaveText("Booked");
    await expect(details.getByTestId("accept-current-quote")).toHaveCount(0);
    expect(await requestCount(stub, "POST", `${path}/confirm`)).toBe(1);
  });

  test("a quote replaced before acceptance shows the new amount with a notice", async ({ page, stub }) => {
    await openSignedIn(page, `/orders/${SeedOrders.buyForMeQuoted}?service=buy_for_me`);
    const details = topPage(page);
    await expect(details.getByTestId("accept-current-quote")).toBeVisible();
    // The quote changes after the page has loaded it, so the customer accepts an amount that is
    // out of date. Reloading in between would defeat the test.
    await stub.control("bookings/quote", { service: "buy_for_me", id: SeedOrders.buyForMeQuoted, amount: "512.00" });
    await details.getByTestId("accept-current-quote").click();
    await page.getByRole("dialog", { name: "Accept this quote?" }).getByRole("button", { name: "Accept quote" }).click();
    // Accepting the old quote must not book the order. The page shows the new amount and leaves
    // the decision to the customer.
    await expect(details.getByTestId("quote-updated-message")).toHaveText("The quote has been updated. Please review the new amount.");
    await expect(details.getByTestId("order-amount")).toHaveText("Quoted amount: P 512.00");
    // The layer is addressed by its full location, including the query. Going to the top gives the
    // screenshot a fixed position.
    await scrollTo(pageLayer(page, `/orders/${SeedOrders.buyForMeQuoted}?service=buy_for_me`), 0);
    await settledScreenshot(page, "orders-quote-updated");
  });
});
