import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "../../core/state";
import { authControllerProvider } from "../../features/auth/application/auth-controller";
import { envelope, RestFake, restTestContainer } from "../../test/rest-fake";
import { ACTIVE_CUSTOMER, tokenReply } from "../../features/auth/testing/auth-fixtures";
import { FakeNavigator, renderPage } from "../../test/render-page";
import { initials } from "./dunra-drawer";
import { FeatureShell as UserShell } from "../routes/feature-shell";
import { selectedDestination, useUserShellScope } from "./user-shell";

/**
 * Shared with afterEach so that disposal happens even when an assertion fails. It keeps the last
 * container, so a later test that never calls setUp disposes the same one again.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * Plays the part of a page inside the shell: it opens the drawer through the shell's scope. The
 * optional call covers a scope without an opener.
 */
function MenuButton() {
  const openDrawer = useUserShellScope();
  return <button onClick={() => openDrawer?.()}>Menu</button>;
}

async function setUp(location: string, options: { signedIn?: boolean } = {}) {
  const service = new RestFake()
    .on("POST", "auth/customer/login", tokenReply())
    .on("GET", "customer/me", envelope(ACTIVE_CUSTOMER))
    .on("POST", "auth/customer/logout", envelope({ revoked: true }));
  container = restTestContainer(service);
  const controller = container.read(authControllerProvider.notifier);
  await controller.initialize();
  if (options.signedIn) await controller.login("neo", "correct horse battery");
  const navigator = new FakeNavigator(location);
  renderPage(
    <UserShell location={location.split("?")[0] as string}>
      <MenuButton />
    </UserShell>,
    container,
    navigator,
  );
  return { controller, navigator, service, user: userEvent.setup() };
}

/**
 * Role queries skip aria-hidden content, and MUI hides the page behind an open modal. Finding the
 * Menu button therefore also waits until an earlier drawer or dialog has gone.
 */
async function openDrawer(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: "Menu" }));
  return screen.findByTestId("dunra-navigation-drawer");
}

describe("bottom navigation", () => {
  // Detail paths select their parent tab. "/trackingx" expects 0 where "/tracking/5" expects 3, so
  // sharing the leading letters is not enough to match.
  it.each([
    ["/home", 0],
    ["/restaurants", 0],
    ["/merchant/12", 0],
    ["/courier", 0],
    ["/search", 1],
    ["/cart", 2],
    ["/checkout", 2],
    ["/orders", 3],
    ["/orders/5", 3],
    ["/tracking/5", 3],
    ["/trackingx", 0],
    ["/profile", 4],
    ["/profile/wallet", 4],
  ])("marks %s as destination %i", (path, index) => {
    expect(selectedDestination(path)).toBe(index);
  });

  it("shows every label, marks the selected tab and replaces the stack only for another path", async () => {
    const { navigator, user } = await setUp("/orders/5?service=courier");
    const bar = screen.getByTestId("primary-bottom-navigation");
    const tabs = within(bar).getAllByRole("button");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Home", "Search", "Cart", "Orders", "Account"]);
    expect(tabs.map((tab) => tab.getAttribute("aria-current"))).toEqual([null, null, null, "page", null]);
    // Orders is already marked as current, yet the tap still navigates, because /orders/5 is a
    // different path from /orders.
    await user.click(within(bar).getByRole("button", { name: "Orders" }));
    // The button's accessible name includes the cart count as well as the visible label.
    await user.click(within(bar).getByRole("button", { name: "0 items in cart Cart" }));
    expect(navigator.calls).toEqual(["go /orders", "go /cart"]);
  });

  it("does nothing when the tapped destination is the current path", async () => {
    const { navigator, user } = await setUp("/orders");
    await user.click(screen.getByRole("button", { name: "Orders" }));
    expect(navigator.calls).toEqual([]);
  });
});

describe("drawer", () => {
  // Covers uneven spacing, a dropped third word, a single word, a blank name and an accented first
  // letter.
  it.each([
    ["Neo Modise", "NM"],
    ["  neo   kabo   modise ", "NK"],
    ["neo", "N"],
    ["   ", ""],
    ["émile zola", "ÉZ"],
  ])("takes the initials of %j as %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Columns are the label, the test id, the expected navigator calls and the location remembered
  // for after login. Wallet and Dunra Rewards send a guest to login and remember the wallet, while
  // Promotions opens directly and remembers nothing.
  it.each([
    ["Wallet", "drawer-/profile/wallet", ["go /login"], "/profile/wallet"],
    ["Dunra Rewards", "drawer-rewards", ["go /login"], "/profile/wallet"],
    ["Promotions", "drawer-/profile/promotions", ["push /profile/promotions"], null],
    ["Login", "drawer-login", ["push /login"], null],
  ])("sends a guest who taps %s on", async (_label, testId, calls, remembered) => {
    const { controller, navigator, user } = await setUp("/home");
    const drawer = await openDrawer(user);
    // textContent joins neighbouring elements without a space, hence "GuestLogin".
    expect(within(drawer).getByTestId("drawer-identity").textContent).toContain("GuestLogin or Register");
    await user.click(within(drawer).getByTestId(testId));
    await waitFor(() => expect(navigator.calls).toEqual(calls));
    expect(controller.takeIntendedLocation()).toBe(remembered);
  });

  it("shows Favorites without a chevron or an action", async () => {
    const { navigator, user } = await setUp("/home");
    const drawer = await openDrawer(user);
    const favorites = within(drawer).getByTestId("drawer-favorites");
    expect(favorites.querySelector("[data-testid=ChevronRightIcon]")).toBeNull();
    // The same selector must match on a tappable row; otherwise the null result above would prove
    // nothing.
    expect(within(drawer).getByTestId("drawer-/orders").querySelector("[data-testid=ChevronRightIcon]")).not.toBeNull();
    await user.click(favorites);
    // Lets a frame pass so that a navigation deferred until then would be recorded before the
    // check for no calls.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(navigator.calls).toEqual([]);
  });

  it("opens the legal sheet and pushes the chosen document", async () => {
    const { navigator, user } = await setUp("/home");
    await user.click(within(await openDrawer(user)).getByTestId("drawer-legal"));
    // Searching by heading role separates the sheet's title from the drawer row with the same
    // text.
    const sheet = await screen.findByRole("heading", { name: "Terms & Privacy" });
    expect(sheet).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Privacy Policy" }));
    expect(navigator.calls).toEqual(["push /profile/legal/privacy-policy"]);
  });

  it("signs out only after the customer confirms", async () => {
    const { controller, service, user } = await setUp("/profile/wallet", { signedIn: true });
    const drawer = await openDrawer(user);
    // Avatar initials, name and subtitle run together in document order.
    expect(within(drawer).getByTestId("drawer-identity").textContent).toBe("NMNeo ModiseDunra customer");
    expect(within(drawer).queryByTestId("drawer-login")).toBeNull();

    await user.click(within(drawer).getByTestId("drawer-logout"));
    const dialog = await screen.findByRole("dialog", { name: "Sign out?" });
    expect(dialog.textContent).toContain("You will need to sign in again to use your account.");
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The dialog leaves the DOM only after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Sign out?" })).toBeNull());
    expect(controller.state.isAuthenticated()).toBe(true);

    await user.click(within(await openDrawer(user)).getByTestId("drawer-logout"));
    await user.click(await screen.findByRole("button", { name: "Sign Out" }));
    await waitFor(() => expect(controller.state.isAuthenticated()).toBe(false));
    // Exactly one request in the whole test shows that the cancelled attempt sent none.
    expect(service.count("POST", "auth/customer/logout")).toBe(1);
    // The old drawer must be gone first, so that the next line inspects a newly opened one showing
    // the guest rows.
    await waitFor(() => expect(screen.queryByTestId("dunra-navigation-drawer")).toBeNull());
    expect(within(await openDrawer(user)).getByTestId("drawer-login")).toBeTruthy();
  });
});
