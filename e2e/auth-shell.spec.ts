/*
 * Covers how a session begins, is restored and ends, and how the shell around the pages reacts to
 * it. The recurring rule is that a protected page opened without a session leads to /login and is
 * remembered, and that signing in then leads to it instead of /home. The stub is told to delay
 * answers or revoke sessions, and its log shows what was sent. Sign-up, password recovery, the
 * bottom bar and the drawer are checked along the way.
 */
import type { Page } from "@playwright/test";
import { test, expect, screenshot, bottomTab, signIn } from "./fixtures";
import { activeCustomer, inactiveCustomer } from "../stub-server/seed/customers";

/**
 * Needs no session, since /home is open to guests, and the tests below use it for a guest's
 * drawer.
 */
async function openDrawer(page: Page) {
  await page.goto("/home");
  await page.getByTestId("home-menu-button").click();
  await expect(page.getByTestId("dunra-navigation-drawer")).toBeVisible();
}

test.describe("signing in", () => {
  test("a protected deep link is remembered, sent to sign-in and reached after signing in", async ({ page }) => {
    await page.goto("/profile/wallet");
    await expect(page).toHaveURL(/\/login$/);
    // exact is needed because the longer sentence checked next also contains "Sign in to
    // continue", and two matches would fail the check.
    await expect(page.getByText("Sign in to continue", { exact: true })).toBeVisible();
    await expect(page.getByText("Your selections are ready. Sign in to continue securely.")).toBeVisible();
    await expect(page.getByTestId("continue-as-guest")).toBeVisible();
    await screenshot(page, "auth-login-remembered");
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/profile\/wallet$/);
  });

  test("a restored session resumes the remembered location after a reload", async ({ page, stub }) => {
    await page.goto("/login");
    // Signs in by phone number, where the other tests use the email address: the one field takes
    // either.
    await signIn(page, activeCustomer.phone);
    await expect(page).toHaveURL(/\/home$/);
    // Holds the answer back for 1.5 seconds, long enough for the restoring message to be seen. Set
    // after the sign-in, so that it slows the restore and not the first login.
    await stub.control("faults", { method: "GET", path: "customer/me", delayMs: 1500 });
    // The query string is there to show that the whole location is resumed, not just its path.
    await page.goto("/profile/notifications?from=reload");
    await expect(page.getByText("Restoring your session…")).toBeVisible();
    await screenshot(page, "shell-bootstrap");
    await expect(page).toHaveURL(/\/profile\/notifications\?from=reload$/);
    const me = (await stub.requests()).filter((r) => r.path === "customer/me");
    // A lower bound and not an exact number, so that a further read of the customer does not break
    // the test.
    expect(me.length).toBeGreaterThanOrEqual(2);
    expect(me.every((r) => r.hasAuthorization)).toBe(true);
  });

  test("validation, a wrong password and an inactive account show their messages", async ({ page, stub }) => {
    await page.goto("/login");
    await page.getByTestId("login-submit").click();
    // One message for each of the two empty fields; the log must then show that no login was
    // attempted.
    await expect(page.getByText("This field is required.")).toHaveCount(2);
    expect((await stub.requests()).filter((r) => r.path === "auth/customer/login")).toHaveLength(0);

    await signIn(page, activeCustomer.email, "not-the-password");
    await expect(page.getByRole("status")).toHaveText("Email/phone or password is incorrect.");
    await screenshot(page, "auth-login-wrong-password");

    await signIn(page, inactiveCustomer.email);
    // The message of the previous attempt may still be showing. toHaveText keeps retrying until
    // the new text has replaced it.
    await expect(page.getByRole("status")).toHaveText("This User account is inactive. Please contact Dunra support.");
    await expect(page).toHaveURL(/\/login$/);
  });

  test("the identifier reaches the service exactly as typed", async ({ page, stub }) => {
    await page.goto("/login");
    // The spaces around the email and after the password must arrive unchanged, unlike those
    // around a name in the personal details. This attempt is meant to fail; the status message
    // then tells that the request has been answered and logged.
    await signIn(page, `  ${activeCustomer.email} `, "wrong password ");
    await expect(page.getByRole("status")).toBeVisible();
    const login = (await stub.requests()).find((r) => r.path === "auth/customer/login");
    expect(login?.body).toMatchObject({ login: `  ${activeCustomer.email} `, password: "wrong password " });
  });

  test("a session the service revoked ends on sign-in with the expired message", async ({ page, stub }) => {
    await page.goto("/login");
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/home$/);
    // Left first, so that none of the home page's own requests meets the revoked session before the restore does.
    await page.goto("about:blank");
    // Ends the session on the service's side only; the browser still holds its own copy and will
    // try to restore it on the next load.
    await stub.control("sessions/revoke", { email: activeCustomer.email });
    await page.goto("/profile/wallet");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole("status")).toHaveText("Your session expired. Please sign in again.");
    await screenshot(page, "auth-session-expired");
    await signIn(page, activeCustomer.email);
    // A session that expired keeps the destination as well, so the customer reaches the wallet
    // after signing in again.
    await expect(page).toHaveURL(/\/profile\/wallet$/);
  });
});

test.describe("signing up and resetting a password", () => {
  test("sign-up shows the service's field errors, then succeeds", async ({ page }) => {
    await page.goto("/signup");
    await page.getByTestId("signup-name").fill("  Mpho Dube ");
    await page.getByTestId("signup-phone").fill(activeCustomer.phone);
    await page.getByTestId("signup-email").fill("mpho@example.co.bw");
    await page.getByTestId("signup-password").fill("Passw0rd-5678");
    // The trailing space is the point: passwords are compared as typed, so it counts as a
    // mismatch.
    await page.getByTestId("signup-confirmation").fill("Passw0rd-5678 ");
    await page.getByTestId("signup-submit").click();
    await expect(page.getByText("Passwords do not match.")).toBeVisible();

    // Only the confirmation is corrected. The phone number still belongs to an existing customer,
    // so the next refusal comes from the service.
    await page.getByTestId("signup-confirmation").fill("Passw0rd-5678");
    await page.getByTestId("signup-submit").click();
    await expect(page.getByRole("status")).toHaveText("Phone or email may already be registered.");
    await screenshot(page, "auth-signup-conflict");

    // With the email unchanged, a new phone number is enough, which shows that the phone caused
    // the conflict although the message names both.
    await page.getByTestId("signup-phone").fill("+26774567890");
    await page.getByTestId("signup-submit").click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("forgot password shows the confirmation and the recovery hint", async ({ page }) => {
    await page.goto("/forgot-password");
    await page.getByTestId("forgot-email").fill("nobody@example.co.bw");
    await page.getByTestId("forgot-submit").click();
    // The wording leaves open whether an account exists, and the address stays in the field
    // afterwards.
    await expect(page.getByRole("status")).toHaveText(
      "If an account matches those details, reset instructions will be sent.",
    );
    await expect(
      page.getByText("Follow the recovery link sent to your registered mobile. It opens the secure Dunra browser reset page."),
    ).toBeVisible();
    await expect(page.getByTestId("forgot-email")).toHaveValue("nobody@example.co.bw");
    await screenshot(page, "auth-forgot-password");
  });
});

test.describe("shell and drawer", () => {
  test("the bottom bar marks the destination of each path", async ({ page }) => {
    // A path without a tab of its own still marks one: /merchant/1 belongs to Home. as const keeps
    // the labels as literal types instead of widening them to string.
    for (const [path, label] of [
      ["/cart", "Cart"],
      ["/search", "Search"],
      ["/merchant/1", "Home"],
      ["/profile", "Account"],
    ] as const) {
      await page.goto(path);
      await expect(bottomTab(page, label)).toHaveAttribute("aria-current", "page");
    }
    // Orders is kept out of the loop because it is protected: a guest who taps it ends on sign-in.
    await bottomTab(page, "Orders").click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a guest's drawer offers sign-in and sends protected rows to sign-in", async ({ page }) => {
    await openDrawer(page);
    await expect(page.getByTestId("drawer-identity")).toContainText("Guest");
    await expect(page.getByTestId("drawer-login")).toBeVisible();
    await expect(page.getByTestId("drawer-register")).toBeVisible();
    await expect(page.getByTestId("drawer-logout")).toHaveCount(0);
    await page.waitForTimeout(400); // let the drawer finish sliding in
    await screenshot(page, "shell-drawer-guest");
    // Protected rows are shown to guests too, and tapping one remembers its page just as a direct
    // link does.
    await page.getByTestId("drawer-/profile/wallet").click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/profile\/wallet$/);
  });

  test("signing out from the drawer: cancel keeps the session, confirm ends on sign-in", async ({ page }) => {
    await page.goto("/login");
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/home$/);
    // The page is already on /home after the sign-in, so the drawer is opened without another
    // load.
    await page.getByTestId("home-menu-button").click();
    await expect(page.getByTestId("drawer-identity")).toContainText(activeCustomer.name);
    await expect(page.getByTestId("drawer-login")).toHaveCount(0);
    await page.waitForTimeout(400);
    await screenshot(page, "shell-drawer-customer");

    await page.getByTestId("drawer-logout").click();
    await expect(page.getByRole("dialog", { name: "Sign out?" })).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    // The dialog has to be gone before the menu button is used again, since it would catch the
    // click.
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Push a protected page, then sign out from its drawer.
    await page.getByTestId("home-menu-button").click();
    await page.getByTestId("drawer-/profile/notifications").click();
    await expect(page).toHaveURL(/\/profile\/notifications$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // Back and forward again without a detour to sign-in: cancelling has left the session intact.
    await page.goForward();
    await expect(page).toHaveURL(/\/profile\/notifications$/);
    await page.goto("/home");
    await page.getByTestId("home-menu-button").click();
    await page.getByTestId("drawer-logout").click();
    await page.getByRole("button", { name: "Sign Out" }).click();
    await expect(page.getByTestId("home-menu-button")).toBeVisible();
    await page.getByTestId("home-menu-button").click();
    // The sign-in row is offered to guests only, so it tells that the session has ended.
    await expect(page.getByTestId("drawer-login")).toBeVisible();
  });

  test("after signing out, a protected page in the history ends on sign-in with it remembered", async ({ page }) => {
    await page.goto("/login");
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId("home-menu-button").click();
    await page.getByTestId("drawer-/profile/wallet").click();
    await expect(page).toHaveURL(/\/profile\/wallet$/);
    // Going back keeps the wallet ahead in the history, so that it can be reached by goForward
    // after signing out.
    await page.goBack();
    await page.getByTestId("home-menu-button").click();
    await page.getByTestId("drawer-logout").click();
    await page.getByRole("button", { name: "Sign Out" }).click();
    // Waits for the sign-out to finish before moving through the history; moving earlier could
    // still meet the old session.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // A goto would be a new visit. Going forward tests that an entry made while signed in is
    // guarded as well.
    await page.goForward();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText("Sign in to continue", { exact: true })).toBeVisible();
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/profile\/wallet$/);
  });

  test("the legal sheet pushes the terms page", async ({ page }) => {
    await openDrawer(page);
    await page.getByTestId("drawer-legal").click();
    // The same words can appear in the drawer and in the sheet; last takes the match that comes
    // latest in the document.
    await expect(page.getByText("Terms & Privacy").last()).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, "shell-legal-sheet");
    await page.getByText("Terms & Conditions").click();
    await expect(page).toHaveURL(/\/profile\/legal\/terms-of-service$/);
  });
});
