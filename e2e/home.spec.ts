/*
 * Drives the home page in a browser, with a stub server answering the API, as a guest and as
 * signed-in customers. `openHome` brings the page up, and the tests then work its sections:
 * address header, hero carousel, shortcuts, filters and store lists. Replies are arranged through
 * `stub.control` before the page loads, since opening it sends the first requests. Where only
 * later requests count, the log is emptied in mid-test, and results that arrive in the background
 * are polled.
 */
import type { Page } from "@playwright/test";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../stub-server/seed/customers";
import { expect, pullToRefresh, screenshot, scrollTo, signIn, test, topPage, type Stub, type StubRequest } from "./fixtures";

const HERO_TITLE = { 1: "Weekend braai deals", 2: "Pizza night, sorted", 3: "Seswaa, the slow way" } as const;

/**
 * Without an email the page opens directly as a guest; with one, the sign-in form is used and must
 * lead to the home page by itself. The header being visible does not mean that the sections have
 * loaded, so tests wait for the section they need.
 */
async function openHome(page: Page, email: string | null = null): Promise<void> {
  if (email === null) {
    await page.goto("/home");
  } else {
    await page.goto("/login");
    await signIn(page, email);
    await expect(page).toHaveURL(/\/home$/);
  }
  await expect(page.getByTestId("home-header")).toBeVisible();
}

/**
 * Its `data-page` attribute counts from zero while the dots count from one: the dot for offer 5
 * gives "4".
 */
const heroPage = (page: Page) => page.getByTestId("home-hero-page-view");

/**
 * Picks out what the carousel reports and drops the common start of the path, leaving texts such
 * as "3/click". The slash at the end of the prefix keeps out the request for the campaign list
 * itself.
 */
async function heroEvents(stub: Stub): Promise<string[]> {
  return (await stub.requests())
    .filter((request) => request.method === "POST" && request.path.startsWith("marketing/home-hero/"))
    .map((request) => request.path.slice("marketing/home-hero/".length));
}

/**
 * Imitates switching to another tab and back. The value is passed as an argument because the
 * function runs inside the browser and cannot see variables of the test.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // The property is laid over the browser's own. It must stay configurable, as the second call
    // defines it again and would throw otherwise.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (value ? "hidden" : "visible") });
    // Changing the property tells nobody, so the event has to be sent by hand, after the new value
    // is in place.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test.describe("a guest", () => {
  test("lands on the home page with its sections and the store count", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId("home-address-label")).toHaveText("Select delivery address");
    await expect(page.getByTestId("home-hero-cta-1")).toHaveText("Order now  →");
    await expect(page.getByTestId("home-hero-sponsored").first()).toBeVisible();
    await expect(page.getByTestId("home-all-stores").getByTestId("section-count-badge")).toHaveText("54 Stores");
    await expect(page.getByTestId("home-recommended").getByTestId("merchant-rail").getByRole("button")).toHaveCount(5);
    await expect(page.getByTestId("home-shops-near-you").getByTestId("brand-rail").getByRole("button")).toHaveCount(11);
    await expect(page.getByTestId("home-local-deals").getByTestId("local-deals-rail")).toBeVisible();
    await expect(page.getByTestId("shopping-service-grid-2-columns")).toBeVisible();
    await screenshot(page, "home-guest");
    // The grid is checked at the end of the page. The pattern is anchored at both ends so that
    // test ids which merely contain "merchant-" are not counted among the nine cards.
    await scrollTo(topPage(page), "end");
    await expect(page.getByTestId("merchant-grid").getByTestId(/^merchant-\d+$/)).toHaveCount(9);
  });

  test("is offered sign-in in the address sheet; Login opens sign-in once the sheet has closed", async ({ page }) => {
    await openHome(page);
    // A guest has no saved addresses to choose from, and the header shows no arrow.
    await expect(page.getByTestId("home-address-button").getByTestId("KeyboardArrowDownIcon")).toHaveCount(0);
    await page.getByTestId("home-address-button").click();
    const sheet = page.getByTestId("guest-address-prompt");
    await expect(sheet.getByText("Sign in to use saved delivery addresses. You can keep browsing as a guest.")).toBeVisible();
    await expect(page.getByTestId("guest-address-register")).toHaveText("Register");
    await screenshot(page, "home-guest-address-sheet");
    await page.getByTestId("guest-address-login").click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe("the hero carousel", () => {
  test("advances every 5 seconds only while visible, records one impression per campaign, and a CTA click", async ({ page, stub }) => {
    // The clock must be replaced before the page loads, or the carousel would set its timer on the
    // real one. Time still runs by itself until `pauseAt`, which lets the page load first.
    await page.clock.install({ time: new Date("2025-03-01T08:00:00Z") });
    await openHome(page);
    await expect(page.getByTestId("home-hero-cta-1")).toBeVisible();
    await page.clock.pauseAt(new Date("2025-03-01T09:00:00Z"));
    // The jump may have fired one step; from here on every step is counted.
    const start = Number(await heroPage(page).getAttribute("data-page"));
    // The expected page after a number of steps, wrapping round the five campaigns. With a start
    // of 1, step 4 gives (1 + 4) % 5 = 0.
    const at = (step: number) => String((start + step) % 5);

    // The five seconds are split into 4,999 ms and 1 ms to pin the moment of the change: nothing
    // may move before the last millisecond.
    await page.clock.runFor(4_999);
    await expect(heroPage(page)).toHaveAttribute("data-page", at(0));
    await page.clock.runFor(1);
    await expect(heroPage(page)).toHaveAttribute("data-page", at(1));

    // Fifteen seconds would be enough for three steps, yet the hidden page must stay where it is.
    // Once visible again it waits a full five seconds rather than catching up.
    await setHidden(page, true);
    await page.clock.runFor(15_000);
    await expect(heroPage(page)).toHaveAttribute("data-page", at(1));
    await setHidden(page, false);
    await page.clock.runFor(4_999);
    await expect(heroPage(page)).toHaveAttribute("data-page", at(1));
    // Each round begins one millisecond before a change and ends one millisecond before the next.
    // Steps 0 to 4 show all five campaigns; steps 5 and 6 show two of them again, which must not
    // add an impression.
    for (let step = 2; step <= 6; step++) {
      await page.clock.runFor(1);
      await expect(heroPage(page)).toHaveAttribute("data-page", at(step));
      await page.clock.runFor(4_999);
    }
    await expect.poll(() => heroEvents(stub)).toHaveLength(5);
    // Sorted because the order of the impressions depends on the page the count started from.
    expect((await heroEvents(stub)).sort()).toEqual(["1", "2", "3", "4", "5"].map((id) => `${id}/impression`));

    await page.getByRole("button", { name: "Show featured offer 3" }).click();
    await expect(page.getByRole("button", { name: "Show featured offer 3" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("group", { name: /^Seswaa, the slow way|^A plate of seswaa/ })).toBeVisible();
    await page.getByTestId("home-hero-cta-3").click();
    await expect(page).toHaveURL(/\/merchant\/1\/product\/10001$/);
    // The click is the latest event, after the five impressions. It is polled because the
    // navigation can be seen before the stub has logged it.
    await expect.poll(async () => (await heroEvents(stub)).at(-1)).toBe("3/click");
    expect((await heroEvents(stub)).filter((event) => event.endsWith("impression"))).toHaveLength(5);
  });

  test("moves by swipe and by its dots", async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId("home-hero-cta-1")).toBeVisible();
    // `boundingBox` gives null for an element that is not visible; the check on the button above
    // is what lets the `!` stand.
    const box = (await heroPage(page).boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + box.width - 30, y }] });
    // Draws the finger to the left in steps of 40 pixels. For a box 390 wide at x = 0 it touches
    // down at 360 and then moves through 340, 300 and so on to 60, as 20 would be below the limit
    // of 40.
    for (let x = box.x + box.width - 50; x >= box.x + 40; x -= 40) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    // An end event carries no touch points, because no finger is left on the screen.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(heroPage(page)).toHaveAttribute("data-page", "1");
    await expect(page.getByTestId("home-hero-cta-2")).toBeInViewport();
    await page.getByRole("button", { name: "Show featured offer 5" }).click();
    await expect(heroPage(page)).toHaveAttribute("data-page", "4");
    await screenshot(page, "home-hero-sponsored");
  });

  // The first list has one campaign with just an id, a title and a colour, which is not enough to
  // be accepted. Both lists must end in the same built-in campaign.
  for (const [name, campaigns] of [
    ["an invalid campaign list", [{ id: 1, title: HERO_TITLE[1], background_color: "#b71c1c" }]],
    ["an empty campaign list", []],
  ] as const) {
    test(`shows the built-in campaign for ${name}, and it records nothing`, async ({ page, stub }) => {
      await stub.control("marketing/home-hero", { campaigns });
      await openHome(page);
      await expect(page.getByTestId("home-all-stores").getByTestId("section-count-badge")).toBeVisible();
      // The built-in campaign uses the number 0, apart from the stub's campaigns 1 to 5. It has no
      // indicator, and neither showing nor clicking it may reach the stub.
      const cta = page.getByTestId("home-hero-cta-0");
      await expect(cta).toHaveText("Order Now  →");
      await expect(page.getByRole("group", { name: "Dunra delivery services. Restaurants, Convenience, Pharmacy,\nCourier & more." })).toBeVisible();
      await expect(page.getByTestId("home-hero-indicator")).toHaveCount(0);
      await expect(page.getByText("Your favourites,")).toBeVisible();
      if (campaigns.length > 0) await screenshot(page, "home-hero-fallback");
      await cta.click();
      await expect(page).toHaveURL(/\/restaurants$/);
      expect(await heroEvents(stub)).toEqual([]);
    });
  }
});

test.describe("a customer's delivery address", () => {
  test("shows the active address with its check mark; a row that is not ready opens the address book", async ({ page }) => {
    await openHome(page, activeCustomer.email);
    const label = page.getByTestId("home-address-label");
    await expect(label).toHaveText("Home · Plot 12345, Extension 9, Gaborone");
    await expect(page.getByTestId("home-address-button")).toHaveAccessibleName("Delivery address, Home · Plot 12345, Extension 9, Gaborone");
    await page.getByTestId("home-address-button").click();
    const picker = page.getByTestId("address-picker");
    await expect(picker.getByTestId("address-row-101").getByTestId("address-checked")).toBeVisible();
    await expect(picker.getByTestId("address-row-102")).toContainText("Update City/Town and Area/Suburb before use.");
    await expect(picker.getByTestId("address-row-102").getByTestId("address-checked")).toHaveCount(0);
    await screenshot(page, "home-customer-address-picker");
    // Row 102 lacks its town and suburb, so the tap does not select it but leads to the place
    // where it can be completed. After going back, the header still names the earlier address.
    await picker.getByTestId("address-row-102").click();
    await expect(picker).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/addresses$/);
    await page.goBack();
    await expect(label).toHaveText("Home · Plot 12345, Extension 9, Gaborone");
  });

  test("choosing a ready address changes the header at once and asks for its deals", async ({ page, stub }) => {
    // The second address is created straight through the API, with a login of its own, before the
    // browser signs in. The page thus finds it in the list from the start.
    const login = await fetch(`${stub.origin}/api/v1/auth/customer/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ login: activeCustomer.email, password: SEEDED_PASSWORD, device_name: "test" }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const created = await fetch(`${stub.origin}/api/v1/customer/addresses`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        label: "Office",
        street_plot: "Plot 777",
        landmark: "Next to the bank",
        delivery_instructions: "Reception desk",
        service_area_id: 1,
        city_region: "Gaborone",
      }),
    });
    const office = ((await created.json()) as { data: { id: number } }).data.id;
    await openHome(page, activeCustomer.email);
    // A newly created address does not become the active one by itself, so choosing it below is a
    // real change.
    await expect(page.getByTestId("home-address-label")).toHaveText("Home · Plot 12345, Extension 9, Gaborone");
    // Opening the page has already asked for deals. Emptying the log leaves the request caused by
    // the choice as the one to be found.
    await stub.control("requests", undefined, "DELETE");

    await page.getByTestId("home-address-button").click();
    await page.getByTestId(`address-row-${office}`).click();
    await expect(page.getByTestId("address-picker")).toHaveCount(0);
    await expect(page.getByTestId("home-address-label")).toHaveText("Office · Plot 777, Extension 9, Gaborone");
    // Exactly one request for deals, carrying the new id. Query values are text, hence the
    // conversion of the number.
    await expect
      .poll(async () => (await stub.requests()).filter((request) => request.path === "local-deals").map((request) => request.query.address_id))
      .toEqual([String(office)]);
    await page.getByTestId("home-address-button").click();
    await expect(page.getByTestId(`address-row-${office}`).getByTestId("address-checked")).toBeVisible();
    await expect(page.getByTestId("address-row-101").getByTestId("address-checked")).toHaveCount(0);
  });

  test("a failed list reads Retry in the header; Retry in the sheet brings the list while it is open", async ({ page, stub }) => {
    // The fault outlasts the first request and is lifted by the DELETE below, once the header has
    // shown the failure. Retry in the sheet can then succeed.
    await stub.control("faults", { method: "GET", path: "customer/addresses", status: 500, times: 0 });
    await openHome(page, activeCustomer.email);
    await expect(page.getByTestId("home-address-label")).toHaveText("Retry saved addresses");
    await stub.control("faults", undefined, "DELETE");
    // The deals depend on an address, so a failed address list makes their section fail too.
    await expect(page.getByTestId("home-local-deals").getByTestId("section-failure")).toBeVisible();
    await page.getByTestId("home-address-button").click();
    const picker = page.getByTestId("address-picker");
    await expect(picker.getByText("Saved addresses could not be loaded. Try again.")).toBeVisible();
    await picker.getByRole("button", { name: "Retry" }).click();
    await expect(picker.getByTestId("address-row-101")).toBeVisible();
    // Header and sheet show the same list: the retry made in the sheet also puts the address back
    // in the header.
    await expect(page.getByTestId("home-address-label")).toHaveText("Home · Plot 12345, Extension 9, Gaborone");
  });

  test("a customer without addresses is asked to add one, here and in place of the deals", async ({ page }) => {
    await openHome(page, anotherCustomer.email);
    await expect(page.getByTestId("home-address-label")).toHaveText("Select delivery address");
    await expect(page.getByTestId("home-address-prompt")).toContainText(
      "Select a valid saved delivery address to see location-dependent stores and offers.",
    );
    await page.getByTestId("home-address-button").click();
    await expect(page.getByRole("button", { name: "Add delivery address" })).toBeVisible();
    await page.getByRole("button", { name: "Add delivery address" }).click();
    await expect(page).toHaveURL(/\/profile\/addresses$/);
  });
});

test.describe("service shortcuts", () => {
  // The label is part of the button's test id as well as the test's name, so it has to match the
  // text used there, including "&" and spaces.
  const shortcuts = [
    ["Food", "/restaurants"],
    ["Convenience", "/convenience"],
    ["Liquor", "/liquor"],
    ["Pharmacy", "/pharmacy"],
    ["Courier & Delivery", "/courier"],
    ["Buy for Me", "/buy-for-me"],
    ["SA Shopping", "/sa-collections"],
  ] as const;
  for (const [label, route] of shortcuts) {
    test(`${label} opens ${route}`, async ({ page }) => {
      await openHome(page);
      await page.getByTestId(`service-action-${label}`).click();
      // Anchored at the end, so that a longer address which merely contains the route does not
      // pass.
      await expect(page).toHaveURL(new RegExp(`${route}$`));
    });
  }

  test("Explore all opens every store", async ({ page }) => {
    await openHome(page);
    await page.getByTestId("service-explore-all").click();
    await expect(page).toHaveURL(/\/stores$/);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("All Stores");
  });
});

test("a category and then a tag give the filtered section its title; clearing both removes it", async ({ page }) => {
  await openHome(page);
  await page.getByTestId("category-icon-pizza").click();
  const filtered = page.getByTestId("home-filtered-restaurants");
  await expect(filtered.getByRole("heading", { level: 2 })).toHaveText("Pizza restaurants");
  await expect(filtered.getByTestId("section-count-badge")).toHaveText("4 found");
  // Category and tag narrow the list together, from 4 restaurants to 1, and the title names both.
  await page.getByTestId("filter-chip-deals").click();
  await expect(filtered.getByRole("heading", { level: 2 })).toHaveText("Pizza · Deals restaurants");
  await expect(filtered.getByTestId("section-count-badge")).toHaveText("1 found");
  await expect(filtered.getByTestId(/^filtered-merchant-\d+$/)).toHaveCount(1);
  await filtered.scrollIntoViewIfNeeded();
  await screenshot(page, "home-filtered");
  // A second tap on the chosen category clears it and leaves the tag in force, as the title then
  // shows.
  await page.getByTestId("category-icon-pizza").click();
  await expect(filtered.getByRole("heading", { level: 2 })).toHaveText("Deals restaurants");
  await page.getByTestId("filter-chip-").click();
  await expect(filtered).toHaveCount(0);
});

test("pull-to-refresh asks for every section again; one Try again reloads the three store sections", async ({ page, stub }) => {
  // One failed request is enough to break all three store sections, as they draw on the same
  // reply. For the same reason a single Try again must mend them all.
  await stub.control("faults", { method: "GET", path: "merchants", status: 500, times: 1 });
  await openHome(page);
  const failures = ["home-recommended", "home-shops-near-you", "home-all-stores"].map((id) =>
    page.getByTestId(id).getByTestId("section-failure"),
  );
  for (const failure of failures) await expect(failure).toBeVisible();
  await stub.control("requests", undefined, "DELETE");
  await failures[0]!.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByTestId("home-all-stores").getByTestId("section-count-badge")).toHaveText("54 Stores");
  for (const failure of failures) await expect(failure).toHaveCount(0);
  const merchants = (requests: StubRequest[]) => requests.filter((request) => request.path === "merchants");
  // The log was emptied before the click and the sections have recovered by now, so this counts
  // the retry alone: one request, not one for each section.
  expect(merchants(await stub.requests())).toHaveLength(1);

  await stub.control("requests", undefined, "DELETE");
  // The earlier steps may have left the page scrolled, and a pull refreshes from the top.
  await scrollTo(topPage(page), 0);
  await pullToRefresh(page);
  await expect(page.getByTestId("pull-to-refresh-indicator")).toHaveCount(0);
  // Compared as sets, so order and repeats do not matter, but a missing or an unexpected path
  // fails. The log was emptied before the pull, which keeps the first load out of it.
  await expect
    .poll(async () => new Set((await stub.requests()).map((request) => request.path)))
    .toEqual(
      new Set([
        "merchants",
        "popular-brands",
        "products",
        "marketing/home-hero",
        "local-deals",
        "restaurant-categories",
        "merchant-discovery-tags",
      ]),
    );
});

test.describe("screenshots", () => {
  // The null email makes `openHome` take the guest's way in.
  for (const [who, email] of [
    ["guest", null],
    ["customer", activeCustomer.email],
  ] as const) {
    test(`the ${who}'s home page at phone and desktop widths`, async ({ page }) => {
      await openHome(page, email);
      await expect(page.getByTestId("home-all-stores").getByTestId("section-count-badge")).toBeVisible();
      await screenshot(page, `home-${who}-phone`);
      // The open page is resized without a reload, so the desktop pictures also show that the
      // layout follows the window.
      await page.setViewportSize({ width: 1280, height: 900 });
      await expect(page.getByTestId("shopping-service-grid-2-columns")).toBeVisible();
      await screenshot(page, `home-${who}-desktop`);
      // The page scrolls inside its own element, not the window. 900 pixels is the height set
      // above, that is, one screen further down.
      await topPage(page).evaluate((element) => {
        element.scrollTop = 900;
      });
      await screenshot(page, `home-${who}-desktop-scrolled`);
    });
  }
});
