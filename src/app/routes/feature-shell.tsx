import { useMemo, type ReactNode } from "react";
import { useRead, useWatch } from "../../core/state";
import { authControllerProvider } from "../../features/auth/application/auth-controller";
import { AuthenticationGateHost } from "../../features/auth/presentation/require-authentication";
import { CartButton, CartIcon } from "../../features/cart/presentation/cart-icon";
import { CartActionContext } from "../../core/widgets/cart-action";
import { UserShell, type ShellSession } from "../shell/user-shell";

const CART_BUTTON = <CartButton />;

/** The user shell of the in-app routes, with the features' parts: the session, the cart icon and the sign-in gate. */
export function FeatureShell({ location, children }: { location: string; children: ReactNode }) {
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
        <CartActionContext value={CART_BUTTON}>{children}</CartActionContext>
      </AuthenticationGateHost>
    </UserShell>
  );
}
