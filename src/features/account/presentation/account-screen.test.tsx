/*
 * Renders the account screen against a faked REST service and checks what a guest and a signed-in
 * customer see and can do. Each audience has a setup helper that builds a container, brings the
 * auth controller into the wanted state and then renders at /profile with a navigator that records
 * its calls. The container sits in a variable shared by the tests, so a helper must assign it for
 * the clean-up to find it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { NEO, signedIn } from "../testing/account-fixtures";
import { AccountScreen } from "./account-screen";

/**
 * Assigned by the setup helpers before they render, so the container is disposed even when
 * rendering throws.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * Accessible names of the regions in document order, so comparing the array also checks the order
 * of the groups.
 */
const groups = () => screen.getAllByRole("region").map((region) => region.getAttribute("aria-label"));

async function asGuest() {
  container = restTestContainer(new RestFake());
  await container.read(authControllerProvider.notifier).initialize();
  return { page: renderPage(<AccountScreen />, container, new FakeNavigator("/profile")), user: userEvent.setup() };
}

/**
 * Signs in first and configures second: a test's own replies cannot disturb the sign-in, yet they
 * are in place before the page renders.
 */
async function asCustomer(configure: (fake: RestFake) => void = () => {}) {
  const fake = new RestFake();
  // The stray spaces and the third word exercise the initials, which must still come out as the
  // two letters NK.
  const session = await signedIn(fake, { ...NEO, name: "  neo   kabo kgosi " });
  configure(fake);
  container = session.container;
  return { fake, ...session, page: renderPage(<AccountScreen />, container, new FakeNavigator("/profile")), user: userEvent.setup() };
}

describe("the account hub", () => {
  it("invites a guest to sign in and returns to the hub afterwards", async () => {
    const { page, user } = await asGuest();
    expect(screen.getByText("Welcome to Dunra")).toBeTruthy();
    expect(groups()).toEqual(["Discover", "Join Dunra", "Support", "Legal"]);
    expect(screen.queryByTestId("logout")).toBeNull();
    expect(screen.queryByTestId("account-identity")).toBeNull();
    await user.click(screen.getByTestId("guest-sign-in"));
    expect(page.navigator.calls).toEqual(["push /login"]);
    expect(page.store.read(authControllerProvider.notifier).takeIntendedLocation()).toBe("/profile");
  });

  it("shows the customer's identity, every area and sign-out", async () => {
    const { page, user } = await asCustomer();
    const identity = screen.getByTestId("account-identity");
    expect(within(identity).getByText("NK")).toBeTruthy();
    expect(within(identity).getByText(NEO.phone)).toBeTruthy();
    expect(within(identity).getByText(NEO.email)).toBeTruthy();
    expect(groups()).toEqual(["Account", "Join Dunra", "Support", "Legal", "Security"]);
    expect(screen.getByText("Privacy settings and account deletion")).toBeTruthy();
    await user.click(screen.getByTestId("account-/profile/addresses"));
    await user.click(screen.getByTestId("account-/forgot-password"));
    expect(page.navigator.calls).toEqual(["push /profile/addresses", "push /forgot-password"]);
  });

  it("signs out only when confirmed, busy until the session has ended", async () => {
    // Set when the logout request arrives. Until it is called the request stays open, which holds
    // the busy state on screen.
    let answer: (() => void) | undefined;
    const { fake, user } = await asCustomer((service) =>
      service.on("POST", "auth/customer/logout", () => new Promise<Response>((resolve) => (answer = () => resolve(envelope({ revoked: true }))))),
    );
    await user.click(screen.getByTestId("logout"));
    await user.click(within(screen.getByRole("dialog", { name: "Sign out?" })).getByRole("button", { name: "Cancel" }));
    expect(fake.count("POST", "auth/customer/logout")).toBe(0);

    await user.click(screen.getByTestId("logout"));
    await user.click(within(screen.getByRole("dialog", { name: "Sign out?" })).getByRole("button", { name: "Sign Out" }));
    await waitFor(() => expect(screen.getByTestId("logout").textContent).toBe("Signing out…"));
    expect(screen.getByTestId("logout")).toHaveProperty("disabled", true);
    // The busy label can appear before the request reaches the fake. Without this wait the
    // optional call below could do nothing and the session would not end.
    await vi.waitFor(() => expect(answer).toBeDefined());
    act(() => answer?.());
    await waitFor(() => expect(screen.getByText("Welcome to Dunra")).toBeTruthy());
    expect(screen.queryByTestId("logout")).toBeNull();
  });
});
