/*
 * Asks for an email address and requests reset instructions for it. The submission hook validates,
 * tracks the busy state and holds the failure, while the screen keeps the typed address and the
 * confirmation text. Above the field it shows the confirmation with its hint, or else the failure.
 */
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useNavigator } from "../../../core/navigation/navigation";
import { useRead } from "../../../core/state";
import { Validators } from "../../../core/utils/validators";
import { authApiProvider } from "../data/auth-api";
import { Form } from "../../../core/forms/form";
import { FormTextField } from "../../../core/forms/form-text-field";
import { SubmitButton } from "../../../core/forms/submit-button";
import { useSubmission } from "../../../core/forms/use-submission";
import { AuthMessage } from "./auth-message";
import { AuthScaffold } from "./auth-scaffold";
import { Locations } from "../../../core/navigation/locations";

export function ForgotPasswordScreen() {
  const authApi = useRead(authApiProvider);
  const navigator = useNavigator();
  const submission = useSubmission<"email">();
  const { busy, failure } = submission;
  const [email, setEmail] = useState("");
  // Null until a request succeeds; when set, it takes precedence over any failure in the markup.
  const [success, setSuccess] = useState<string | null>(null);

  const submit = async () => {
    const outcome = await submission.submit({ email: Validators.email(email) }, () => {
      // Cleared as the request starts, because a leftover confirmation would hide a failure of
      // this attempt. An address that fails validation never gets here, so the earlier
      // confirmation then stays.
      setSuccess(null);
      return authApi.forgotPassword(email.trim());
    });
    // Other outcomes set nothing here; a failed request reaches the page through the hook's
    // failure.
    if (outcome.status === "sent") setSuccess(outcome.value);
  };

  return (
    <AuthScaffold
      title="Forgot Password?"
      subtitle="Enter your registered email. We will send instructions to the mobile number on the account."
    >
      <Form onSubmit={() => void submit()}>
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
        <FormTextField
          label="Registered email"
          testId="forgot-email"
          value={email}
          onChange={setEmail}
          error={submission.error("email")}
          disabled={busy}
          inputMode="email"
          autoComplete="email"
          enterKeyHint="done"
        />
        <SubmitButton testId="forgot-submit" busy={busy} label="Send reset instructions" busyLabel="Sending instructions…" />
        <Button fullWidth disabled={busy} onClick={() => navigator.go(Locations.login)}>
          Back to Sign In
        </Button>
      </Form>
    </AuthScaffold>
  );
}
