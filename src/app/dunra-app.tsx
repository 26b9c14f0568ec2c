import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useSyncExternalStore } from "react";
import { RouterProvider } from "react-router";
import { useContainer, useWatch } from "../core/state";
import { DunraTheme } from "../core/theme/dunra-theme";
import { pathOf } from "../core/navigation/location-parts";
import { RoutePaths } from "../core/navigation/route-paths";
import { authControllerProvider } from "../features/auth/application/auth-controller";
import { SessionNotice } from "../features/auth/presentation/session-notice";
import { cartControllerProvider } from "../features/cart/application/cart-controller";
import { logisticsDraftsProvider } from "../features/logistics/application/logistics-drafts";
import { routerProviderOf } from "./router-provider";
import { warmUpStartRoute } from "./routes/route-screens";

/** The router, its redirect reading the authentication controller's session. */
export const routerProvider = routerProviderOf({
  changes: authControllerProvider,
  open: (ref) => {
    const controller = ref.read(authControllerProvider.notifier);
    return {
      status: () => controller.state.status,
      intended: {
        remember: (location) => controller.rememberIntendedLocation(location),
        take: () => controller.takeIntendedLocation(),
      },
    };
  },
});

/** Root application: theme, the router and its page stack. */
export function DunraApp() {
  // Kept alive for the application's life by watching their controller objects (not their states).
  useWatch(cartControllerProvider.notifier);
  useWatch(logisticsDraftsProvider.notifier);
  const router = useWatch(routerProvider);
  const topLocation = useSyncExternalStore(router.subscribe, () => router.stack.at(-1)?.location ?? "");
  const container = useContainer();
  useEffect(() => warmUpStartRoute(container, window.location.pathname), [container]);
  // The page on top names the document (the page stack host).
  useEffect(() => {
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <ThemeProvider theme={DunraTheme.light}>
      <CssBaseline />
      <RouterProvider router={router.router} />
      <SessionNotice hidden={RoutePaths.isAuthRoute(pathOf(topLocation))} />
    </ThemeProvider>
  );
}
