import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect } from "react";
import { RouterProvider } from "react-router";
import { useWatch } from "../core/state";
import { DunraTheme } from "../core/theme/dunra-theme";
import { authControllerProvider } from "../features/auth/application/auth-controller";
import { cartControllerProvider } from "../features/cart/application/cart-controller";
import { APP_TITLE } from "./configuration-failure-app";
import { routerProviderOf } from "./router-provider";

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
  const router = useWatch(routerProvider);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <ThemeProvider theme={DunraTheme.light}>
      <CssBaseline />
      <RouterProvider router={router.router} />
    </ThemeProvider>
  );
}
