/*
 * Collects an identifier and a password, signs in through the auth controller and, when the page
 * was pushed, moves on afterwards. The submission hook checks the fields, blocks repeats and holds
 * the failure; the controller owns the session and the remembered location. That location also
 * changes the headings and decides whether the guest button appears.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useRef, useState } from "react";
import { useNavigator } from "../../../core/navigation/navigation";
import { pathOf } from "../../../core/navigation/location-parts";
import { RoutePaths } from "../../../core/navigation/route-paths";
import { useRead, useWatch } from "../../../core/state";
import { Validators } from "../../../core/utils/validators";
import { authControllerProvider } from "../application/auth-controller";
import { AuthStatus } from "../domain/auth-status";
import { Form } from "../../../core/forms/form";
import { FormTextField } from "../../../core/forms/form-text-field";
import { SubmitButton } from "../../../core/forms/submit-button";
import { useSubmission } from "../../../core/forms/use-submission";
import { ContinueAsGuestButton } from "./continue-as-guest-button";
import { AuthMessage } from "./auth-message";
import { AuthScaffold } from "./auth-scaffold";
import { Locations } from "../../../core/navigation/locations";

type Field = "identifier" | "password";

export function LoginScreen() {
  // Watched so that a session message published while the page is open is shown; the notifier
  // below is only read, to call its methods.
  const auth = useWatch(authControllerProvider);
  const controller = useRead(authControllerProvider.notifier);
  const navigator = useNavigator();
  const submission = useSubmission<Field>();
  const { busy } = submission;
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  // A ref rather than state: it is visible at once to a submit still running and causes no render.
  const navigated = useRef(false);
  const passwordField = useRef<HTMLInputElement>(null);

  const remembered = controller.hasIntendedLocation;
  // The submission's own failure wins over the session's message, so a wrong password replaces
  // "Your session expired" instead of being hidden by it.
  const message =
    submission.failureMessage ??
    (auth.status === AuthStatus.unauthenticated && auth.message !== null ? auth.message : null);

  const submit = async () => {
    const outcome = await submission.submit(
      { identifier: Validators.requiredText(identifier), password: Validators.requiredText(password) },
      () => controller.login(identifier, password),
    );
    // Invalid input and failed requests stop here, leaving the page in place with its errors.
    if (outcome.status !== "sent" || navigated.current) return;
    // Only a pushed sign-in page leaves by itself; at the base of the stack the router's redirect does it.
    const pushed = navigator.stack.some((entry, index) => index > 0 && pathOf(entry.location) === Locations.login);
    // Returning before the location is taken leaves it remembered for the redirect.
    if (!pushed) return;
    // Set before navigating, so a later submit cannot navigate again.
    navigated.current = true;
    // Taking the location also clears it, so it serves one sign-in. For a stack of "/courier" and
    // "/login" with "/courier" remembered, the next line goes to "/courier"; with null, or a
    // location that isSafeLocation refuses, it goes home.
    const intended = controller.takeIntendedLocation();
    navigator.go(intended !== null && RoutePaths.isSafeLocation(intended) ? intended : Locations.home);
  };

  return (
    <AuthScaffold
      title={remembered ? "Sign in to continue" : "User sign in"}
      subtitle={
        remembered ? "Your selections are ready. Sign in to continue securely." : "Welcome back to Dunra Devozozuvo."
      }
    >
      <Form onSubmit={() => void submit()}>
        {message !== null && <AuthMessage text={message} />}
        <FormTextField
          label="Email or phone"
          testId="login-identifier"
          value={identifier}
          onChange={setIdentifier}
          error={submission.error("identifier")}
          disabled={busy}
          inputMode="email"
          autoComplete="username"
          enterKeyHint="next"
          onEnter={() => passwordField.current?.focus()}
        />
        <FormTextField
          label="Password"
          testId="login-password"
          value={password}
          onChange={setPassword}
          error={submission.error("password")}
          disabled={busy}
          autoComplete="current-password"
          enterKeyHint="done"
          inputRef={passwordField}
          obscure={{ hidden: passwordHidden, toggle: () => setPasswordHidden((hidden) => !hidden), subject: "password" }}
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "4px !important" }}>
          <Button disabled={busy} onClick={() => void navigator.push(Locations.forgotPassword)}>
            Forgot Password?
          </Button>
        </Box>
        <SubmitButton testId="login-submit" busy={busy} label="Sign In" busyLabel="Signing in…" />
        <Button fullWidth disabled={busy} onClick={() => void navigator.push(Locations.signup)}>
          Create Account
        </Button>
        <ContinueAsGuestButton disabled={busy} />
      </Form>
    </AuthScaffold>
  );
}
