/*
 * Checks both outcomes of starting the app: a build with an invalid setting, served from its own
 * address, stops at a failure page, while the working build takes a guest to home.
 */
import { test, expect, screenshot } from "./fixtures";
import { BAD_CONFIG_APP_URL } from "../playwright.config";

test("an invalid build setting shows only the configuration failure page", async ({ page }) => {
  await page.goto(BAD_CONFIG_APP_URL + "/");
  await expect(page.getByText("Dunra could not start because the app configuration is invalid.")).toBeVisible();
  await expect(page).toHaveTitle("Dunra Devozozuvo");
  // With no button on the page, the app's usual controls cannot have been rendered beside the
  // message.
  await expect(page.getByRole("button")).toHaveCount(0);
  await screenshot(page, "startup-configuration-failure");
});

test("a valid configuration starts the app and lands a guest on home", async ({ page, stub }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Dunra Devozozuvo");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("primary-bottom-navigation")).toBeVisible();
  // No stored session: nothing to restore, so the profile is never asked for.
  expect((await stub.requests()).filter((r) => r.path === "customer/me")).toHaveLength(0);
  await screenshot(page, "startup-home-guest");
});
