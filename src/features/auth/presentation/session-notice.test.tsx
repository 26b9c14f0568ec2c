/*
 * Checks when the session notice appears and what takes it away. `show` renders it over a fake
 * auth controller holding a given session, and `announce` then replaces that session to make the
 * notice react. The table covers the first render for several sessions, while the last test walks
 * one notice through dismissal, a new failure and a sign-in.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { authControllerProvider, type AuthController } from "../application/auth-controller";
import { AuthSessionMessages } from "../domain/auth-messages";
import { AuthState } from "../domain/auth-state";
import { AuthenticatedUser } from "../domain/authenticated-user";
import { FakeAuthController } from "../testing/fake-auth-controller";
import { SessionNotice } from "./session-notice";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function show(session: AuthState, hidden = false) {
  const auth = new FakeAuthController(session);
  // The cast is needed because the fake only holds and changes an `AuthState`; a component under
  // test that called a method such as `login` on it would fail.
  container = new ProviderContainer({ overrides: [authControllerProvider.overrideWithValue(auth as unknown as AuthController)] });
  const view = render(
    <ProviderScope container={container}>
      <SessionNotice hidden={hidden} />
    </ProviderScope>,
  );
  return { auth, view };
}

describe("SessionNotice", () => {
  it.each<[string, AuthState, boolean, string | null]>([
    ["a session that could not be restored", AuthState.unauthenticated(AuthSessionMessages.restoreFailed), false, AuthSessionMessages.restoreFailed],
    ["a secure store that failed", AuthState.unauthenticated(AuthSessionMessages.storageUnavailable), false, AuthSessionMessages.storageUnavailable],
    ["the sign-in screen in view, which says it itself", AuthState.unauthenticated(AuthSessionMessages.restoreFailed), true, null],
    ["an expired session (the sign-in screen tells it)", AuthState.unauthenticated(AuthSessionMessages.sessionExpired), false, null],
    ["a guest", AuthState.signedOut, false, null],
  ])("for %s", (_, session, hidden, shown) => {
    show(session, hidden);
    // A notice that starts closed renders nothing at all, so its absence can be checked at once,
    // without waiting for a transition.
    if (shown === null) expect(screen.queryByTestId("session-notice")).toBeNull();
    else expect(screen.getByTestId("session-notice").textContent).toContain(shown);
  });

  it("stays until dismissed, and goes when the customer signs in", async () => {
    const { auth } = show(AuthState.unauthenticated(AuthSessionMessages.restoreFailed));
    await userEvent.setup().click(screen.getByRole("button", { name: "Dismiss" }));
    // Closing plays the snackbar's exit transition and the text stays in the page until it ends,
    // hence the wait.
    await vi.waitFor(() => expect(screen.queryByText(AuthSessionMessages.restoreFailed)).toBeNull());

    // The message is the same but the state is a new object. The notice compares the dismissed
    // session by identity, so the earlier dismissal does not cover this one.
    act(() => auth.announce(AuthState.unauthenticated(AuthSessionMessages.restoreFailed)));
    expect(screen.getByText(AuthSessionMessages.restoreFailed)).toBeTruthy();
    act(() => auth.announce(AuthState.authenticated(new AuthenticatedUser(7n, "Neo", "+26771234567", null, "active"))));
    // An authenticated state has no message for the notice, so it closes without anyone pressing
    // Dismiss.
    await vi.waitFor(() => expect(screen.queryByText(AuthSessionMessages.restoreFailed)).toBeNull());
  });
});
