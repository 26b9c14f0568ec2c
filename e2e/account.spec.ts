/*
 * Walks through the account area in a browser against a stub service: the hub, personal details,
 * account deletion, wallet and notifications. Most tests sign in first, which leaves them on
 * /home, and then go on through the bottom tab, the drawer or a direct address. Results are read
 * from the page and, where it matters what was sent, from the stub's log of requests. That log is
 * read once without retrying, so a visible result has to be awaited before it. Names, counts,
 * balances and ids come from the seed data, and a change there has to be matched here.
 */
import type { Page } from "@playwright/test";
import { test, expect, screenshot, signIn, topPage, bottomTab, pageLayer, scrollTo } from "./fixtures";
import { activeCustomer, anotherCustomer } from "../stub-server/seed/customers";

/**
 * Returns only after /home is reached, so that a following page.goto cannot cut the sign-in short.
 * Call it with no protected page remembered: such a sign-in ends on the remembered page, and the
 * /home check would fail.
 */
async function signInAs(page: Page, email: string) {
  await page.goto("/login");
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Loads /home first because the menu button is there. The load also drops whatever the previous
 * page held in memory, so the drawer has to get its content anew.
 */
async function openDrawer(page: Page) {
  await page.goto("/home");
  await page.getByTestId("home-menu-button").click();
  await expect(page.getByTestId("dunra-navigation-drawer")).toBeVisible();
}

/** The hub's group titles, top to bottom. */
const groupTitles = (page: Page) => topPage(page).getByRole("region").evaluateAll((regions) => regions.map((r) => r.getAttribute("aria-label")));

test.describe("the account hub", () => {
  test("a guest is invited to sign in and comes back to the hub", async ({ page }) => {
    await page.goto("/home");
    await bottomTab(page, "Account").click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(topPage(page).getByText("Welcome to Dunra")).toBeVisible();
    // The titles are read once, without retrying, so the welcome text above must be awaited first.
    // toEqual also fixes their order. A guest gets Discover, and neither Account nor Security.
    expect(await groupTitles(page)).toEqual(["Discover", "Join Dunra", "Support", "Legal"]);
    await expect(page.getByTestId("logout")).toHaveCount(0);
    await screenshot(page, "account-hub-guest");

    // signInAs would not do here: it starts at /login and expects /home, while a sign-in begun
    // from the hub has to lead back to the hub.
    await page.getByTestId("guest-sign-in").click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId("account-identity")).toContainText(activeCustomer.name);
  });

  test("a customer sees every area, and each row opens its page", async ({ page }) => {
    await signInAs(page, activeCustomer.email);
    await bottomTab(page, "Account").click();
    const identity = page.getByTestId("account-identity");
    await expect(identity).toContainText("NK");
    await expect(identity).toContainText(activeCustomer.phone);
    await expect(identity).toContainText(activeCustomer.email);
    // Compared with the guest's list, Account takes the place of Discover and Security is added at
    // the end.
    expect(await groupTitles(page)).toEqual(["Account", "Join Dunra", "Support", "Legal", "Security"]);
    await screenshot(page, "account-hub-customer");

    // Each route serves twice: "/profile/addresses" gives the test id "account-/profile/addresses"
    // and the pattern that the URL must end with. Going back at the end of a round puts the hub on
    // top again, where the next row is looked up.
    for (const route of ["/profile/personal-details", "/profile/account-privacy", "/profile/addresses", "/forgot-password"]) {
      await topPage(page).getByTestId(`account-${route}`).click();
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/profile$/);
    }
  });

  test("signing out from the hub ends in its guest view", async ({ page }) => {
    await signInAs(page, activeCustomer.email);
    await bottomTab(page, "Account").click();
    await page.getByTestId("logout").click();
    // The button is looked up inside the dialog, so that no other control with the same label can
    // be clicked.
    await page.getByRole("dialog", { name: "Sign out?" }).getByRole("button", { name: "Sign Out" }).click();
    await expect(topPage(page).getByText("Welcome to Dunra")).toBeVisible();
    // The hub is open to guests, so signing out changes its content but not the address.
    await expect(page).toHaveURL(/\/profile$/);
  });
});

test.describe("personal details", () => {
  test("a changed name shows in the hub and the drawer", async ({ page, stub }) => {
    await signInAs(page, activeCustomer.email);
    await page.goto("/profile");
    await page.getByTestId("account-/profile/personal-details").click();
    const name = page.getByTestId("profile-name");
    await expect(name).toHaveValue(activeCustomer.name);
    await expect(page.getByTestId("profile-phone")).toHaveValue(activeCustomer.phone);
    // The spaces around the name are deliberate: the field takes them, and the request below must
    // carry the name without them.
    await name.fill("  Neo Mpho Kgosi ");
    await page.getByTestId("profile-save").click();
    await expect(page.getByRole("status").filter({ hasText: "Personal details updated." })).toBeVisible();
    await screenshot(page, "account-personal-details-saved");
    // The status message has been seen by now, so the request is already in the log. toEqual also
    // proves that the unchanged phone number is not sent along with the name.
    const patch = (await stub.requests()).find((r) => r.method === "PATCH" && r.path === "customer/me");
    expect(patch?.body).toEqual({ name: "Neo Mpho Kgosi" });

    await page.goBack();
    await expect(page.getByTestId("account-identity")).toContainText("Neo Mpho Kgosi");
    // This goes through a full load of /home, so the new name has to outlast the page on which it
    // was saved.
    await openDrawer(page);
    await expect(page.getByTestId("drawer-identity")).toContainText("Neo Mpho Kgosi");
  });

  test("a blank name is refused before anything is sent", async ({ page, stub }) => {
    await signInAs(page, activeCustomer.email);
    await page.goto("/profile/personal-details");
    // Three spaces are not an empty value, but nothing is left once they are trimmed. A check for
    // an empty string alone would let them through.
    await page.getByTestId("profile-name").fill("   ");
    await page.getByTestId("profile-save").click();
    await expect(page.getByText("Full name is required.")).toBeVisible();
    await screenshot(page, "account-personal-details-required");
    // Filters by method and not by path, so a PATCH to any address would fail the test.
    expect((await stub.requests()).filter((r) => r.method === "PATCH")).toHaveLength(0);
  });
});

test.describe("account deletion", () => {
  test("a request is submitted once; a second one is told the first is still active", async ({ page, context }) => {
    await signInAs(page, activeCustomer.email);
    // A second tab of the same session still shows the form.
    const other = await context.newPage();
    await other.goto("/profile/account-privacy/delete-account");
    // Also waits until the form is there, which fixes this tab in the state before any request.
    // The button stays disabled until the box is ticked.
    await expect(other.getByTestId("delete-account-submit")).toBeDisabled();

    // Opening the second tab took the foreground, and the dialog's fade awaited below needs this
    // one in front.
    await page.bringToFront();
    await page.goto("/profile");
    await page.getByTestId("account-/profile/account-privacy").click();
    // The label follows the state of the request: "Delete Account" while there is none, "View
    // Deletion Request" once one is active, as checked after going back.
    await expect(page.getByTestId("open-delete-account")).toHaveText("Delete Account");
    await screenshot(page, "account-privacy-none");
    await page.getByTestId("open-delete-account").click();
    await expect(page.getByRole("heading", { name: "Submit an account deletion request" })).toBeVisible();
    await page.getByTestId("delete-account-understand").check();
    await screenshot(page, "account-delete-form");
    await page.getByTestId("delete-account-submit").click();
    const dialog = page.getByRole("dialog", { name: "Submit deletion request?" });
    // The dialog fades in, and a picture taken before its opacity reaches 1 would differ from run
    // to run.
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await screenshot(page, "account-delete-confirm");
    await dialog.getByRole("button", { name: "Submit Request" }).click();
    await expect(page.getByText("Account deletion request submitted.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Deletion request status" })).toBeVisible();
    // Expects the first reference the stub gives out, so no earlier deletion request may exist in
    // its state.
    await expect(topPage(page).getByTestId("deletion-request-status")).toContainText("Reference: DEL-000001");
    await screenshot(page, "account-delete-submitted");
    await page.goBack();
    await expect(page.getByTestId("open-delete-account")).toHaveText("View Deletion Request");
    await expect(topPage(page).getByTestId("deletion-request-status")).toContainText("Requested");

    // A tab in the background gets no animation frames.
    await other.bringToFront();
    await other.getByTestId("delete-account-understand").check();
    await other.getByTestId("delete-account-submit").click();
    await other.getByRole("dialog").getByRole("button", { name: "Submit Request" }).click();
    await expect(other.getByText("Your existing account deletion request is still active.")).toBeVisible();
    // The same reference as in the first tab shows that the second submission was answered with
    // the existing request and did not create another.
    await expect(other.getByTestId("deletion-request-status")).toContainText("DEL-000001");
    await expect(other.locator(".MuiSnackbarContent-root")).toHaveCSS("opacity", "1");
    await screenshot(other, "account-delete-still-active");
    // The customer stays signed in.
    await other.goto("/profile");
    await expect(other.getByTestId("account-identity")).toBeVisible();
  });
});

test.describe("wallet and rewards", () => {
  test("balances, two pages of history, and the stacked cards on a narrow screen", async ({ page, stub }) => {
    await signInAs(page, activeCustomer.email);
    await openDrawer(page);
    await page.getByTestId("drawer-/profile/wallet").click();
    await expect(page).toHaveURL(/\/profile\/wallet$/);
    await expect(page.getByTestId("wallet-balance")).toContainText("P 290.00");
    await expect(page.getByTestId("wallet-balance")).toContainText("Updated 14 May 2025, 17:15 CAT");
    await expect(page.getByTestId("rewards-balance")).toContainText("1280 points");
    await expect(page.getByTestId("rewards-balance")).toContainText("Silver · Points cannot currently be redeemed");
    // Ten rows here and four on the second page make up the 14 transactions of the seed.
    await expect(page.getByTestId("wallet-transaction")).toHaveCount(10);
    await expect(page.getByTestId("wallet-transaction").first()).toContainText("+ P 50.00");
    await expect(page.getByText("Page 1 of 2")).toBeVisible();
    await screenshot(page, "account-wallet-page-1");

    // Measures anew on each call, since the boxes change with the viewport. boundingBox gives null
    // for an element that is not visible; throwing then names the cause, where a comparison would
    // only yield a confusing false.
    const cards = async () => {
      const wallet = await page.getByTestId("wallet-balance").boundingBox();
      const rewards = await page.getByTestId("rewards-balance").boundingBox();
      if (wallet === null || rewards === null) throw new Error("The summary cards are not shown");
      return { wallet, rewards };
    };
    // Side by side means the same top edge, rewards to the right of the wallet, and equal widths.
    // The widths may differ by less than 1 px because a shared row can be divided into fractions
    // of a pixel.
    const sideBySide = async () => {
      const { wallet, rewards } = await cards();
      return rewards.y === wallet.y && rewards.x > wallet.x && Math.abs(rewards.width - wallet.width) < 1;
    };
    expect(await sideBySide()).toBe(true);

    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByText("Page 2 of 2")).toBeVisible();
    await expect(page.getByTestId("wallet-transaction")).toHaveCount(4);
    await expect(page.getByTestId("wallet-transaction").filter({ hasText: "Debit" }).first()).toContainText("\u2212 P 94.00");
    await screenshot(page, "account-wallet-page-2");
    // The exact list shows that each page was asked for once and in order. A repeated request, or
    // a second page loaded ahead and then again, would make it longer.
    const asked = (await stub.requests()).filter((r) => r.path === "customer/wallet/transactions").map((r) => r.query.page);
    expect(asked).toEqual(["1", "2"]);

    // The list has 16 px at each side: at a width of 392 the pair has 360 and stands side by side; at 391 the
    // cards stack, wallet first, each as tall as its content.
    await page.setViewportSize({ width: 392, height: 800 });
    // Polled because the layout follows the resize with a delay, and a single measurement could
    // still see the old one.
    await expect.poll(sideBySide).toBe(true);
    await page.setViewportSize({ width: 391, height: 800 });
    await expect.poll(async () => {
      const { wallet, rewards } = await cards();
      // Stacked means that rewards starts at or below the wallet's bottom edge and shares its left
      // edge.
      return rewards.y >= wallet.y + wallet.height && rewards.x === wallet.x;
    }).toBe(true);
    // Checks that the card grows with its content: the lower edge of the points text must not pass
    // the lower edge of the card.
    const value = await page.getByTestId("rewards-balance").getByText("1280 points").boundingBox();
    const { rewards } = await cards();
    expect(value !== null && value.y + value.height <= rewards.y + rewards.height).toBe(true);
    // Clicking Next may have scrolled the page, so it is put back to the top for a repeatable
    // picture.
    await scrollTo(pageLayer(page, "/profile/wallet"), 0);
    await screenshot(page, "account-wallet-narrow");
  });

  test("the other customer sees an empty wallet", async ({ page }) => {
    await signInAs(page, anotherCustomer.email);
    await page.goto("/profile/wallet");
    await expect(page.getByTestId("wallet-balance")).toContainText("P 0.00");
    await expect(page.getByText("No wallet transactions yet")).toBeVisible();
    // The balance and the empty text have been awaited before this, so the missing update time
    // cannot be mistaken for a card that is still loading.
    await expect(page.getByTestId("wallet-balance")).not.toContainText("Updated");
    await screenshot(page, "account-wallet-empty");
  });
});

test.describe("notifications", () => {
  test("marking one read lowers the count; the second page follows", async ({ page }) => {
    await signInAs(page, activeCustomer.email);
    await openDrawer(page);
    await page.getByTestId("drawer-/profile/notifications").click();
    const header = page.getByTestId("notifications-header");
    await expect(header).toContainText("5 unread");
    // The id comes from the seed. Using it, rather than the position in the list, keeps this
    // locator on the same notification after it is marked.
    const first = page.getByTestId("notification-3101");
    await expect(first).toContainText("App · Unread · 20 May 2025, 09:30 CAT");
    await screenshot(page, "account-notifications");

    await first.getByRole("button", { name: "Mark as read" }).click();
    await expect(header).toContainText("4 unread");
    // The separators on both sides pin the state: the earlier "App · Unread ·" does not contain
    // this text.
    await expect(first).toContainText("App · Read ·");
    // A read notification loses its button, so the count cannot be lowered twice by the same one.
    await expect(first.getByRole("button", { name: "Mark as read" })).toHaveCount(0);
    await screenshot(page, "account-notifications-marked");

    await first.getByRole("button", { name: "View order" }).click();
    await expect(page).toHaveURL(/\/orders$/);
    await page.goBack();
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByText("Page 2 of 2")).toBeVisible();
    // The anchored pattern counts only the notifications themselves; a match on the prefix
    // "notification" would also take in "notifications-header".
    await expect(page.getByTestId(/^notification-\d+$/)).toHaveCount(3);
  });

  test("the other customer has none", async ({ page }) => {
    await signInAs(page, anotherCustomer.email);
    await page.goto("/profile/notifications");
    await expect(page.getByTestId("notifications-header")).toContainText("0 unread");
    await expect(page.getByText("No notifications")).toBeVisible();
    await screenshot(page, "account-notifications-empty");
  });
});

// Rewards has no page of its own: this row and the wallet row lead to the same address, where both
// cards are shown.
test("the drawer's rewards row opens the wallet", async ({ page }) => {
  await signInAs(page, activeCustomer.email);
  await openDrawer(page);
  await page.getByTestId("drawer-rewards").click();
  await expect(page).toHaveURL(/\/profile\/wallet$/);
  await expect(page.getByTestId("rewards-balance")).toBeVisible();
});
