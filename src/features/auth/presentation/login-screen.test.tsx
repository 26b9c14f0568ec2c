/*
 * Runs the sign-in screen against a real auth controller, with faked replies and a fake navigator.
 * The tests follow a submission from validation through the busy state to its result, then check
 * where the customer goes, which depends on the page stack and on a remembered location. setUp
 * returns the controller as well, because several tests change or inspect the session directly.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import type { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { authControllerProvider } from "../application/auth-controller";
import { AuthSessionMessages } from "../domain/auth-messages";
import { envelope, failure, RestFake, restTestContainer } from "../../../test/rest-fake";
import { ACTIVE_CUSTOMER, tokenReply } from "../testing/auth-fixtures";
import { LoginScreen } from "./login-screen";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * By default both sign-in and the profile request succeed, the stack holds only the sign-in page
 * and nothing is remembered.
 */
function setUp(options: { stack?: string[]; remembered?: string; service?: RestFake } = {}) {
  const service =
    options.service ??
    new RestFake().on("POST", "auth/customer/login", tokenReply()).on("GET", "customer/me", envelope(ACTIVE_CUSTOMER));
  container = restTestContainer(service);
  const controller = container.read(authControllerProvider.notifier);
  // Done before rendering, so the first render already shows the heading and guest option for a
  // remembered location.
  if (options.remembered !== undefined) controller.rememberIntendedLocation(options.remembered);
  const navigator = new FakeNavigator(...(options.stack ?? ["/login"]));
  renderPage(<LoginScreen />, container, navigator);
  return { service, controller, navigator, user: userEvent.setup() };
}

const identifier = () => screen.getByTestId("login-identifier") as HTMLInputElement;
const password = () => screen.getByTestId("login-password") as HTMLInputElement;

describe("LoginScreen", () => {
  it("validates only on submit and then sends nothing", async () => {
    const { user, service } = setUp();
    // A lone space counts as empty, so this field and the untouched password each show the error,
    // which gives the two matches below.
    await user.type(identifier(), " ");
    expect(screen.queryByText("This field is required.")).toBeNull();
    await user.click(screen.getByTestId("login-submit"));
    expect(screen.getAllByText("This field is required.")).toHaveLength(2);
    expect(service.requests).toEqual([]);
  });

  it("moves to the password on Enter, then signs in with the credentials as typed, locked while busy", async () => {
    // Assigned only once the sign-in request is made; until it is called the reply stays pending,
    // which holds the screen in its busy state for the checks.
    let answer!: () => void;
    const service = new RestFake()
      .on("POST", "auth/customer/login", () => new Promise<Response>((resolve) => (answer = () => resolve(tokenReply()))))
      .on("GET", "customer/me", envelope(ACTIVE_CUSTOMER));
    const { user } = setUp({ service });
    await user.type(identifier(), " neo@example.bw {Enter}");
    expect(document.activeElement).toBe(password());
    expect(service.requests).toEqual([]);
    await user.type(password(), " secret pass {Enter}");

    const submit = await screen.findByRole("button", { name: "Signing in…" });
    expect(submit).toHaveProperty("disabled", true);
    expect([identifier().disabled, password().disabled]).toEqual([true, true]);
    for (const name of ["Forgot Password?", "Create Account", "Show password"]) {
      expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    }
    // Submits the form directly, going around the disabled button, to show that a second
    // submission during the first sends no request.
    fireEvent.submit(submit.closest("form")!);
    expect(service.count("POST", "auth/customer/login")).toBe(1);

    answer();
    // The normal label returns only when the submission has ended.
    await screen.findByRole("button", { name: "Sign In" });
    expect(service.last("POST", "auth/customer/login")?.body).toBe(
      '{"login":" neo@example.bw ","password":" secret pass ","device_name":"dunra-user-android"}',
    );
  });

  it("shows the session's own message until a submission of its own fails", async () => {
    const service = new RestFake().on("POST", "auth/customer/login", () => failure(401, "INVALID_CREDENTIALS"));
    const { user, controller } = setUp({ service });
    // Ends the session from outside the screen, which publishes the expiry message that the screen
    // then displays.
    await controller.invalidateSession(
      new ApiException(ApiErrorKind.unauthenticated, "Please sign in to continue.", { code: "AUTHENTICATION_REQUIRED" }),
    );
    expect((await screen.findByRole("status")).textContent).toBe(AuthSessionMessages.sessionExpired);

    await user.type(identifier(), "neo");
    await user.type(password(), "wrong");
    await user.click(screen.getByTestId("login-submit"));
    // A status box is already on the page with the old message, so the test waits for its text to
    // change rather than for a box to appear.
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Email/phone or password is incorrect."));
    expect(identifier().disabled).toBe(false);
  });

  it("toggles the password's visibility", async () => {
    const { user } = setUp();
    expect(password().type).toBe("password");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(password().type).toBe("text");
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(password().type).toBe("password");
  });

  // The columns are the page stack, the remembered location and the expected navigator calls. With
  // "/login" at index 0 the screen makes no move; at index 1 it goes to the remembered location,
  // or to "/home" when there is none.
  it.each([
    ["at the base of the stack, leaving it to the redirect", ["/login"], "/orders", []],
    ["pushed, going to the remembered location", ["/courier", "/login"], "/courier", ["go /courier"]],
    ["pushed with nothing remembered, going home", ["/profile", "/login"], undefined, ["go /home"]],
  ])("after signing in %s", async (_case, stack, remembered, calls) => {
    const { user, navigator, controller } = setUp({ stack, remembered });
    await user.type(identifier(), "neo@example.bw");
    await user.type(password(), "correct horse battery{Enter}");
    await waitFor(() => expect(controller.state.isAuthenticated()).toBe(true));
    // The session can turn authenticated before the screen's own submit has finished, so the
    // navigator is checked only after the button is idle again.
    await screen.findByRole("button", { name: "Sign In" });
    expect(navigator.calls).toEqual(calls);
    // True only in the first row, where the location is left in place; the second row has used it
    // up and the third never had one.
    expect(controller.hasIntendedLocation).toBe(calls.length === 0 && remembered !== undefined);
  });

  it("offers to continue as a guest only while a location is remembered", async () => {
    const { user, navigator, controller } = setUp({ remembered: "/checkout" });
    expect(screen.getByRole("heading", { name: "Sign in to continue" })).toBeTruthy();
    await user.click(screen.getByTestId("continue-as-guest"));
    // Cancelling "/checkout" sends a guest to "/cart" and forgets the location.
    expect(navigator.calls).toEqual(["go /cart"]);
    expect(controller.hasIntendedLocation).toBe(false);
  });

  it("greets a customer who came by themselves, with no guest option", async () => {
    const { user, navigator } = setUp();
    expect(screen.getByRole("heading", { name: "User sign in" })).toBeTruthy();
    expect(screen.queryByTestId("continue-as-guest")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Forgot Password?" }));
    await user.click(screen.getByRole("button", { name: "Create Account" }));
    // These are pushes, so the sign-in page stays beneath the page that opens.
    expect(navigator.calls).toEqual(["push /forgot-password", "push /signup"]);
  });
});
