import { createBrowserRouter, type DataRouter, type RouteObject } from "react-router";
import { PageStack } from "./page-stack";
import { needsRedirect, resolveRedirects, type IntendedLocation, type SessionStatus } from "./redirect";
import { renderRoute, renderUnresolved } from "./routes/route-screens";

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
  return new PageStack({
    createRouter: (routes) => history.createRouter(routes),
    renderPage: renderRoute,
    renderUnresolved,
    guard: {
      resolve: (stack) => resolveRedirects(status(), stack, intended),
      needsRedirect: (stack) => needsRedirect(status(), stack),
    },
    ...(history.historyIndex ? { historyIndex: () => history.historyIndex?.() ?? null } : {}),
  });
}
