/*
 * Drives the merchant listing pages in a browser and checks two things side by side: what the page
 * shows, and which requests reached this worker's stub server. Most tests open a listing, act on
 * it, wait for the visible result and then read the stub's request log. Asking for the `stub`
 * fixture resets the stub first, so counts in those tests start from nothing. Faults are queued on
 * the stub before the request they are meant for, which makes the order of `stub.control` calls
 * and page actions part of what is tested.
 */
import type { Page } from "@playwright/test";
import { test, expect, screenshot, scrollTo, topPage, type Stub, type StubRequest } from "./fixtures";

const END_OF_LIST = "You’ve seen all the stores";

/**
 * Keeps the log's oldest-first order, so tests can compare whole sequences of queries. The exact
 * path match leaves out the tag and category requests that a listing also makes.
 */
async function merchantRequests(stub: Stub): Promise<StubRequest[]> {
  return (await stub.requests()).filter((request) => request.path === "merchants");
}

/**
 * The end is measured when the call runs. Cards appended afterwards move it further down, so
 * paging through a list takes repeated calls.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scrollTo(topPage(page), "end");
}

const grid = (page: Page) => page.getByTestId("merchant-grid");
/**
 * The pattern accepts digits alone after the dash, so ids such as merchant-count or merchant-grid
 * are not counted as cards.
 */
const cards = (page: Page) => grid(page).getByTestId(/^merchant-\d+$/);

/**
 * Tests that hold back, fail or empty the first page call `page.goto` themselves, because they
 * have to act before a filled grid is there or expect something else in its place.
 */
async function openListing(page: Page, location: string): Promise<void> {
  await page.goto(location);
  await expect(grid(page)).toBeVisible();
}

test.describe("listing routes", () => {
  const routes = [
    { location: "/restaurants", title: "All Restaurants", query: { type: "Restaurant" } },
    { location: "/liquor", title: "Liquor Stores", query: { type: "Liquor" } },
    { location: "/convenience", title: "Convenience Stores", query: { type: "Convenience" } },
    { location: "/pharmacy", title: "Pharmacies", query: { type: "Pharmacy" } },
    { location: "/stores?category=pizza", title: "All Stores", query: {} },
    { location: "/search", title: "Search", query: {} },
    {
      location: "/restaurants?category=pizza&tag=top-rated",
      title: "All Restaurants",
      query: { type: "Restaurant", category: "pizza" },
    },
  ];
  for (const { location, title, query } of routes) {
    test(`${location} is titled ${title} and asks for its merchants`, async ({ page, stub }) => {
      await openListing(page, location);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
      const [first] = await merchantRequests(stub);
      // The comparison is exact, so a parameter too many fails as well. The /stores?category=pizza
      // row therefore shows that the category is not sent from there, and the last row that its
      // category is sent but its tag is not.
      expect(first?.query).toEqual({ page: "1", per_page: "12", ...query });
    });
  }

  test("the search page opens with the search field focused", async ({ page }) => {
    await openListing(page, "/search");
    await expect(page.getByTestId("discovery-search")).toBeFocused();
    await expect(page.getByTestId("restaurant-category-rail")).toHaveCount(0);
    await screenshot(page, "discovery-search-page");
  });
});

test("typing quickly sends one search, and a trailing space sends nothing", async ({ page, stub }) => {
  await openListing(page, "/restaurants");
  await expect(page.getByTestId("merchant-count")).toHaveText("33 stores");
  // The count above has to appear first. Otherwise the opening request could reach the log after
  // it was emptied and be taken for a search.
  await stub.control("requests", undefined, "DELETE");
  await page.getByTestId("discovery-search").pressSequentially("pizz", { delay: 80 });
  await expect(page.getByTestId("merchant-count")).toHaveText("4 stores");
  await expect(cards(page)).toHaveCount(4);
  // Four keys 80 ms apart must yield one request carrying the finished text, not one for "p", "pi"
  // and "piz" too.
  expect((await merchantRequests(stub)).map((request) => request.query.search)).toEqual(["pizz"]);
  await page.getByTestId("discovery-search").press("Space");
  // A request that should not happen gives nothing to wait for, so a fixed pause leaves time for
  // one to show up before the log is counted again.
  await page.waitForTimeout(800);
  expect(await merchantRequests(stub)).toHaveLength(1);
  await expect(page.getByRole("button", { name: "Clear search" })).toBeVisible();
});

test("category and tag chips narrow the list; tapping a selected one clears it", async ({ page, stub }) => {
  await openListing(page, "/restaurants");
  const pizza = page.getByTestId("category-icon-pizza");
  await pizza.click();
  await expect(page.getByTestId("merchant-count")).toHaveText("4 stores");
  await expect(page.getByRole("button", { name: "Pizza", pressed: true })).toBeVisible();
  await page.getByTestId("filter-chip-deals").click();
  await expect(page.getByTestId("merchant-count")).toHaveText("1 stores");
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByRole("button", { name: /^Riverwalk Pizza Co\., Restaurant/ })).toBeVisible();
  await screenshot(page, "discovery-filtered");
  // Clearing the category keeps the tag, so the list widens from 1 store to the 8 with the deals
  // tag, not straight back to 33.
  await pizza.click();
  await expect(page.getByTestId("merchant-count")).toHaveText("8 stores");
  await page.getByTestId("filter-chip-").click();
  await expect(page.getByTestId("merchant-count")).toHaveText("33 stores");
  // Longer lists may load further pages by themselves, so just the first pages are compared: one
  // for the opening and one for each of the four taps. The last has the same empty filters as the
  // first and is still requested again.
  const firstPages = (await merchantRequests(stub)).filter(({ query }) => query.page === "1");
  expect(firstPages.map(({ query }) => [query.category ?? "", query.tag ?? ""])).toEqual([
    ["", ""],
    ["pizza", ""],
    ["pizza", "deals"],
    ["", "deals"],
    ["", ""],
  ]);
});

test("scrolling pages to the end and then asks for nothing more", async ({ page, stub }) => {
  await openListing(page, "/restaurants");
  await screenshot(page, "discovery-restaurants");
  const footer = page.getByTestId("merchant-results-footer");
  // Stops as soon as the footer announces the end. The limit of ten rounds keeps a list that never
  // ends from hanging the test.
  for (let attempt = 0; attempt < 10 && !(await footer.textContent())?.includes(END_OF_LIST); attempt += 1) {
    await scrollToEnd(page);
    await page.waitForTimeout(300);
  }
  await expect(footer).toHaveText(END_OF_LIST);
  // One more scroll past the end, where a list that ignored its last page would ask for page 4.
  // With 12 per page, 33 stores make pages of 12, 12 and 9.
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  const pages = (await merchantRequests(stub)).map((request) => request.query.page);
  expect(pages).toEqual(["1", "2", "3"]);
  await expect(page.getByRole("button", { name: /^Maun Burger Barn, Restaurant/ })).toBeVisible();
  await screenshot(page, "discovery-end-of-list");
});

test("a failed further page shows Try again in the footer and stops paging until it succeeds", async ({ page, stub }) => {
  // The first page is held back so that the failure is queued for the second.
  await stub.control("faults", { path: "merchants", delayMs: 1500 });
  await page.goto("/stores");
  // Waiting until the stub has logged page 1 ensures that this request has taken the delay,
  // leaving the 500 queued next for page 2.
  await expect.poll(async () => (await merchantRequests(stub)).length).toBe(1);
  await stub.control("faults", { path: "merchants", status: 500, code: "SERVER_ERROR" });
  await expect(cards(page)).toHaveCount(12);
  await scrollToEnd(page);
  const footer = page.getByTestId("merchant-results-footer");
  await expect(footer.getByRole("alert")).toHaveText("The server could not complete the request. Please try again.");
  await expect(cards(page)).toHaveCount(12);
  // Scrolling again while the alert shows must not retry; the log below still ends at page 2.
  await scrollToEnd(page);
  await page.waitForTimeout(800);
  expect((await merchantRequests(stub)).map((request) => request.query.page)).toEqual(["1", "2"]);
  await screenshot(page, "discovery-load-more-failure");
  await footer.getByRole("button", { name: "Try again" }).click();
  await expect(footer.getByRole("alert")).toHaveCount(0);
  // Page 3 may follow at once, so the test accepts more than 12 cards rather than exactly 24, and
  // below compares the first three requests. Page 2 appears twice there because the retry repeats
  // the failed page instead of skipping it.
  await expect.poll(async () => (await cards(page).count()) > 12).toBe(true);
  expect((await merchantRequests(stub)).map((request) => request.query.page).slice(0, 3)).toEqual(["1", "2", "2"]);
});

test("a failed first page shows the failure, and Try again reloads it", async ({ page, stub }) => {
  await stub.control("faults", { path: "merchants", status: 503, code: "SERVICE_UNAVAILABLE" });
  await page.goto("/liquor");
  const failure = page.getByTestId("section-failure");
  await expect(failure).toBeVisible();
  await failure.getByRole("button", { name: "Try again" }).click();
  await expect(cards(page)).toHaveCount(7);
});

test("empty results tell filtered from unfiltered lists; Clear filters empties the search", async ({ page, stub }) => {
  await openListing(page, "/restaurants");
  await page.getByTestId("discovery-search").fill("zzzz");
  await expect(page.getByText("No stores match these filters")).toBeVisible();
  await expect(page.getByText("Try a different search or clear a filter.")).toBeVisible();
  await screenshot(page, "discovery-empty-filtered");
  await page.getByRole("button", { name: "Clear filters" }).click();
  await expect(page.getByTestId("discovery-search")).toHaveValue("");
  await expect(page.getByRole("button", { name: "Clear filters" })).toHaveCount(0);
  await expect(page.getByTestId("merchant-count")).toHaveText("33 stores");

  // The seeded restaurants are not empty without a filter, so the stub is told to answer with a
  // successful but empty page.
  await stub.control("faults", {
    path: "merchants",
    rawBody: JSON.stringify({ success: true, data: [], meta: { page: 1, last_page: 1, total: 0 } }),
  });
  await page.goto("/restaurants");
  await expect(page.getByText("No restaurants found")).toBeVisible();
  await expect(page.getByText("Pull down to check again.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Clear filters" })).toHaveCount(0);
});

test("a late reply for an old query never replaces the new one", async ({ page, stub }) => {
  await openListing(page, "/restaurants");
  // The delay falls on the pizza request while the grills one is answered at once, so the two
  // replies arrive in reverse order.
  await stub.control("faults", { path: "merchants", delayMs: 2000 });
  await page.getByTestId("category-icon-pizza").click();
  await page.getByTestId("category-icon-grills").click();
  await expect(page.getByTestId("merchant-count")).toHaveText("6 stores");
  // Outlasts the 2000 ms delay, so the pizza reply has had time to arrive. Had it won, the count
  // would read 4 stores.
  await page.waitForTimeout(2500);
  await expect(page.getByTestId("merchant-count")).toHaveText("6 stores");
  await expect(page.getByRole("button", { name: /^Kgotla Grill, Restaurant/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Riverwalk Pizza Co\./ })).toHaveCount(0);
});

test("pulling the list down refreshes the merchants, tags and categories", async ({ page, stub }) => {
  await openListing(page, "/restaurants");
  await expect(page.getByTestId("merchant-count")).toHaveText("33 stores");
  await stub.control("requests", undefined, "DELETE");
  // Holds the reply back long enough for the progress indicator to be seen and captured.
  await stub.control("faults", { path: "merchants", delayMs: 1200 });
  // Playwright's own touchscreen can tap but not drag, so the gesture goes through the DevTools
  // protocol, which needs Chromium.
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 200, y }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(320) });
  // Ten moves of 40 px carry the finger from 320 to 720. The closing touchEnd must list no points.
  for (let y = 340; y <= 720; y += 40) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
  await screenshot(page, "discovery-pull-to-refresh");
  await expect(page.getByTestId("pull-to-refresh-indicator")).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId("merchant-count")).toHaveText("33 stores");
  const paths = (await stub.requests()).map((request) => request.path);
  // The order of the three requests does not matter, and others may be among them. The log was
  // emptied before the pull, so the opening requests cannot satisfy this.
  expect(paths).toEqual(expect.arrayContaining(["merchant-discovery-tags", "restaurant-categories", "merchants"]));
});

test("a merchant card opens the merchant's page on top of the list", async ({ page }) => {
  await openListing(page, "/restaurants");
  await page.getByRole("button", { name: /^Seswaa House, Restaurant/ }).click();
  await expect(page).toHaveURL(/\/merchant\/2$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/restaurants$/);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("All Restaurants");
});
