/*
 * Walks through store pages as a guest: searching a menu, opening products, and scrolling a very
 * long catalogue. Each test scopes its locators to the layer of one store's URL. The stub's
 * request log shows which searches and pages were asked for, while counts of product cards in the
 * DOM show how much of the list is mounted.
 */
import type { Locator } from "@playwright/test";
import { test, expect, screenshot, pageLayer as layer, scrollTo } from "./fixtures";

/**
 * Product ids in this store begin with the same digits, as in 2020001, so the literal ids below go
 * with this value.
 */
const LARGE_STORE = 202;

const mountedCards = (store: Locator) => store.locator("[data-testid^='product-']").count();


test("a guest opens a store from a listing, searches its menu and opens a meal", async ({ page, stub }) => {
  await page.goto("/restaurants");
  await page.getByTestId("merchant-1").click();
  await expect(page).toHaveURL(/\/merchant\/1$/);
  const store = layer(page, "/merchant/1");
  await expect(store.getByRole("heading", { name: "Mma Tlou's Kitchen" })).toBeVisible();
  await expect(store.getByRole("heading", { name: "Menu" })).toBeVisible();
  await expect(store.getByTestId("product-10001")).toBeVisible();
  await screenshot(page, "merchant-store");

  // Typing key by key with short pauses would expose a request per letter. The log must show one
  // search, for the finished word.
  await store.getByTestId("catalog-search").pressSequentially("seswaa", { delay: 60 });
  await expect(store.getByTestId("product-10003")).toHaveCount(0);
  await expect(store.getByTestId("product-10001")).toBeVisible();
  // The plain menu load uses the same path without a search term and is left out.
  const searches = (await stub.requests()).filter((r) => r.path === "merchants/1/products" && r.query.search !== undefined);
  expect(searches.map((r) => r.query.search)).toEqual(["seswaa"]);
  await screenshot(page, "merchant-search");

  await store.getByTestId("product-10001").click();
  await expect(page).toHaveURL(/\/merchant\/1\/product\/10001$/);
});

test("a sold-out item stays listed but does not open", async ({ page }) => {
  await page.goto("/merchant/1");
  const soldOut = layer(page, "/merchant/1").getByTestId("product-10005");
  await expect(soldOut).toContainText("Sold Out");
  // The pattern is anchored at its end, so a product URL below this store would not match.
  await soldOut.click();
  await expect(page).toHaveURL(/\/merchant\/1$/);
});

test("a closed store still lists its menu, says it cannot take orders and shows its hours", async ({ page }) => {
  await page.goto("/merchant/6");
  const store = layer(page, "/merchant/6");
  await expect(store.getByText("Currently unavailable for ordering. You can still browse and explore item options.")).toBeVisible();
  await expect(store.getByTestId("product-60001")).toBeAttached();
  await store.getByRole("button", { name: "Working Hours" }).click();
  await expect(store.getByTestId("working-hours")).toContainText("Monday");
  await store.getByTestId("working-hours").scrollIntoViewIfNeeded();
  await screenshot(page, "merchant-closed-hours");
});

test("Back from a product returns to the store where it was left", async ({ page }) => {
  await page.goto(`/merchant/${LARGE_STORE}`);
  const store = layer(page, `/merchant/${LARGE_STORE}`);
  await expect(store.getByTestId("product-2020001")).toBeVisible();
  await scrollTo(store, 2600);
  await expect(store.getByTestId("product-2020021")).toBeAttached();
  const before = await store.evaluate((element) => element.scrollTop);
  expect(before).toBe(2600);
  // Picks the first card lying fully in view and over 120 pixels below the layer's top. With a
  // layer from 0 to 800, a card at 100–300 is passed over and one at 310–510 is taken.
  const inView = await store.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const card = [...element.querySelectorAll("[data-testid^='product-']")].find((candidate) => {
      const rect = candidate.getBoundingClientRect();
      return rect.top > box.top + 120 && rect.bottom < box.bottom;
    });
    return card?.getAttribute("data-testid") ?? "";
  });
  // Rejects the empty string returned when no card qualified.
  expect(inView).toMatch(/^product-20200\d\d$/);
  await screenshot(page, "merchant-scrolled");

  await store.getByTestId(inView).click();
  await expect(page).toHaveURL(new RegExp(`/merchant/${LARGE_STORE}/product/${inView.slice("product-".length)}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/merchant/${LARGE_STORE}$`));
  await expect(store.getByTestId(inView)).toBeInViewport();
  // The position must be restored to the exact pixel, not just near the card.
  expect(await store.evaluate((element) => element.scrollTop)).toBe(before);
});

test("the 2,000-item store pages on while scrolling and keeps the mounted cards bounded", async ({ page, stub }) => {
  await page.goto(`/merchant/${LARGE_STORE}`);
  const store = layer(page, `/merchant/${LARGE_STORE}`);
  await expect(store.getByTestId("product-2020001")).toBeVisible();
  const pagesAsked = async () =>
    (await stub.requests()).filter((r) => r.path === `merchants/${LARGE_STORE}/products`).map((r) => Number(r.query.page));

  let most = 0;
  // Starts at 2 because opening the store loads the first page. Waiting for each page's request
  // before scrolling again keeps the passes in step.
  for (let pageNumber = 2; pageNumber <= 12; pageNumber += 1) {
    await scrollTo(store, "end");
    await expect.poll(async () => Math.max(...(await pagesAsked())), { timeout: 5000 }).toBeGreaterThanOrEqual(pageNumber);
    // Keeps the highest count sampled, so growth midway is noticed even if the final count is low.
    most = Math.max(most, await mountedCards(store));
  }
  await scrollTo(store, "end");
  await expect(store.getByTestId("product-2020230")).toBeAttached();
  expect(await mountedCards(store)).toBeLessThanOrEqual(100);
  expect(most).toBeLessThanOrEqual(100);
  // Far above the window the first cards are gone, not hidden.
  await expect(store.getByTestId("product-2020001")).toHaveCount(0);
  await screenshot(page, "merchant-long-catalogue");
});
