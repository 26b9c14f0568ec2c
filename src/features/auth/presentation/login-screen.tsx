/*
 * Signs a customer in and decides where to go next. Submitting validates both fields, calls the
 * controller's login and, on success, navigates only if the page was pushed on top of another.
 * Messages come from two sources: a failure of this page's own submission, or else the one the
 * controller's state carries while signed out. A location remembered by the controller changes the
 * wording and can become the destination.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useRef, useState } from "react";
import { useNavigator } from "../../../app/navigation";
import { pathOf } from "../../../app/redirect";
import { RoutePaths } from "../../../app/route-paths";
import { ApiException } from "../../../core/api/api-exception";
import { useRead, useWatch } from "../../../core/state";
import { Validators } from "../../../core/utils/validators";
import { authControllerProvider } from "../application/auth-controller";
import { AuthStatus } from "../domain/auth-status";
import { AuthField } from "./auth-field";
import { AuthForm, ContinueAsGuestButton, SubmitButton, useMounted } from "./auth-form";
import { AuthMessage } from "./auth-message";
import { AuthScaffold } from "./auth-scaffold";

interface LoginErrors {
  readonly identifier: string | null;
  readonly password: string | null;
}

const NO_ERRORS: LoginErrors = { identifier: null, password: null };

export function LoginScreen() {
  // Watched, so that a session ending elsewhere re-renders the page with its message.
  const auth = useWatch(authControllerProvider);
  const controller = useRead(authControllerProvider.notifier);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<ApiException | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Guards against a second submit before the render that disables the form; busy alone would come
  // too late.
  const submitting = useRef(false);
  const navigated = useRef(false);
  const passwordField = useRef<HTMLInputElement>(null);

  const remembered = controller.hasIntendedLocation;
  // The page's own failure wins. A new submission clears it, so the controller's message can
  // reappear while the request runs.
  const message =
    failure?.message ?? (auth.status === AuthStatus.unauthenticated && auth.message !== null ? auth.message : null);

  const submit = async () => {
    if (submitting.current) return;
    const checked: LoginErrors = {
      identifier: Validators.requiredText(identifier),
      password: Validators.requiredText(password),
    };
    setErrors(checked);
    // Both errors have been set by now, so the customer sees them together and not one per
    // attempt.
    if (checked.identifier !== null || checked.password !== null) return;
    submitting.current = true;
    setBusy(true);
    setFailure(null);
    try {
      // Passed as typed, since spaces may be part of a password.
      await controller.login(identifier, password);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) setFailure(error);
      // Leaves before the navigation below; the finally block still runs and unlocks the form.
      return;
    } finally {
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
    // Signing in can already have moved the router on and unmounted the page, in which case
    // nothing is left to do.
    if (!mounted.current || navigated.current) return;
    // Only a pushed sign-in page leaves by itself; at the base of the stack the router's redirect does it.
    const pushed = navigator.stack.some((entry, index) => index > 0 && pathOf(entry.location) === "/login");
    // Index 0 is the base: ["/courier", "/login"] counts as pushed, ["/login"] does not.
    if (!pushed) return;
    navigated.current = true;
    // Taking the location also forgets it, so this must come after the check above; otherwise the
    // redirect would find nothing remembered.
    const intended = controller.takeIntendedLocation();
    // With /courier remembered it goes there; with nothing, or a location that isSafeLocation
    // turns down, it goes to /home.
    navigator.go(intended !== null && RoutePaths.isSafeLocation(intended) ? intended : "/home");
  };

  return (
    <AuthScaffold
      title={remembered ? "Sign in to continue" : "User sign in"}
      subtitle={
        remembered ? "Your selections are ready. Sign in to continue securely." : "Welcome back to Dunra Devozozuvo."
      }
    >
      <AuthForm onSubmit={() => void submit()}>
        {message !== null && <AuthMessage text={message} />}
        <AuthField
          label="Email or phone"
          testId="login-identifier"
          value={identifier}
          onChange={setIdentifier}
          error={errors.identifier}
          disabled={busy}
          inputMode="email"
          autoComplete="username"
          enterKeyHint="next"
          onEnter={() => passwordField.current?.focus()}
        />
        <AuthField
          label="Password"
          testId="login-password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          disabled={busy}
          autoComplete="current-password"
          enterKeyHint="done"
          inputRef={passwordField}
          obscure={{ hidden: passwordHidden, toggle: () => setPasswordHidden((hidden) => !hidden), subject: "password" }}
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "4px !important" }}>
          <Button disabled={busy} onClick={() => void navigator.push("/forgot-password")}>
            Forgot Password?
          </Button>
        </Box>
        <SubmitButton testId="login-submit" busy={busy} label="Sign In" busyLabel="Signing in…" />
        <Button fullWidth disabled={busy} onClick={() => void navigator.push("/signup")}>
          Create Account
        </Button>
        <ContinueAsGuestButton disabled={busy} />
      </AuthForm>
    </AuthScaffold>
  );
}
