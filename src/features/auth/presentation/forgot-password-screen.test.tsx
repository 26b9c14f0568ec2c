/*
 * Drives the password-reset screen through typing and clicking, with a RestFake answering the
 * requests and a FakeNavigator recording the moves. Together the tests cover the fixed
 * confirmation, the local address check, and the switch from success to failure.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ApiMessages } from "../../../core/api/api-exception";
import type { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { ForgotPasswordScreen } from "./forgot-password-screen";

const FORGOT = "auth/customer/forgot-password";
/**
 * Repeats the screen's wording, so a change to the text there must be made here too.
 */
const HINT = "Follow the recovery link sent to your registered mobile. It opens the secure Dunra browser reset page.";

/**
 * Kept outside setUp so that afterEach can dispose the container even when a test fails midway.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function setUp(service: RestFake) {
  container = restTestContainer(service);
  const navigator = new FakeNavigator("/forgot-password");
  renderPage(<ForgotPasswordScreen />, container, navigator);
  return { navigator, user: userEvent.setup() };
}

const email = () => screen.getByTestId("forgot-email") as HTMLInputElement;

describe("ForgotPasswordScreen", () => {
  it("shows the fixed confirmation and the recovery hint, whatever the service says", async () => {
    const service = new RestFake().on("POST", FORGOT, envelope({ message: "No such account." }));
    const { user } = setUp(service);
    await user.type(email(), " neo@example.bw {Enter}");

    const message = await screen.findByRole("status");
    expect(message.textContent).toBe("If an account matches those details, reset instructions will be sent.");
    expect(message.dataset.tone).toBe("success");
    expect(screen.getByText(HINT)).toBeTruthy();
    // The address is trimmed for the request only; the field keeps both spaces, as the last
    // assertion shows.
    expect(service.last("POST", FORGOT)?.body).toBe('{"email":"neo@example.bw"}');
    expect(email().value).toBe(" neo@example.bw ");
  });

  it("checks the address locally, then shows a failure of the request and clears an earlier success", async () => {
    // The handler reads this flag on each request, so flipping it later makes the second
    // submission fail the way fetch does without a network.
    let online = true;
    const service = new RestFake().on("POST", FORGOT, () =>
      online ? envelope({ message: "ok" }) : Promise.reject(new TypeError("Failed to fetch")),
    );
    const { user, navigator } = setUp(service);
    await user.type(email(), "neo@example{Enter}");
    expect(screen.getByText("Enter a valid email address.")).toBeTruthy();
    expect(service.requests).toEqual([]);

    await user.type(email(), ".bw{Enter}");
    await screen.findByText(HINT);
    online = false;
    await user.click(screen.getByTestId("forgot-submit"));
    expect((await screen.findByText(ApiMessages.network)).dataset.tone).toBe("failure");
    // The hint belongs to the success branch, so its absence proves the earlier confirmation was
    // cleared.
    expect(screen.queryByText(HINT)).toBeNull();

    await user.click(screen.getByRole("button", { name: "Back to Sign In" }));
    expect(navigator.calls).toEqual(["go /login"]);
  });
});
