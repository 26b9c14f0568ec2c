/*
 * Browser tests for start-up, navigation, keyboard and screen reader behaviour, the product
 * loading state and the desktop layout. Tests get a page, and some also a stub server whose
 * sessions, delays and recorded requests they control. Faults are set just before the navigation
 * or click they are meant to meet, because a delay set later would miss the request. The helpers
 * at the top sign a customer in, record history writes and read focus outlines. Locators are
 * mostly scoped to one page layer, since a covered page can stay in the document beneath the top
 * one.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, screenshot, pageLayer, topPage, bottomTab, signIn } from "./fixtures";
import { activeCustomer } from "../stub-server/seed/customers";

/** Records every location the app writes into the history, from the first script on. */
async function recordHistory(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the wrappers are
  // in place before the app can write a location. Each full load or reload therefore starts with
  // an empty list.
  await page.addInitScript(() => {
    const written: string[] = [];
    (window as unknown as { writtenLocations: string[] }).writtenLocations = written;
    for (const method of ["pushState", "replaceState"] as const) {
      // The native methods need `history` as their receiver; an unbound copy would throw when
      // called from the wrapper.
      const original = history[method].bind(history);
      history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
        // A call without a URL leaves the address alone, so it adds nothing. Relative URLs are
        // resolved against the address before the write, and only the path is kept:
        // "/cart?from=link" is recorded as "/cart".
        if (url != null) written.push(new URL(url, location.href).pathname);
        original(state, unused, url);
      };
    }
  });
}

/**
 * Needs `recordHistory` to have run before the navigation; the list belongs to the current
 * document, so read it before loading another one.
 */
const writtenLocations = (page: Page) =>
  page.evaluate(() => (window as unknown as { writtenLocations: string[] }).writtenLocations);

const restoring = (page: Page) => page.getByText("Restoring your session…");

/** Signed in, then off the app: none of the home page's own requests meets what a test then does to the session. */
async function signInAsCustomer(page: Page): Promise<void> {
  await page.goto("/login");
  await signIn(page, activeCustomer.email);
  // Waiting for home shows that sign-in has finished; leaving for the blank page earlier could cut
  // its request short.
  await expect(page).toHaveURL(/\/home$/);
  await page.goto("about:blank");
}

test.describe("deep links during start-up", () => {
  test("a guest's deep link is never rewritten while the session is restored", async ({ page }) => {
    await recordHistory(page);
    await page.goto("/cart");
    await expect(topPage(page).getByRole("heading", { name: "Cart", level: 1 })).toBeVisible();
    await expect(page).toHaveURL(/\/cart$/);
    // The address check sees just the final location, while this list also catches a brief detour.
    // On an array `toContain` looks for an equal element, so "/cart" does not count as "/".
    expect(await writtenLocations(page)).not.toContain("/");
  });

  test("a reload during a held restore keeps the deep link for a customer", async ({ page, stub }) => {
    await signInAsCustomer(page);
    // The delay has to meet both the first start and the reload, as each is expected to show the
    // restoring text. At 2.5 seconds it is long enough to observe and still shorter than the
    // configured 7 second expectation timeout.
    await stub.control("faults", { method: "GET", path: "customer/me", delayMs: 2500, times: 0 });
    await page.goto("/merchant/1?from=link");
    await expect(restoring(page)).toBeVisible();
    await expect(page).toHaveURL(/\/merchant\/1\?from=link$/);
    // During the restore the title is not yet the store page's own, which is "Store · Dunra".
    await expect(page).toHaveTitle("Dunra Devozozuvo");
    await page.reload();
    await expect(restoring(page)).toBeVisible();
    await expect(page).toHaveURL(/\/merchant\/1\?from=link$/);
    await expect(pageLayer(page, "/merchant/1?from=link").getByRole("heading", { name: "Mma Tlou's Kitchen" })).toBeVisible();
    await expect(page).toHaveURL(/\/merchant\/1\?from=link$/);
    // Signing in, the first start and the reload each asked for the customer: the reload kept the session.
    const me = (await stub.requests()).filter((r) => r.path === "customer/me");
    // The count is checked first because `every` is true for an empty list. It is a lower bound,
    // so further requests for the customer do not fail the test.
    expect(me.length).toBeGreaterThanOrEqual(3);
    expect(me.every((r) => r.hasAuthorization)).toBe(true);
  });

  test("a reload during a held restore keeps the deep link for a visitor whose session has gone", async ({ page, stub }) => {
    await signInAsCustomer(page);
    // Revoking happens on the server after sign-in, so the browser still starts by restoring a
    // session, and learns that it has gone just when the delayed reply arrives.
    await stub.control("sessions/revoke", { email: activeCustomer.email });
    await stub.control("faults", { method: "GET", path: "customer/me", delayMs: 2500, times: 0 });
    await page.goto("/profile/wallet");
    await expect(restoring(page)).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/wallet$/);
    await page.reload();
    await expect(restoring(page)).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/wallet$/);
    // Now a guest: the protected page asks for sign-in and comes back after it.
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/profile\/wallet$/);
  });
});

test.describe("a way back", () => {
  test("a store and a product opened directly go back to home; in the app Back closes the page", async ({ page }) => {
    await page.goto("/merchant/1");
    const store = pageLayer(page, "/merchant/1");
    await store.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Browser Back still walks the tab's history.
    await page.goBack();
    // The store can come back only if the Back button left its entry in the history instead of
    // replacing it.
    await expect(pageLayer(page, "/merchant/1").getByRole("heading", { name: "Mma Tlou's Kitchen" })).toBeVisible();

    await page.goto("/merchant/1/product/10001");
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Chosen from the bottom bar, the cart is a place of its own; pushed over a store it closes back to it.
    await bottomTab(page, "Cart").click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(topPage(page).getByRole("heading", { name: "Cart", level: 1 })).toBeVisible();
    // The heading is awaited first, so that the absence of a Back button is judged on the cart
    // page and not on a page still being drawn.
    await expect(topPage(page).getByRole("button", { name: "Back" })).toHaveCount(0);
    await page.goto("/merchant/1");
    // The same product as above, but opened from the store's card: Back now has a page beneath to
    // return to, so it ends on the store and not on home.
    await pageLayer(page, "/merchant/1").getByTestId("product-10001").click();
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/merchant\/1$/);
    await expect(topPage(page).getByRole("heading", { name: "Mma Tlou's Kitchen" })).toBeVisible();
  });

  test("sign-in opened directly has a way home", async ({ page }) => {
    await page.goto("/login");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

/** Focuses `target` from the keyboard (a Tab onto it) and returns its outline. */
async function keyboardFocus(page: Page, target: Locator): Promise<string> {
  // Focus set by script need not count as `:focus-visible`, so stepping away and back with Tab
  // makes the arrival a keyboard one. The target must be in the tab order; the focus check below
  // fails if the round trip ends elsewhere.
  await target.focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  await expect(target).toBeFocused();
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/**
 * Reads the outline without moving focus, in the same form as `keyboardFocus`, such as "solid
 * 2px", so the two strings compare directly.
 */
const outlineOf = (target: Locator) =>
  target.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });

test.describe("keyboard and screen readers", () => {
  test("keyboard focus is visible on category buttons, chips, store cards and product cards", async ({ page }) => {
    await page.goto("/restaurants");
    const listing = pageLayer(page, "/restaurants");
    const category = listing.getByRole("button", { name: "Pizza", exact: true });
    const chip = listing.getByTestId("filter-chip-deals");
    const store = listing.getByTestId("merchant-1").getByRole("button");
    for (const control of [category, chip, store]) {
      await expect(control).toBeVisible();
      // Read before the control receives focus. Together the two comparisons show that the ring
      // comes from focus and is not a permanent outline.
      const unfocused = await outlineOf(control);
      expect(await keyboardFocus(page, control)).toBe("solid 2px");
      expect(unfocused).not.toBe("solid 2px");
    }
    // The loop leaves focus on the store card, so it is moved back to the category for the
    // picture.
    await keyboardFocus(page, category);
    await screenshot(page, "web-quality-focus-category");

    await page.goto("/merchant/1");
    const menu = pageLayer(page, "/merchant/1");
    const categoryChip = menu.getByRole("button", { name: "Mains" });
    const product = menu.getByTestId("product-10001");
    for (const control of [categoryChip, product]) {
      await expect(control).toBeVisible();
      expect(await keyboardFocus(page, control)).toBe("solid 2px");
    }
    await screenshot(page, "web-quality-focus-product");
  });

  test("the title follows the top page and focus moves to the new page's heading", async ({ page }) => {
    await page.goto("/restaurants");
    await expect(page).toHaveTitle("All Restaurants · Dunra");
    const card = pageLayer(page, "/restaurants").getByTestId("merchant-1").getByRole("button");
    await card.focus();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/merchant\/1$/);
    await expect(page).toHaveTitle("Store · Dunra");
    await expect(pageLayer(page, "/merchant/1").getByRole("heading", { level: 1 })).toBeFocused();
    // The listing stays in the document beneath the store; `inert` keeps it out of the tab order
    // and away from screen readers.
    await expect(pageLayer(page, "/restaurants")).toHaveAttribute("inert", "");

    await pageLayer(page, "/merchant/1").getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveTitle("All Restaurants · Dunra");
    // Closing the store puts focus on the listing's heading, not on the card that opened it.
    await expect(pageLayer(page, "/restaurants").getByRole("heading", { level: 1 })).toBeFocused();
  });

  test("an action a closed store cannot take is reachable and says why", async ({ page }) => {
    await page.goto("/merchant/6/product/60001");
    const add = topPage(page).getByRole("button", { name: "Add to Cart" });
    // Playwright also treats `aria-disabled` as disabled. A button with the native `disabled`
    // attribute could not take focus, so the keyboard check below would fail for it.
    await expect(add).toBeDisabled();
    await expect(add).toHaveAccessibleDescription(/Currently unavailable for ordering/);
    expect(await keyboardFocus(page, add)).toBe("solid 2px");
    await screenshot(page, "web-quality-unavailable-action");
  });

  test("category buttons are named once", async ({ page }) => {
    await page.goto("/restaurants");
    const rail = pageLayer(page, "/restaurants").getByTestId("restaurant-category-rail");
    await expect(rail.getByRole("button", { name: "Pizza", exact: true })).toBeVisible();
    // A picture with its own text would be announced beside the label. The exact name above also
    // fails if such text joins the button's name, as in "Pizza Pizza".
    await expect(rail.getByRole("img")).toHaveCount(0);
  });
});

test("a product opened from its card shows its name and price while it loads, inside the shell", async ({ page, stub }) => {
  await page.goto("/merchant/1");
  await expect(pageLayer(page, "/merchant/1").getByTestId("product-10001")).toBeVisible();
  // Set once the menu is showing and before the click, so the product page's own request is held
  // while the name and price are checked.
  await stub.control("faults", { method: "GET", path: "products/10001", delayMs: 2500 });
  await pageLayer(page, "/merchant/1").getByTestId("product-10001").click();
  const product = topPage(page);
  await expect(product.getByTestId("location-hint")).toContainText("Seswaa Plate");
  await expect(product.getByTestId("location-hint")).toContainText("P 85.00");
  await expect(product.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(product.getByTestId("primary-bottom-navigation")).toBeVisible();
  await screenshot(page, "web-quality-product-loading");
  await expect(product.getByRole("button", { name: "Add to Cart" })).toBeVisible();
});

test.describe("on a desktop screen", () => {
  // Replaces the phone profile of the Playwright configuration for this group, including its touch
  // and mobile settings.
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test("the app is a centred column no wider than its limit", async ({ page }) => {
    await page.goto("/restaurants");
    const listing = pageLayer(page, "/restaurants");
    await expect(listing.getByTestId("merchant-1")).toBeVisible();
    const column = await listing.boundingBox();
    expect(column).not.toBeNull();
    const { x, width } = column as { x: number; width: number };
    expect(width).toBeLessThanOrEqual(640);
    expect(width).toBeGreaterThanOrEqual(600);
    // The middle of a 1440 pixel screen is 720: a 640 pixel column starting at 400 gives 400 + 320
    // = 720. One pixel is allowed for rounding.
    expect(Math.abs(x + width / 2 - 720)).toBeLessThanOrEqual(1);
    const bar = await listing.getByTestId("primary-bottom-navigation").boundingBox();
    // With no box the value is `undefined`, which the numeric matcher rejects, so a missing bar
    // fails the test.
    expect(bar?.width).toBeLessThanOrEqual(width);
    expect(bar?.x).toBeGreaterThanOrEqual(x);
    await screenshot(page, "web-quality-desktop");

    await page.goto("/home");
    await page.getByTestId("home-menu-button").click();
    const drawer = page.getByTestId("dunra-navigation-drawer");
    await expect(drawer).toBeVisible();
    expect((await drawer.boundingBox())?.width).toBeLessThanOrEqual(360);
  });
});
