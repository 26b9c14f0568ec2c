import { createBrowserRouter, type DataRouter, type RouteObject } from "react-router";
import { PageStack } from "./page-stack";
import { awaitsSession, needsRedirect, resolveRedirects, type IntendedLocation, type SessionStatus } from "./redirect";
import { resolveRoute } from "./routes/route-definitions";
import { preloadShell, renderRestoring, renderRoute, renderUnresolved } from "./routes/route-screens";

/** Where the page stack keeps its entries: the browser's history, or a memory history in tests. */
export interface RouterHistory {
  createRouter(routes: RouteObject[]): DataRouter;
  /** Position of the current entry in the tab's history, when known. */
  historyIndex?(): number | null;
}

export const browserHistory: RouterHistory = {
  createRouter: (routes) => createBrowserRouter(routes),
  historyIndex: () => {
    const state: unknown = window.history.state;
    if (typeof state !== "object" || state === null) return null;
    const index = (state as { idx?: unknown }).idx;
    return typeof index === "number" ? index : null;
  },
};

export interface AppRouterOptions {
  /** Read each time the redirect runs. */
  status(): SessionStatus;
  intended: IntendedLocation;
  history: RouterHistory;
}

/** The page stack with the route table and the session's redirect. */
export function createAppRouter(options: AppRouterOptions): PageStack {
  const { status, intended, history } = options;
  // The shell's code loads while the session is restored, so that the first page shows its frame at once.
  preloadShell();
  return new PageStack({
    createRouter: (routes) => history.createRouter(routes),
    renderPage: renderRoute,
    renderUnresolved,
    renderRestoring,
    describe: (location) => {
      const route = resolveRoute(location);
      return { title: route.title, offersHome: route.offersHome };
    },
    guard: {
      resolve: (stack) => resolveRedirects(status(), stack, intended),
      needsRedirect: (stack) => needsRedirect(status(), stack),
      awaitsSession: () => awaitsSession(status()),
    },
    ...(history.historyIndex ? { historyIndex: () => history.historyIndex?.() ?? null } : {}),
  });
}
