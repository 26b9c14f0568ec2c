/*
 * Runs the whole app on a fake REST service and a memory history, and checks which locations the
 * page stack holds as the session changes. start() renders the app in a new container and returns
 * the controller and router read from that same container, so a test acts on the state the screen
 * shows. The container is kept in a module variable for afterEach to dispose, so a test should
 * call start() once.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ProviderScope, type ProviderContainer } from "../core/state";
import { authControllerProvider } from "../features/auth/application/auth-controller";
import { AuthStatus } from "../features/auth/domain/auth-status";
import { envelope, RestFake, restTestContainer } from "../test/rest-fake";
import { ACTIVE_CUSTOMER, tokenReply } from "../features/auth/testing/auth-fixtures";
import { DunraApp, routerProvider } from "./dunra-app";
import { routerHistoryProvider } from "./router-provider";

let container: ProviderContainer | undefined;
afterEach(() => {
  container?.dispose();
  container = undefined;
});

/**
 * Signs nobody in: a test that needs a customer calls login() itself, which the replies below
 * answer.
 */
function start(location: string) {
  const service = new RestFake()
    .on("POST", "auth/customer/login", tokenReply())
    .on("GET", "customer/me", envelope(ACTIVE_CUSTOMER))
    .on("POST", "auth/customer/logout", envelope({ revoked: true }));
  container = restTestContainer(service, undefined, [
    routerHistoryProvider.overrideWithValue({
      createRouter: (routes) => createMemoryRouter(routes, { initialEntries: [location] }),
    }),
  ]);
  render(
    <ProviderScope container={container}>
      <DunraApp />
    </ProviderScope>,
  );
  const controller = container.read(authControllerProvider.notifier);
  const router = container.read(routerProvider);
  // A function rather than a value, so that each retry of waitFor reads the stack afresh.
  const locations = () => router.stack.map((entry) => entry.location);
  return { controller, router, locations };
}

describe("DunraApp", () => {
  it("restores the session at / and lands a guest on the home page", async () => {
    const { locations } = start("/");
    expect(document.title).toBe("Dunra Devozozuvo");
    expect(document.documentElement.lang).toBe("en-US");
    // Checked before the first await, while the restore is still pending; the findBy query below
    // lets it finish.
    expect(screen.getByText("Restoring your session…")).toBeTruthy();
    expect(await screen.findByTestId("home-header")).toBeTruthy();
    expect(screen.getByTestId("primary-bottom-navigation")).toBeTruthy();
    expect(locations()).toEqual(["/home"]);
  });

  it("sends a guest from a protected start location to sign-in and there after signing in", async () => {
    const { controller, locations } = start("/checkout");
    expect(await screen.findByTestId("login-submit")).toBeTruthy();
    // /login stands alone on the stack; /checkout is held by the controller until sign-in, not as
    // an entry beneath.
    expect(locations()).toEqual(["/login"]);
    expect(controller.hasIntendedLocation).toBe(true);

    await act(() => controller.login("neo@example.bw", "correct horse battery"));
    await waitFor(() => expect(locations()).toEqual(["/checkout"]));
    expect(controller.hasIntendedLocation).toBe(false);
  });

  it("leaves a pushed protected page for sign-in when the customer signs out", async () => {
    const { controller, router, locations } = start("/");
    // Waits for the restore to settle as a guest, so that it cannot overlap the login that
    // follows.
    await waitFor(() => expect(controller.state.status).toBe(AuthStatus.unauthenticated));
    await act(() => controller.login("neo@example.bw", "correct horse battery"));
    // `void` drops the promise of push(), which keeps act() synchronous and lets the next line
    // read the new stack.
    act(() => void router.push("/profile/wallet"));
    expect(locations()).toEqual(["/home", "/profile/wallet"]);

    await act(() => controller.logout());
    await waitFor(() => expect(locations()).toEqual(["/login"]));
    expect(await screen.findByTestId("login-submit")).toBeTruthy();
    // The page on top at sign-out is the one remembered, not /home beneath it.
    expect(controller.takeIntendedLocation()).toBe("/profile/wallet");
  });

  // Both locations show the same level 2 heading and text; they differ in the level 1 title and in
  // whether the bottom navigation stays.
  it.each([
    ["/merchant/0", "Store not found", true],
    ["/nowhere", "Page not found", false],
  ])("shows the not-found page for %s", async (location, title, inShell) => {
    const user = userEvent.setup();
    const { router, locations } = start("/");
    await screen.findByTestId("home-header");
    act(() => router.go(location));
    expect(await screen.findByRole("heading", { level: 1, name: title })).toBeTruthy();
    expect(screen.getByText("This page is unavailable.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Page not found", level: 2 })).toBeTruthy();
    // queryBy gives null where getBy would throw, so one assertion serves both rows.
    expect(screen.queryByTestId("primary-bottom-navigation") !== null).toBe(inShell);
    await user.click(screen.getByRole("button", { name: "Back to home" }));
    expect(locations()).toEqual(["/home"]);
  });
});
