/*
 * Exercises the app where its state can drift apart or its surroundings fail: two tabs over one
 * browser storage, a secure store that is emptied or hangs, a service that is down, and replies
 * that are empty, oversized or carry text direction marks. Tabs opened from the same context share
 * localStorage and IndexedDB, while each keeps its own state in memory. Faults are put in place
 * through init scripts, request routes or the stub server, and have to be set before the load or
 * request they should affect. Results are read from the screen and, where it matters, from the
 * stored cart or the requests the stub received.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { test, expect, bottomTab, scrollTo, signIn, topPage } from "./fixtures";
import { activeCustomer } from "../stub-server/seed/customers";

const CART_KEY = "dunra.customer_cart.v1";
/** Mma Tlou's Kitchen (1): Seswaa Plate with a required "Side". */
const SESWAA_PLATE = "/merchant/1/product/10001";
/** The same kitchen's Magwinya (4), nothing to choose. */
const MAGWINYA = "/merchant/1/product/10003";
const UNEXPECTED = "The server returned an unexpected response.";
const NOT_RESTORED = "We could not restore your session. You can keep browsing and sign in again when needed.";

const card = (page: Page, name: string): Locator => topPage(page).locator(".MuiCard-root").filter({ hasText: name });

/**
 * Reads the stored cart directly, whatever the page shows. Null means the key is absent, and the
 * test for signing out relies on that.
 */
async function storedCart(page: Page): Promise<{ scope?: string; owner?: number; cart?: { items: unknown[] } } | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), CART_KEY);
  return text === null ? null : JSON.parse(text);
}

async function addToCart(page: Page, location: string, choose?: RegExp): Promise<void> {
  await page.goto(location);
  if (choose !== undefined) await page.getByRole("radio", { name: choose }).check();
  await page.getByRole("button", { name: "Add to Cart" }).click();
  await expect(page.getByText("Added to cart")).toBeVisible();
}

/** Opens the drawer from home (an in-app move, no reload) and says whether it offers signing in. */
async function drawerOffersSignIn(page: Page): Promise<boolean> {
  // Staying inside the app matters: a reload would rebuild the session from storage and hide
  // whether this tab had followed the other by itself.
  await bottomTab(page, "Home").click();
  await page.getByTestId("home-menu-button").click();
  const login = page.getByTestId("drawer-login");
  const logout = page.getByTestId("drawer-logout");
  // `isVisible` answers at once without waiting, so one of the two entries must be on screen
  // before it is asked.
  await expect(login.or(logout)).toBeVisible();
  const guest = await login.isVisible();
  await page.keyboard.press("Escape");
  // Waits for the drawer to be gone, since callers poll this function and the next round has to
  // click the tab and the menu button again.
  await expect(login.or(logout)).toBeHidden();
  return guest;
}

/**
 * Begins with a full load of the home page, so anything held only in the page's memory is dropped
 * before the sign-in.
 */
async function signInFromDrawer(page: Page): Promise<void> {
  await page.goto("/home");
  await page.getByTestId("home-menu-button").click();
  await page.getByTestId("drawer-login").click();
  await signIn(page, activeCustomer.email);
  await expect(page).toHaveURL(/\/home$/);
}

/** IndexedDB opens of the secure store that never answer; `window.secureOpens` counts them. */
async function hangSecureStore(page: Page): Promise<void> {
  // An init script takes effect from the next document on, so the current page keeps its working
  // store until it navigates or reloads. The counter restarts at zero with each document.
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    const counter = window as unknown as { secureOpens: number };
    counter.secureOpens = 0;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      // Other databases still open normally, with the original `this` passed along, as the native
      // method requires.
      if (name !== "dunra-secure") return open.call(this, name, version);
      counter.secureOpens += 1;
      // A bare object never fires success or error, so code waiting for this open ends only
      // through its own time-out.
      return {} as IDBOpenDBRequest;
    };
  });
}

const secureOpens = (page: Page) => page.evaluate(() => (window as unknown as { secureOpens: number }).secureOpens);

/** The label's characters in the order they are laid out on screen (left to right), marks of no width left out. */
function shownOrder(label: Locator): Promise<string> {
  return label.evaluate((element) => {
    const placed: [number, string][] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let index = 0; index < text.length; index += 1) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) placed.push([box.left, text[index]!]);
      }
    }
    return placed
      .sort((a, b) => a[0] - b[0])
      .map(([, character]) => character)
      .join("");
  });
}

test("two tabs editing one cart lose nothing", async ({ page: a, context }) => {
  await addToCart(a, SESWAA_PLATE, /^Pap/);
  const b = await context.newPage();
  await b.goto("/cart");
  await expect(card(b, "Seswaa Plate")).toBeVisible();

  await addToCart(a, MAGWINYA);
  // The other tab shows the line added here before anything is changed there.
  await expect(card(b, "Magwinya (4)")).toBeVisible();
  // The second tab changes a line after the first tab has added another. Writing back a cart it
  // had read earlier would drop the added line.
  await card(b, "Seswaa Plate").getByRole("button", { name: "Increase Seswaa Plate" }).click();
  await expect.poll(async () => (await storedCart(b))?.cart?.items.length).toBe(2);

  // Fresh loads take both tabs back to what was stored: the added line is still there and the
  // quantity went from 1 to 2.
  for (const tab of [a, b]) {
    await tab.goto("/cart");
    await expect(card(tab, "Magwinya (4)")).toBeVisible();
    await expect(card(tab, "Seswaa Plate").getByTestId(/^quantity-/)).toHaveText("2");
  }
});

test("signing in and out in one tab reaches the other, and the stale tab writes no cart back", async ({ page: a, context }) => {
  await addToCart(a, SESWAA_PLATE, /^Pap/);
  const b = await context.newPage();
  await b.goto("/home");
  expect(await drawerOffersSignIn(b)).toBe(true);

  await signInFromDrawer(a);
  // The second tab is not reloaded. Polling opens and closes its drawer until the sign-in made in
  // the other tab arrives.
  await expect.poll(() => drawerOffersSignIn(b)).toBe(false);
  // The guest's cart has become the customer's: same store key, now marked with scope and owner.
  await expect.poll(() => storedCart(a)).toMatchObject({ scope: "customer", owner: activeCustomer.id });

  await a.goto("/cart");
  await expect(card(a, "Seswaa Plate")).toBeVisible();
  await bottomTab(b, "Home").click();
  await b.getByTestId("home-menu-button").click();
  await b.getByTestId("drawer-logout").click();
  await b.getByRole("button", { name: "Sign Out" }).click();

  // The tab that stayed on the cart follows: the customer's cart leaves the screen and the store.
  await expect(topPage(a).getByText("Your cart is empty")).toBeVisible();
  expect(await drawerOffersSignIn(a)).toBe(true);
  // Null rather than an empty cart: the key itself must be gone, so a write from the tab that had
  // shown the cart would be noticed.
  expect(await storedCart(a)).toBeNull();
});

test("a signed-in customer whose stored token is gone is signed out, not told the addresses failed", async ({ page }) => {
  await page.goto("/login");
  await signIn(page, activeCustomer.email);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(SESWAA_PLATE);
  await page.getByRole("radio", { name: /^Pap/ }).check();
  // The secure store loses its data (cleared by the browser, or another tab's older build).
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Deleting waits until open connections to the database are closed. The promise settles on
        // success or error alone, so the test goes on only once the data is really gone.
        const request = indexedDB.deleteDatabase("dunra-secure");
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await page.getByRole("button", { name: "Add to Cart" }).click();
  await expect(page.getByRole("alert")).toContainText("Your session expired. Please sign in again.");
  // Checked after the alert has appeared, so the absence is not read too early.
  await expect(page.getByText("Saved addresses could not be loaded.", { exact: false })).toHaveCount(0);
});

test("a reload while the service is down keeps the customer's cart for their next sign-in and says so on the page", async ({
  page,
  stub,
}) => {
  await addToCart(page, SESWAA_PLATE, /^Pap/);
  await signInFromDrawer(page);
  await expect.poll(() => storedCart(page)).toMatchObject({ scope: "customer", owner: activeCustomer.id });

  // Set after the sign-in and before the load of the cart page, so it is the restoring of the
  // session that meets the 503.
  await stub.control("faults", { method: "GET", path: "customer/me", status: 503 });
  await page.goto("/cart");
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId("session-notice")).toContainText(NOT_RESTORED);
  await expect(topPage(page).getByText("Your cart is empty")).toBeVisible();
  // Screen and storage differ on purpose: the page shows an empty cart because nobody is signed
  // in, while the stored one keeps its owner. Clearing it here would leave nothing for the sign-in
  // below to bring back.
  expect(await storedCart(page)).toMatchObject({ scope: "customer", owner: activeCustomer.id });

  await signInFromDrawer(page);
  await bottomTab(page, "Cart").click();
  await expect(card(page, "Seswaa Plate")).toBeVisible();
});

test("a hung IndexedDB: a guest starts at once, and a sign-in fails within one time-out and revokes its token", async ({
  page,
  stub,
}) => {
  // The wait for the failure message may alone take 25 seconds, so the whole test gets a larger
  // limit.
  test.setTimeout(60_000);
  await hangSecureStore(page);
  await page.goto("/home");
  await expect(page.getByTestId("primary-bottom-navigation")).toBeVisible();
  // A guest's start must not touch the secure store at all; otherwise it would hang along with it.
  expect(await secureOpens(page)).toBe(0);

  await page.goto("/login");
  await signIn(page, activeCustomer.email);
  await expect(page.getByText("Secure session storage is unavailable. Please try again.")).toBeVisible({ timeout: 25_000 });
  // The server has already issued a token by the time storing it fails. The logout request
  // carrying an authorization header shows that this token is handed back rather than left valid.
  await expect
    .poll(async () => (await stub.requests()).filter((request) => request.path === "auth/customer/logout"))
    .toEqual([expect.objectContaining({ method: "POST", hasAuthorization: true })]);
  // The failure is remembered: trying again fails without opening the store again (and revokes that token too).
  await page.getByTestId("login-submit").click();
  await expect.poll(async () => (await stub.requests()).filter((request) => request.path === "auth/customer/logout")).toHaveLength(2);
  await expect(page.getByText("Secure session storage is unavailable. Please try again.")).toBeVisible();
  // Still 1 after two attempts. Both ran in the same document, so the counter was not reset
  // between them.
  expect(await secureOpens(page)).toBe(1);
});

test("a hung IndexedDB holds a signed-in customer's start-up for one time-out, not two", async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto("/login");
  await signIn(page, activeCustomer.email);
  await expect(page).toHaveURL(/\/home$/);

  // Placed after the sign-in, which needs a working store to save the session. The reload then
  // starts the app with the hanging one.
  await hangSecureStore(page);
  await page.reload();
  await expect(page.getByText("Restoring your session…")).toBeVisible();
  await expect(page.getByTestId("session-notice")).toContainText("Secure session storage is unavailable. Please sign in again.", {
    timeout: 25_000,
  });
  await expect(page.getByText("Restoring your session…")).toHaveCount(0);
  // A single open for the whole start-up. A second one that also hung would add its own time-out
  // to the wait.
  expect(await secureOpens(page)).toBe(1);
});

test("further pages that add no store stop automatic paging until the customer asks again", async ({ page }) => {
  const pagesAsked: number[] = [];
  await page.route(/\/api\/v1\/merchants\?/, async (route: Route) => {
    // Without a page parameter this gives 0, which is handled like the first page: not recorded
    // and passed on with its stores.
    const pageNumber = Number(new URL(route.request().url()).searchParams.get("page"));
    if (pageNumber > 1) pagesAsked.push(pageNumber);
    const response = await route.fetch();
    const body = (await response.json()) as { data: unknown[]; meta: Record<string, unknown> };
    // Later pages come back empty while the meta data still promises 1000 pages. The page count
    // therefore gives no reason to stop, and only the lack of new stores can.
    await route.fulfill({
      response,
      json: {
        ...body,
        data: pageNumber > 1 ? [] : body.data,
        meta: { ...body.meta, page: pageNumber, last_page: 1000, total: 12_000 },
      },
    });
  });
  await page.goto("/stores");
  await expect(page.getByTestId("merchant-results-footer")).toBeAttached();
  await scrollTo(topPage(page), "end");

  const footer = page.getByTestId("merchant-results-footer");
  await expect(footer.getByRole("button", { name: "Try again" })).toBeVisible();
  // Page 2 was fetched by scrolling and brought nothing, so paging halted there. Carrying on by
  // itself would have recorded 3 and more.
  expect(pagesAsked).toEqual([2]);
  await footer.getByRole("button", { name: "Try again" }).click();
  await expect.poll(() => pagesAsked).toEqual([2, 3]);
  await expect(footer.getByRole("button", { name: "Try again" })).toBeVisible();
  // Repeated once the button is back: one press asks for exactly one further page, and an empty
  // answer stops paging again.
  expect(pagesAsked).toEqual([2, 3]);
});

/**
 * Passes replies of matching requests through `edit`. A request the page abandons meanwhile (it navigated away)
 * has nothing left to answer, so its failure is ignored.
 */
async function rewriteReplies(page: Page, url: RegExp, edit: (text: string) => string): Promise<void> {
  // `edit` works on the raw JSON text, so its search strings must match the stub's spacing
  // exactly. Status and headers are kept from the real reply.
  await page.route(url, async (route: Route) => {
    try {
      const response = await route.fetch();
      await route.fulfill({ response, body: edit(await response.text()) });
    } catch {
      // abandoned by the page
    }
  });
}

// The doubled backslash in the replacement puts the escape sequence itself into the JSON text, and
// the app's parser turns it into the control character. The route is set before the product is
// loaded, so the cart line is built from the altered name.
test("a right-to-left override in an option's name leaves the app's words in place", async ({ page }) => {
  // "\u202EediS" lays out as "Side"; left unisolated, its override would also reverse ": Pap" after it.
  await rewriteReplies(page, /\/api\/v1\/products\/10001$/, (text) => text.replaceAll('"name":"Side"', '"name":"\\u202EediS"'));
  await addToCart(page, SESWAA_PLATE, /^Pap/);
  await page.goto("/cart");
  const label = card(page, "Seswaa Plate").locator("p").filter({ hasText: "Pap" });
  await expect(label).toBeVisible();
  expect(await shownOrder(label)).toBe("Side: Pap");
});

test("a right-to-left override in an address label leaves the dialog's words in place", async ({ page }) => {
  // "\u202EemoH" lays out as "Home"; left unisolated, its override would also carry the "?" after it to the front.
  await rewriteReplies(page, /\/api\/v1\/customer\/addresses$/, (text) =>
    text.replaceAll('"label":"Home"', '"label":"\\u202EemoH"'),
  );
  await page.goto("/profile/addresses");
  // The addresses need a signed-in customer: the guest is sent to sign in and then returned to the
  // address first asked for.
  await signIn(page, activeCustomer.email);
  await expect(page).toHaveURL(/\/profile\/addresses$/);
  await topPage(page).getByTestId("address-card-101").getByRole("button", { name: "Delete" }).click();
  const message = page.getByRole("dialog", { name: "Delete address?" }).locator("p").filter({ hasText: "Remove" });
  await expect(message).toBeVisible();
  expect(await shownOrder(message)).toBe("Remove Home?");
});

test("a reply above the size budget is refused as an unexpected response", async ({ page }) => {
  await page.route(/\/api\/v1\/merchants\?/, async (route: Route) => {
    const response = await route.fetch();
    // 6 × 1024 × 1024 = 6,291,456 characters of one byte each, which alone takes the body over the
    // budget.
    const padding = "x".repeat(6 * 1024 * 1024);
    // A well-formed reply that would otherwise list no stores; its length is announced by the new body alone.
    const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => name !== "content-length"));
    await route.fulfill({
      status: 200,
      headers,
      body: JSON.stringify({ success: true, data: [], meta: { page: 1, last_page: 1, total: 0 }, padding }),
    });
  });
  await page.goto("/stores");
  // Expects the failure text rather than an empty list of stores, which is what the body would
  // give if it were accepted.
  await expect(page.getByTestId("section-failure")).toContainText(UNEXPECTED);
});
