import { Suspense, createContext, lazy, use, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigator, type AppNavigator } from "../../../core/navigation/navigation";
import { useContainer, type ProviderContainer } from "../../../core/state";
import { authControllerProvider } from "../application/auth-controller";
import { useMounted } from "../../../core/widgets/use-mounted";
import { Locations } from "../../../core/navigation/locations";
import type { AuthenticationGateDialogProps } from "./authentication-gate-dialog";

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

type GateDialogProps = AuthenticationGateDialogProps & { onUnavailable: () => void };

/**
 * The dialog's code, not needed until a guest is first asked. If it cannot be loaded the question is dismissed,
 * and the next one tries again.
 */
function lazyGateDialog() {
  return lazy(() =>
    import("./authentication-gate-dialog").then(
      (module): { default: (props: GateDialogProps) => ReactNode } => ({ default: module.AuthenticationGateDialog }),
      () => ({ default: GateDialogUnavailable }),
    ),
  );
}

function GateDialogUnavailable({ onUnavailable }: GateDialogProps) {
  useEffect(() => onUnavailable(), [onUnavailable]);
  return null;
}

let GateDialog = lazyGateDialog();

/** Shows the sign-in gate's dialog for the screens below it (the user shell holds one for every in-app page). */
export function AuthenticationGateHost({ children }: { children: ReactNode }) {
  const [pending, setPending] = useState<((choice: AuthenticationChoice | null) => void) | null>(null);
  const current = useRef<((choice: AuthenticationChoice | null) => void) | null>(null);
  // Mounted from the first question on, so that closing still plays its transition.
  const [asked, setAsked] = useState(false);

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
        setAsked(true);
      }),
    [],
  );

  const unavailable = useCallback(() => {
    GateDialog = lazyGateDialog();
    setAsked(false);
    answer(null);
  }, [answer]);

  useEffect(() => () => current.current?.(null), []);
  // The dialog's code arrives while the browser is idle after the first page, so that a guest's first question
  // opens at once (where the browser can tell when it is idle).
  useEffect(() => {
    if (typeof window.requestIdleCallback !== "function") return;
    const handle = window.requestIdleCallback(() => void import("./authentication-gate-dialog").catch(() => undefined));
    return () => window.cancelIdleCallback(handle);
  }, []);

  return (
    <GateDialogContext value={ask}>
      {children}
      {asked && (
        <Suspense fallback={null}>
          <GateDialog
            open={pending !== null}
            onDismiss={() => answer(null)}
            onCreateAccount={() => answer(AuthenticationChoice.createAccount)}
            onSignIn={() => answer(AuthenticationChoice.signIn)}
            onUnavailable={unavailable}
          />
        </Suspense>
      )}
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
