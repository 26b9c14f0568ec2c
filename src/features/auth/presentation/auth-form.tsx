/*
 * Supplies the parts the sign-in pages share: a mount flag for asynchronous work, a form wrapper,
 * a submit button and a way out for guests. The submit button has no click handler; being of type
 * submit, it goes through the form's submit event, as Enter does, so both end in onSubmit.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import { useLayoutEffect, useRef, type FormEvent, type ReactNode, type RefObject } from "react";
import { useNavigator } from "../../../app/navigation";
import { useRead } from "../../../core/state";
import { authControllerProvider } from "../application/auth-controller";

/** False once the component has unmounted. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  // The flag is set inside the effect, so that a cleanup followed by a second run, as in React's
  // strict mode, leaves it true.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A form the browser never validates itself; Enter in its last field submits it. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from sending the form itself and reloading the page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form noValidate onSubmit={submit}>
      <Stack spacing={2}>{children}</Stack>
    </form>
  );
}

/**
 * Being disabled does not rule out a second submit event, so the screens also keep a guard of
 * their own.
 */
export function SubmitButton(props: { testId: string; busy: boolean; label: string; busyLabel: string }) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      disableElevation
      disabled={props.busy}
      data-testid={props.testId}
      startIcon={props.busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
    >
      {props.busy ? props.busyLabel : props.label}
    </Button>
  );
}

/** Offered only while a location is remembered: gives up signing in and goes where a guest may. */
export function ContinueAsGuestButton({ disabled }: { disabled: boolean }) {
  const controller = useRead(authControllerProvider.notifier);
  const navigator = useNavigator();
  if (!controller.hasIntendedLocation) return null;
  // The click cancels first and then goes to the location that returns; with /checkout remembered,
  // that is /cart.
  return (
    <Button
      variant="outlined"
      fullWidth
      data-testid="continue-as-guest"
      disabled={disabled}
      onClick={() => navigator.go(controller.cancelIntendedLocation())}
    >
      Continue as Guest
    </Button>
  );
}
