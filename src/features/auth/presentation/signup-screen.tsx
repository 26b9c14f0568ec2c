/*
 * Shows the registration form and turns a submit into a call to the authentication controller.
 * Typed text lives in `values`; a submit checks it locally, sends it, and on an `ApiException`
 * fills `failure`, `fieldErrors` and `errors`, from which the messages are drawn. A ref guards
 * against a second submit while one is running, and `busy` disables the controls meanwhile.
 * Nothing here navigates after a successful registration.
 */
import Button from "@mui/material/Button";
import { useRef, useState } from "react";
import { useNavigator } from "../../../app/navigation";
import { ApiException } from "../../../core/api/api-exception";
import { useRead } from "../../../core/state";
import { Validators } from "../../../core/utils/validators";
import { authControllerProvider } from "../application/auth-controller";
import { AuthField } from "./auth-field";
import { AuthForm, ContinueAsGuestButton, SubmitButton, useMounted } from "./auth-form";
import { AuthMessage } from "./auth-message";
import { AuthScaffold } from "./auth-scaffold";

type Field = "name" | "phone" | "email" | "password" | "confirmation";
type Values = Readonly<Record<Field, string>>;
type Errors = Readonly<Record<Field, string | null>>;
/**
 * Keyed by plain strings rather than `Field`, because the service can also send a name that has no
 * input, such as the identity one.
 */
type FieldErrors = ReadonlyMap<string, readonly string[]>;

const FIELDS: readonly Field[] = ["name", "phone", "email", "password", "confirmation"];
const EMPTY: Values = { name: "", phone: "", email: "", password: "", confirmation: "" };
const NO_ERRORS: Errors = { name: null, phone: null, email: null, password: null, confirmation: null };
const NO_FIELD_ERRORS: FieldErrors = new Map();
/** The service's message about the account as a whole, shown at the top instead of the exception's. */
const IDENTITY = "identity";

/** The service's first message for the field, else the local rule. */
function validate(values: Values, fieldErrors: FieldErrors): Errors {
  // Takes the first message of a list and drops the rest; an absent field or an empty list gives
  // null, which lets the local rule decide.
  const server = (field: Field) => fieldErrors.get(field)?.[0] ?? null;
  // The empty check comes first, so a blank confirmation is reported as required, not as a
  // mismatch. The comparison is exact: one trailing space or a different case makes the two
  // differ.
  const confirmation = () =>
    Validators.requiredText(values.confirmation) ??
    (values.confirmation === values.password ? null : "Passwords do not match.");
  return {
    name: server("name") ?? Validators.requiredText(values.name),
    phone: server("phone") ?? Validators.requiredText(values.phone),
    email: server("email") ?? Validators.email(values.email),
    password: server("password") ?? Validators.password(values.password),
    confirmation: confirmation(),
  };
}

export function SignupScreen() {
  const controller = useRead(authControllerProvider.notifier);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<ApiException | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // A ref changes at once, whereas `busy` is seen only after the next render. Two submits fired
  // within one render would both pass a check on `busy`.
  const submitting = useRef(false);
  const inputs = useRef(new Map<Field, HTMLInputElement>());

  const remembered = controller.hasIntendedLocation;
  // With an identity message the top line shows that; without one it shows the exception's own
  // message. No failure means no line, whatever `fieldErrors` holds.
  const message = failure === null ? null : (fieldErrors.get(IDENTITY)?.[0] ?? failure.message);

  const edit = (field: Field, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    // The service's messages have no entry for the confirmation, so there is nothing to forget.
    if (field === "confirmation") return;
    setFieldErrors((current) => {
      // Returning the same map tells React that nothing changed.
      if (!current.has(field) && !current.has(IDENTITY)) return current;
      // The map is copied because the current one may belong to the exception or be the shared
      // empty constant.
      const next = new Map(current);
      next.delete(field);
      next.delete(IDENTITY);
      return next;
    });
  };

  const submit = async () => {
    if (submitting.current) return;
    setFieldErrors(NO_FIELD_ERRORS);
    setFailure(null);
    // The empty map is passed explicitly because the state set above is not visible until the next
    // render. Using `fieldErrors` here would let the last reply's messages block the new attempt.
    const checked = validate(values, NO_FIELD_ERRORS);
    setErrors(checked);
    // Leaves before the guard is set, so a local refusal has nothing to undo.
    if (FIELDS.some((field) => checked[field] !== null)) return;
    submitting.current = true;
    setBusy(true);
    try {
      // Trimming happens here and not while typing, so the inputs keep what was entered. The
      // password goes out untouched, as spaces may be part of it.
      await controller.register(values.email.trim(), values.name.trim(), values.password, values.phone.trim());
    } catch (error) {
      // Other errors are passed on to the caller, after the `finally` block has released the
      // guard.
      if (!(error instanceof ApiException)) throw error;
      // The screen may have gone while the request was running, and its state is then left alone.
      if (mounted.current) {
        setFailure(error);
        setFieldErrors(error.fieldErrors);
        // Reads the exception's map directly, again because the state just set is not visible yet.
        // `values` is the text as it was when this submit began.
        setErrors(validate(values, error.fieldErrors));
      }
    } finally {
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const field = (name: Field) => ({
    testId: `signup-${name}`,
    value: values[name],
    onChange: (value: string) => edit(name, value),
    error: errors[name],
    disabled: busy,
    // React passes null when the input is detached, and dropping the entry keeps `focus` from
    // reaching an element that has gone.
    inputRef: (element: HTMLInputElement | null) => {
      if (element === null) inputs.current.delete(name);
      else inputs.current.set(name, element);
    },
  });
  // Returns a handler that looks the input up when Enter is pressed, so it does not depend on the
  // order in which the inputs were attached.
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
      <AuthForm onSubmit={() => void submit()}>
        {message !== null && <AuthMessage text={message} />}
        <AuthField
          {...field("name")}
          label="Name"
          autoComplete="name"
          autoCapitalize="words"
          enterKeyHint="next"
          onEnter={focus("phone")}
        />
        <AuthField
          {...field("phone")}
          label="Phone"
          inputMode="tel"
          autoComplete="tel"
          enterKeyHint="next"
          onEnter={focus("email")}
        />
        <AuthField
          {...field("email")}
          label="Email"
          inputMode="email"
          autoComplete="email"
          enterKeyHint="next"
          onEnter={focus("password")}
        />
        <AuthField
          {...field("password")}
          label="Password"
          hint="Use at least 12 characters."
          autoComplete="new-password"
          enterKeyHint="next"
          onEnter={focus("confirmation")}
          obscure={{ hidden: passwordHidden, toggle: () => setPasswordHidden((hidden) => !hidden), subject: "password" }}
        />
        <AuthField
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
        <Button fullWidth disabled={busy} onClick={() => navigator.go("/login")}>
          Already have an account? Sign In
        </Button>
        <ContinueAsGuestButton disabled={busy} />
      </AuthForm>
    </AuthScaffold>
  );
}
