import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { createContext, use, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigator, type AppNavigator } from "../../../core/navigation/navigation";
import { useContainer, type ProviderContainer } from "../../../core/state";
import { authControllerProvider } from "../application/auth-controller";
import { useMounted } from "../../../core/widgets/use-mounted";
import { Locations } from "../../../core/navigation/locations";

const AuthenticationChoice = { signIn: "signIn", createAccount: "createAccount" } as const;
type AuthenticationChoice = (typeof AuthenticationChoice)[keyof typeof AuthenticationChoice];

/** What the sign-in gate needs of the screen that calls it. */
export interface GateCaller {
  readonly navigator: AppNavigator;
  /** False once the calling screen has gone. */
  isShown(): boolean;
  /** Asks the customer to sign in or create an account; null when the dialog is dismissed. */
  askForChoice(): Promise<AuthenticationChoice | null>;
}

/**
 * True only when a customer is already signed in. Otherwise offers sign-in or registration and, on a choice,
 * remembers `returnRoute`, opens that page and waits until it has gone; the result is then still false, as the
 * customer comes back to `returnRoute` and submits again.
 */
export async function requireAuthentication(
  caller: GateCaller,
  container: ProviderContainer,
  returnRoute: string,
): Promise<boolean> {
  if (container.read(authControllerProvider).isAuthenticated()) return true;
  const choice = await caller.askForChoice();
  if (choice === null || !caller.isShown()) return false;
  container.read(authControllerProvider.notifier).rememberIntendedLocation(returnRoute);
  await caller.navigator.push(choice === AuthenticationChoice.signIn ? Locations.login : Locations.signup);
  return false;
}

type AskForChoice = () => Promise<AuthenticationChoice | null>;

const GateDialogContext = createContext<AskForChoice | null>(null);

/** Shows the sign-in gate's dialog for the screens below it (the user shell holds one for every in-app page). */
export function AuthenticationGateHost({ children }: { children: ReactNode }) {
  const [pending, setPending] = useState<((choice: AuthenticationChoice | null) => void) | null>(null);
  const current = useRef<((choice: AuthenticationChoice | null) => void) | null>(null);

  const answer = useCallback((choice: AuthenticationChoice | null) => {
    const resolve = current.current;
    current.current = null;
    setPending(null);
    resolve?.(choice);
  }, []);

  const ask = useCallback<AskForChoice>(
    () =>
      new Promise((resolve) => {
        current.current?.(null);
        current.current = resolve;
        setPending(() => resolve);
      }),
    [],
  );

  useEffect(() => () => current.current?.(null), []);

  return (
    <GateDialogContext value={ask}>
      {children}
      <Dialog open={pending !== null} onClose={() => answer(null)} aria-labelledby="authentication-gate-title">
        <DialogTitle id="authentication-gate-title">Sign in to continue</DialogTitle>
        <DialogContent>
          <DialogContentText>Your selections will be kept while you sign in or create an account.</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ flexWrap: "wrap" }}>
          <Button onClick={() => answer(null)}>Cancel</Button>
          <Button onClick={() => answer(AuthenticationChoice.createAccount)}>Create Account</Button>
          <Button variant="contained" disableElevation onClick={() => answer(AuthenticationChoice.signIn)}>
            Sign In
          </Button>
        </DialogActions>
      </Dialog>
    </GateDialogContext>
  );
}

/** The sign-in gate for this screen: `(returnRoute) => Promise<boolean>`. Needs an `AuthenticationGateHost` above. */
export function useRequireAuthentication(): (returnRoute: string) => Promise<boolean> {
  const askForChoice = use(GateDialogContext);
  if (askForChoice === null) throw new Error("useRequireAuthentication needs an AuthenticationGateHost above it");
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const caller = useMemo<GateCaller>(
    () => ({ navigator, isShown: () => mounted.current, askForChoice }),
    [navigator, mounted, askForChoice],
  );
  return useCallback((returnRoute: string) => requireAuthentication(caller, container, returnRoute), [caller, container]);
}
