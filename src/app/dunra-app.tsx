import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { Suspense, lazy, useEffect, useSyncExternalStore } from "react";
import { RouterProvider } from "react-router";
import { useContainer, useWatch, type ProviderContainer } from "../core/state";
import { DunraTheme } from "../core/theme/dunra-theme";
import { pathOf } from "../core/navigation/location-parts";
import { RoutePaths } from "../core/navigation/route-paths";
import { authControllerProvider } from "../features/auth/application/auth-controller";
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

// Neither is needed for the first page: their code loads after it.
const AppControllers = lazy(() => import("./routes/app-controllers").then((m) => ({ default: m.AppControllers })));
const SessionNotice = lazy(() =>
  import("../features/auth/presentation/session-notice").then((m) => ({ default: m.SessionNotice })),
);

/** Starts what the first page will ask for while the session is still being restored (before the first render). */
export function warmUpApp(container: ProviderContainer): void {
  warmUpStartRoute(container, window.location.pathname);
}

/** Root application: theme, the router and its page stack. */
export function DunraApp() {
  const router = useWatch(routerProvider);
  const topLocation = useSyncExternalStore(router.subscribe, () => router.stack.at(-1)?.location ?? "");
  const container = useContainer();
  useEffect(() => warmUpApp(container), [container]);
  // The page on top names the document (the page stack host).
  useEffect(() => {
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <ThemeProvider theme={DunraTheme.light}>
      <CssBaseline />
      <RouterProvider router={router.router} />
      <Suspense fallback={null}>
        <AppControllers />
        <SessionNotice hidden={RoutePaths.isAuthRoute(pathOf(topLocation))} />
      </Suspense>
    </ThemeProvider>
  );
}
