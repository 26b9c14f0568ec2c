/*
 * Drives the two account deletion screens against a fake service: what each shows for a given
 * request, and the path from acknowledgement through confirmation to submission. Both screens load
 * the current request with a GET and the delete screen sends a POST to the same path, so one
 * helper sets both answers, signs in and renders.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake } from "../../../test/rest-fake";
import { renderPage } from "../../../test/render-page";
import { wholeText } from "../../../test/whole-text";
import { deletionJson, signedIn } from "../testing/account-fixtures";
import { AccountPrivacyScreen } from "./account-privacy-screen";
import { DeleteAccountScreen } from "./delete-account-screen";

/**
 * Kept outside the tests so that the hook below can dispose the container even when an assertion
 * fails midway.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

const PATH = "customer/account-deletion";

/**
 * The default submission answer is built anew on each call, which matters because a Response body
 * can be read only once. The answers are registered before sign-in and rendering, so they are in
 * place when the screen loads.
 */
async function show(screenUi: React.ReactNode, current: Response, submission: Response = envelope(deletionJson(), 201)) {
  const fake = new RestFake().on("GET", PATH, current).on("POST", PATH, submission);
  const session = await signedIn(fake);
  container = session.container;
  const page = renderPage(screenUi, container);
  return { fake, page, user: userEvent.setup() };
}

/**
 * A query gives null instead of throwing, so absence can be asserted; as a function it looks at
 * the page anew on each call.
 */
const statusCard = () => screen.queryByTestId("deletion-request-status");

describe("Account & Privacy", () => {
  it.each([
    ["no request", null, null, "Delete Account"],
    ["a request under review", "NEEDS_REVIEW", "Needs review", "View Deletion Request"],
    ["a rejected request", "REJECTED", "Rejected", "Delete Account"],
  ])("with %s", async (_, status, label, action) => {
    const { page, user } = await show(<AccountPrivacyScreen />, envelope(status === null ? null : deletionJson({ status })));
    // Waiting for the button means loading is over, so a missing status card afterwards means no
    // request and not an unfinished load.
    const button = await screen.findByTestId("open-delete-account");
    expect(button.textContent).toBe(action);
    if (label === null) expect(statusCard()).toBeNull();
    else expect(within(statusCard() as HTMLElement).getByText(label)).toBeTruthy();
    await user.click(button);
    await user.click(screen.getByText("Privacy Policy"));
    // The navigator records the pushes while the screen stays rendered, which lets one test click
    // both entries and check their order.
    expect(page.navigator.calls).toEqual(["push /profile/account-privacy/delete-account", "push /profile/legal/privacy-policy"]);
  });

  it("shows a failed load with a retry that loads again", async () => {
    const { fake, user } = await show(<AccountPrivacyScreen />, failure(503));
    await user.click(await screen.findByRole("button", { name: "Try again" }));
    await waitFor(() => expect(fake.count("GET", PATH)).toBe(2));
  });
});

describe("Delete Account", () => {
  // A completed request keeps its card but no longer blocks a new one, so the form is shown
  // beneath it. An open request replaces the form.
  it.each([
    ["no request", null, "Submit an account deletion request", false],
    ["a completed request", "COMPLETED", "Submit an account deletion request", true],
    ["an open request", "PROCESSING", "Deletion request status", true],
  ])("with %s", async (_, status, heading, card) => {
    await show(<DeleteAccountScreen />, envelope(status === null ? null : deletionJson({ status, reference: "DEL-9" })));
    expect(await screen.findByRole("heading", { name: heading })).toBeTruthy();
    expect(statusCard() !== null).toBe(card);
    const open = status === "PROCESSING";
    expect(screen.queryByTestId("delete-account-submit") === null).toBe(open);
    if (open) expect(screen.getByText(/Keep the reference above when contacting Dunra/)).toBeTruthy();
    // The label and the reference sit in different elements, so a plain text match on the whole
    // phrase would not find them.
    if (card) expect(screen.getByText(wholeText("Reference: DEL-9"))).toBeTruthy();
  });

  it("submits only once acknowledged and confirmed", async () => {
    const { fake, user } = await show(<DeleteAccountScreen />, envelope(null));
    const submit = await screen.findByTestId("delete-account-submit");
    const understand = screen.getByTestId("delete-account-understand");
    expect(submit).toHaveProperty("disabled", true);
    await user.click(understand);
    expect(submit).toHaveProperty("disabled", false);
    await user.click(understand);
    expect(submit).toHaveProperty("disabled", true);

    // The box was left unticked above, so it is ticked again before submitting. Cancelling keeps
    // it ticked: the next submit opens the dialog with no further tick.
    await user.click(understand);
    await user.click(submit);
    const dialog = screen.getByRole("dialog", { name: "Submit deletion request?" });
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(fake.count("POST", PATH)).toBe(0);

    await user.click(submit);
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Submit Request" }));
    expect(await screen.findByText("Account deletion request submitted.")).toBeTruthy();
    // The GET answer in this test holds no request, so this heading can only come from the request
    // in the POST reply.
    expect(await screen.findByRole("heading", { name: "Deletion request status" })).toBeTruthy();
    expect(fake.last("POST", PATH)?.body).toBe("{}");
  });

  // The first load reports no request, so the form is offered; "already_active" in the reply then
  // selects the other message.
  it("says so when the service answers with the request already open", async () => {
    const { user } = await show(<DeleteAccountScreen />, envelope(null), envelope(deletionJson({ already_active: true })));
    await user.click(await screen.findByTestId("delete-account-understand"));
    await user.click(screen.getByTestId("delete-account-submit"));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Submit Request" }));
    expect(await screen.findByText("Your existing account deletion request is still active.")).toBeTruthy();
  });
});
