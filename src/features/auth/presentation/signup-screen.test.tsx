/*
 * Exercises the sign-up form from the typed text to the request body and back to the messages
 * under the fields. `setUp` renders the screen over a fake REST service and a recording navigator,
 * `fill` enters values, and `input` and `helperOf` find a field and the text below it. The tests
 * cover what is sent, what is stopped before sending, how long the service's messages last, and
 * the two visibility toggles with the link to sign-in.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { ACTIVE_CUSTOMER, tokenReply } from "../testing/auth-fixtures";
import { SignupScreen } from "./signup-screen";

const PASSWORD = "correct horse battery";
const REGISTER = "auth/customer/register";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function setUp(service: RestFake) {
  container = restTestContainer(service);
  const navigator = new FakeNavigator("/signup");
  renderPage(<SignupScreen />, container, navigator);
  return { navigator, user: userEvent.setup() };
}

/**
 * The prefix has to match the `testId` that `field` builds in `SignupScreen`.
 */
const input = (field: string) => screen.getByTestId(`signup-${field}`) as HTMLInputElement;
/**
 * Material UI gives the helper text the input's id plus "-helper-text"; null means that the field
 * shows neither a hint nor an error.
 */
const helperOf = (field: string) => document.getElementById(`${input(field).id}-helper-text`)?.textContent ?? null;

/**
 * Clearing also focuses the input, which matters because `paste` goes to whatever has the focus.
 * An empty value therefore only clears. Fields that are not named keep what they had, so a test
 * can change just one of them.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) {
    await user.clear(input(field));
    if (value !== "") await user.paste(value);
  }
}

/**
 * Builds a 422 reply in the service's error shape, where `fields` maps a field name, or "identity"
 * for the account as a whole, to its messages.
 */
function validationFailure(fields: Record<string, string[]>): Response {
  return new Response(
    JSON.stringify({ success: false, error: { code: "VALIDATION_ERROR", message: "Validation failed.", fields } }),
    { status: 422, headers: { "Content-Type": "application/json" } },
  );
}

describe("SignupScreen", () => {
  it("trims name, phone and e-mail but sends the password as typed", async () => {
    const service = new RestFake().on("POST", REGISTER, tokenReply()).on("GET", "customer/me", envelope(ACTIVE_CUSTOMER));
    const { user, navigator } = setUp(service);
    await fill(user, {
      name: "  Neo Modise ",
      phone: " +26771234567 ",
      email: " neo@example.bw ",
      password: ` ${PASSWORD} `,
      confirmation: ` ${PASSWORD} `,
    });
    await user.click(screen.getByTestId("signup-submit"));
    await waitFor(() => expect(service.count("GET", "customer/me")).toBe(1));
    // Compared as an exact string, so it also fixes the order of the keys and shows that the
    // confirmation is not sent. The password keeps the space on both sides, while " +26771234567 "
    // loses its own.
    expect(service.last("POST", REGISTER)?.body).toBe(
      `{"name":"Neo Modise","phone":"+26771234567","email":"neo@example.bw","password":" ${PASSWORD} "}`,
    );
    expect(navigator.calls).toEqual([]);
  });

  // The comparison is exact, so one trailing space or one capital is enough to fail. The empty
  // confirmation gets the other message because the required check comes first.
  it.each([
    ["differing by a trailing space", `${PASSWORD} `, "Passwords do not match."],
    ["differing in case", "Correct horse battery", "Passwords do not match."],
    ["left empty", "", "This field is required."],
  ])("rejects the confirmation %s", async (_case, confirmation, message) => {
    const service = new RestFake();
    const { user } = setUp(service);
    await fill(user, { name: "Neo", phone: "71234567", email: "neo@example.bw", password: PASSWORD, confirmation });
    await user.click(screen.getByTestId("signup-submit"));
    expect(helperOf("confirmation")).toBe(message);
    // A failed local rule has to stop the submission before any request leaves.
    expect(service.requests).toEqual([]);
  });

  it("shows the service's messages, the identity one on top, and forgets them when their field is edited", async () => {
    const service = new RestFake().on("POST", REGISTER, () =>
      validationFailure({
        email: ["Valid email is required."],
        phone: ["Phone or email may already be registered."],
        identity: ["Registration could not be completed."],
      }),
    );
    const { user } = setUp(service);
    await fill(user, { name: "Neo", phone: "71234567", email: "neo@example.bw", password: PASSWORD, confirmation: PASSWORD });
    await user.click(screen.getByTestId("signup-submit"));

    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Registration could not be completed."));
    expect(helperOf("email")).toBe("Valid email is required.");
    expect(helperOf("phone")).toBe("Phone or email may already be registered.");
    // The service said nothing about the password, so its hint is still in place.
    expect(helperOf("password")).toBe("Use at least 12 characters.");

    // The confirmation is not among the service's fields, so editing it leaves the service's
    // messages alone.
    await user.type(input("confirmation"), "x");
    expect(screen.getByRole("status").textContent).toBe("Registration could not be completed.");
    // Takes the extra "x" away again, so that the e-mail is the only field to fail in the later
    // submit.
    await fill(user, { confirmation: PASSWORD });

    // Editing a field the service checks drops the identity message, and the exception's own
    // "Validation failed." shows in its place until the next submit.
    await fill(user, { email: "not-an-email" });
    expect(screen.getByRole("status").textContent).toBe("Validation failed.");
    await user.click(screen.getByTestId("signup-submit"));
    expect(helperOf("email")).toBe("Enter a valid email address.");
    // The second submit fails on the local e-mail rule, yet it still clears the earlier phone
    // message and the one at the top. The count of 1 below shows that nothing was sent.
    expect(helperOf("phone")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    expect(service.count("POST", REGISTER)).toBe(1);
  });

  it("toggles both obscured fields and goes to sign-in by replacing the stack", async () => {
    const { user, navigator } = setUp(new RestFake());
    await user.click(screen.getByRole("button", { name: "Show confirmation" }));
    // Each field has its own flag, so showing the confirmation leaves the password hidden.
    expect([input("password").type, input("confirmation").type]).toEqual(["password", "text"]);
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(input("password").type).toBe("text");
    await user.click(screen.getByRole("button", { name: "Already have an account? Sign In" }));
    expect(navigator.calls).toEqual(["go /login"]);
  });
});
