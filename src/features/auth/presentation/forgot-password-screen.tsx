/*
 * Lets a customer ask for password reset instructions by email address. Submitting checks the
 * address locally, then calls the auth service, and the outcome is kept as either a success text
 * or a failure. Both are cleared before each request, so at most one message shows. State updates
 * after the request depend on the component still being mounted.
 */
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { useNavigator } from "../../../app/navigation";
import { ApiException } from "../../../core/api/api-exception";
import { useRead } from "../../../core/state";
import { Validators } from "../../../core/utils/validators";
import { authApiProvider } from "../data/auth-api";
import { AuthField } from "./auth-field";
import { AuthForm, SubmitButton, useMounted } from "./auth-form";
import { AuthMessage } from "./auth-message";
import { AuthScaffold } from "./auth-scaffold";

export function ForgotPasswordScreen() {
  const authApi = useRead(authApiProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [failure, setFailure] = useState<ApiException | null>(null);
  // A ref changes at once, whereas busy takes effect only with the next render, so a second submit
  // in quick succession is caught here.
  const submitting = useRef(false);

  const submit = async () => {
    if (submitting.current) return;
    const checked = Validators.email(email);
    // Also set when null, which removes the error of an earlier attempt.
    setError(checked);
    // Returning here leaves the message of an earlier request on screen.
    if (checked !== null) return;
    submitting.current = true;
    setBusy(true);
    setSuccess(null);
    setFailure(null);
    try {
      const text = await authApi.forgotPassword(email.trim());
      if (mounted.current) setSuccess(text);
    } catch (caught) {
      // Other errors are not turned into a message; they leave submit as a rejected promise, after
      // the finally block has run.
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) setFailure(caught);
    } finally {
      // Reset whatever the outcome, or the form could not be submitted again.
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold
      title="Forgot Password?"
      subtitle="Enter your registered email. We will send instructions to the mobile number on the account."
    >
      <AuthForm onSubmit={() => void submit()}>
        {success !== null ? (
          <>
            <AuthMessage text={success} success />
            <Typography variant="body2" color="text.secondary">
              Follow the recovery link sent to your registered mobile. It opens the secure Dunra browser reset page.
            </Typography>
          </>
        ) : (
          failure !== null && <AuthMessage text={failure.message} />
        )}
        <AuthField
          label="Registered email"
          testId="forgot-email"
          value={email}
          onChange={setEmail}
          error={error}
          disabled={busy}
          inputMode="email"
          autoComplete="email"
          enterKeyHint="done"
        />
        <SubmitButton testId="forgot-submit" busy={busy} label="Send reset instructions" busyLabel="Sending instructions…" />
        <Button fullWidth disabled={busy} onClick={() => navigator.go("/login")}>
          Back to Sign In
        </Button>
      </AuthForm>
    </AuthScaffold>
  );
}
