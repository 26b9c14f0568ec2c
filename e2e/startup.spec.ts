import { test, expect, screenshot } from "./fixtures";
import { BAD_CONFIG_APP_URL } from "../playwright.config";

test("an invalid build setting shows only the configuration failure page", async ({ page }) => {
  await page.goto(BAD_CONFIG_APP_URL + "/");
  await expect(page.getByText("Dunra could not start because the app configuration is invalid.")).toBeVisible();
  await expect(page).toHaveTitle("Dunra Devozozuvo");
  await expect(page.getByRole("button")).toHaveCount(0);
  await screenshot(page, "startup-configuration-failure");
});

test("a valid configuration starts the app", async ({ page, stub }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Dunra Devozozuvo");
  await expect(page.getByTestId("app-starting")).toBeVisible();
  expect(stub.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  await screenshot(page, "startup-root");
});
