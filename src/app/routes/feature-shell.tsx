import { Suspense, useMemo, type ReactNode } from "react";
import { useRead, useWatch } from "../../core/state";
import { authControllerProvider } from "../../features/auth/application/auth-controller";
import { AuthenticationGateHost, useRequireAuthentication } from "../../features/auth/presentation/require-authentication";
import { SignInGateContext } from "../../core/navigation/sign-in-gate";
import { CartButton, CartIcon } from "../../features/cart/presentation/cart-icon";
import { CartActionContext } from "../../core/widgets/cart-action";
import { UserShell, type ShellSession } from "../shell/user-shell";
import { PendingScreen } from "./pending-screen";

const CART_BUTTON = <CartButton />;

export interface FeatureShellProps {
  location: string;
  /** The route's title, shown in the app bar while the screen's code loads. */
  title?: string | null;
  children: ReactNode;
}

/** The user shell of the in-app routes, with the features' parts: the session, the cart icon and the sign-in gate. */
export function FeatureShell({ location, title, children }: FeatureShellProps) {
  const auth = useWatch(authControllerProvider);
  const controller = useRead(authControllerProvider.notifier);
  const customerName = auth.isAuthenticated() ? auth.user.name : null;
  const session = useMemo<ShellSession>(
    () => ({
      customerName,
      isSignedIn: () => controller.state.isAuthenticated(),
      rememberIntendedLocation: (location) => controller.rememberIntendedLocation(location),
      logout: () => controller.logout(),
    }),
    [controller, customerName],
  );
  return (
    <UserShell location={location} session={session} cartIcon={<CartIcon />}>
      <AuthenticationGateHost>
        <SignInGate>
          <CartActionContext value={CART_BUTTON}>
            <Suspense fallback={<PendingScreen title={title ?? null} />}>{children}</Suspense>
          </CartActionContext>
        </SignInGate>
      </AuthenticationGateHost>
    </UserShell>
  );
}

/** Offers the sign-in gate to the screens (their features reach it through core/navigation). */
function SignInGate({ children }: { children: ReactNode }) {
  return <SignInGateContext value={useRequireAuthentication()}>{children}</SignInGateContext>;
}
