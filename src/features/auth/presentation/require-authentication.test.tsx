/*
 * Drives the sign-in gate through a small caller button, with a fake REST service behind a real
 * container and a navigator that records its calls. `setUp` renders the button under the host and
 * clicks it, so each test begins with the gate already called. The tests then follow the three
 * ways out: a signed-in customer, a dismissed dialog, and a choice that opens another page. The
 * button's label shows how the gate's promise settled.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { authControllerProvider } from "../application/auth-controller";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { ACTIVE_CUSTOMER, tokenReply } from "../testing/auth-fixtures";
import { AuthenticationGateHost, useRequireAuthentication } from "./require-authentication";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function Caller() {
  const gate = useRequireAuthentication();
  // "none" means the promise is still pending, which has to be told apart from a settled "false".
  const [result, setResult] = useState("none");
  return (
    <button onClick={() => void gate("/courier").then((allowed) => setResult(String(allowed)))}>Submit ({result})</button>
  );
}

async function setUp(signedIn = false) {
  const service = new RestFake().on("POST", "auth/customer/login", tokenReply()).on("GET", "customer/me", envelope(ACTIVE_CUSTOMER));
  container = restTestContainer(service);
  const controller = container.read(authControllerProvider.notifier);
  // The login has to finish before the click below, as the gate reads the session once, at the
  // moment it is called.
  if (signedIn) await controller.login("neo", "correct horse battery");
  const navigator = new FakeNavigator("/home", "/courier");
  renderPage(
    <AuthenticationGateHost>
      <Caller />
    </AuthenticationGateHost>,
    container,
    navigator,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: /Submit/ }));
  return { controller, navigator, user };
}

describe("the sign-in gate", () => {
  it("lets a signed-in customer through without asking", async () => {
    const { navigator } = await setUp(true);
    await screen.findByRole("button", { name: "Submit (true)" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.calls).toEqual([]);
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap outside", () => fireEvent.click(document.querySelector(".MuiBackdrop-root")!)],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("gives false after %s, remembering nothing and going nowhere", async (_case, dismiss) => {
    const { controller, navigator } = await setUp();
    const dialog = await screen.findByRole("dialog", { name: "Sign in to continue" });
    expect(dialog.textContent).toContain("Your selections will be kept while you sign in or create an account.");
    act(dismiss);
    await screen.findByRole("button", { name: "Submit (false)" });
    // A dismissal makes the choice null, and `requireAuthentication` returns before it stores a
    // route or pushes a page.
    expect(controller.hasIntendedLocation).toBe(false);
    expect(navigator.calls).toEqual([]);
  });

  it.each([
    ["Sign In", "/login"],
    ["Create Account", "/signup"],
  ])("after %s remembers the form, opens %s and gives false once it has gone", async (choice, page) => {
    const { controller, navigator, user } = await setUp();
    await user.click(await screen.findByRole("button", { name: choice }));
    await waitFor(() => expect(navigator.calls).toEqual([`push ${page}`]));
    expect(controller.hasIntendedLocation).toBe(true);
    // The route is stored and the page pushed, but the gate is still awaiting that push, so the
    // label has not changed yet.
    expect(screen.getByText("Submit (none)")).toBeTruthy();

    // Popping the page settles the awaited push; only then does the gate return, and with false,
    // although a choice was made.
    act(() => navigator.pop());
    await screen.findByRole("button", { name: "Submit (false)" });
    // The route is still held after the page has gone, so a sign-in screen that was merely left
    // does not lose it.
    expect(controller.takeIntendedLocation()).toBe("/courier");
  });
});
