/*
 * Collects the details for a new customer account and registers it through the auth controller.
 * Each keystroke goes through `edit`, which stores the text and tells the submission helper that
 * the field changed. Submitting runs `localRules` over the current values first and hands the
 * helper the register call to make if they pass. The helper also supplies the busy flag, which
 * disables the inputs and buttons, and the messages shown at the top and under the fields.
 */
import Button from "@mui/material/Button";
import { useRef, useState } from "react";
import { useNavigator } from "../../../core/navigation/navigation";
import { useRead } from "../../../core/state";
import { Validators } from "../../../core/utils/validators";
import { authControllerProvider } from "../application/auth-controller";
import { Form } from "../../../core/forms/form";
import { FormTextField } from "../../../core/forms/form-text-field";
import { SubmitButton } from "../../../core/forms/submit-button";
import { useSubmission, type FieldMessages } from "../../../core/forms/use-submission";
import { ContinueAsGuestButton } from "./continue-as-guest-button";
import { AuthMessage } from "./auth-message";
import { AuthScaffold } from "./auth-scaffold";
import { Locations } from "../../../core/navigation/locations";

/**
 * These names also serve as the keys of the service's field messages and as the end of each
 * input's test id, so renaming one here affects both.
 */
type Field = "name" | "phone" | "email" | "password" | "confirmation";
type Values = Readonly<Record<Field, string>>;

/**
 * Every field starts as an empty string rather than undefined, which keeps the inputs controlled
 * by React from the first render.
 */
const EMPTY: Values = { name: "", phone: "", email: "", password: "", confirmation: "" };
/** The fields the service checks too; the confirmation is only checked here. */
const SERVICE_FIELDS: readonly Field[] = ["name", "phone", "email", "password"];
/** The service's message about the account as a whole, shown at the top instead of the exception's. */
const IDENTITY = "identity";

/**
 * Gives one message per field, or null where the value passes. For the confirmation the required
 * check wins: "" yields its message and never reaches the comparison, while "abc " against "abc"
 * yields "Passwords do not match." because nothing is trimmed.
 */
function localRules(values: Values): FieldMessages<Field> {
  return {
    name: Validators.requiredText(values.name),
    phone: Validators.requiredText(values.phone),
    email: Validators.email(values.email),
    password: Validators.password(values.password),
    confirmation:
      Validators.requiredText(values.confirmation) ??
      (values.confirmation === values.password ? null : "Passwords do not match."),
  };
}

export function SignupScreen() {
  const controller = useRead(authControllerProvider.notifier);
  const navigator = useNavigator();
  // With `formMessageKey` set, an "identity" entry in the service's reply becomes the message for
  // the whole form. The confirmation is left out of `serviceFields`, so editing it does not
  // disturb what the service said.
  const submission = useSubmission<Field>({ serviceFields: SERVICE_FIELDS, formMessageKey: IDENTITY, resetFirst: true });
  const { busy } = submission;
  // Holds the text exactly as typed. Name, phone and e-mail are trimmed only when they are sent,
  // and the password never is, since its spaces count.
  const [values, setValues] = useState<Values>(EMPTY);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Kept in a ref because the elements are only needed to move the focus; registering one must not
  // cause a render.
  const inputs = useRef(new Map<Field, HTMLInputElement>());

  // True when the customer was sent here by the sign-in gate, which stores the route before it
  // pushes this page. It only selects the wording here; the route itself is not taken.
  const remembered = controller.hasIntendedLocation;
  const message = submission.failureMessage;

  // The updater form builds on the latest values, so two edits before a render do not overwrite
  // each other. The submission has to hear of the edit too, or an outdated message would stay
  // under the field.
  const edit = (field: Field, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    submission.edited(field);
  };

  // On success the router's redirect leaves the sign-up route.
  const submit = () =>
    submission.submit(localRules(values), () =>
      controller.register(values.email.trim(), values.name.trim(), values.password, values.phone.trim()),
    );

  // Bundles the props that all five inputs share; each one spreads them and adds its own label,
  // keyboard hints and next field.
  const field = (name: Field) => ({
    testId: `signup-${name}`,
    value: values[name],
    onChange: (value: string) => edit(name, value),
    error: submission.error(name),
    disabled: busy,
    // React passes null when the element goes away, and may do so between renders too, as this
    // function is new each time. Both branches are needed to keep the map in step with the page.
    inputRef: (element: HTMLInputElement | null) => {
      if (element === null) inputs.current.delete(name);
      else inputs.current.set(name, element);
    },
  });
  // Returns a handler that looks the input up when Enter is pressed, not while rendering, when the
  // element may not exist yet. A missing input is skipped without an error.
  const focus = (name: Field) => () => inputs.current.get(name)?.focus();

  return (
    <AuthScaffold
      title={remembered ? "Create an account to continue" : "Create User account"}
      subtitle={
        remembered
          ? "Your selections are ready. Create an account to continue securely."
          : "One account for Dunra delivery services."
      }
    >
      <Form onSubmit={() => void submit()}>
        {message !== null && <AuthMessage text={message} />}
        <FormTextField
          {...field("name")}
          label="Name"
          autoComplete="name"
          autoCapitalize="words"
          enterKeyHint="next"
          onEnter={focus("phone")}
        />
        <FormTextField
          {...field("phone")}
          label="Phone"
          inputMode="tel"
          autoComplete="tel"
          enterKeyHint="next"
          onEnter={focus("email")}
        />
        <FormTextField
          {...field("email")}
          label="Email"
          inputMode="email"
          autoComplete="email"
          enterKeyHint="next"
          onEnter={focus("password")}
        />
        <FormTextField
          {...field("password")}
          label="Password"
          hint="Use at least 12 characters."
          autoComplete="new-password"
          enterKeyHint="next"
          onEnter={focus("confirmation")}
          obscure={{ hidden: passwordHidden, toggle: () => setPasswordHidden((hidden) => !hidden), subject: "password" }}
        />
        <FormTextField
          {...field("confirmation")}
          label="Confirm password"
          autoComplete="new-password"
          enterKeyHint="done"
          obscure={{
            hidden: confirmationHidden,
            toggle: () => setConfirmationHidden((hidden) => !hidden),
            subject: "confirmation",
          }}
        />
        <SubmitButton testId="signup-submit" busy={busy} label="Create Account" busyLabel="Creating account…" />
        <Button fullWidth disabled={busy} onClick={() => navigator.go(Locations.login)}>
          Already have an account? Sign In
        </Button>
        <ContinueAsGuestButton disabled={busy} />
      </Form>
    </AuthScaffold>
  );
}
