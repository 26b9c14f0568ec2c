import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect } from "react";
import { RouterProvider } from "react-router";
import { useWatch } from "../core/state";
import { cartControllerProvider } from "../features/cart/application/cart-controller";
import { APP_TITLE } from "./configuration-failure-app";
import { routerProvider } from "./router-provider";
import { DunraTheme } from "./theme";

/** Root application: theme, the router and its page stack. */
export function DunraApp() {
  // Kept alive for the application's life by watching their controller objects (not their states):
  useWatch(cartControllerProvider.notifier);
  //   useWatch(logisticsDraftsProvider.notifier);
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
