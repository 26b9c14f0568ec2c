import { provider, type Entry, type Provider, type Ref } from "../core/state";
import { browserHistory, createAppRouter, type RouterHistory } from "./app-router";
import type { PageStack } from "./page-stack";
import type { IntendedLocation, SessionStatus } from "./redirect";

/** Notifies its listeners on every change of the session state. */
export class RouterRefresh {
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/** The history the router keeps its pages in; tests override it with a memory history. */
export const routerHistoryProvider = provider<RouterHistory>("routerHistoryProvider", () => browserHistory);

/** What the router's redirect reads of the session, whenever it runs. */
export interface RouterSession {
  status(): SessionStatus;
  readonly intended: IntendedLocation;
}

/** Where the session lives: the entry whose every change re-runs the redirect, and how to read it. */
export interface RouterSessionSource {
  readonly changes: Entry<unknown>;
  /** Called once per router; must not subscribe to anything. */
  open(ref: Ref): RouterSession;
}

/**
 * The entry of the router and its page stack (the `AppNavigator` for code outside React), built once. The session
 * is read whenever the redirect runs, so a session change re-runs the redirect without rebuilding the router.
 */
export function routerProviderOf(session: RouterSessionSource): Provider<PageStack> {
  const routerRefreshProvider = provider("routerRefreshProvider", (ref) => {
    const refresh = new RouterRefresh();
    ref.listen(session.changes, () => refresh.notify());
    ref.onDispose(() => refresh.dispose());
    return refresh;
  });

  return provider("routerProvider", (ref) => {
    const refresh = ref.watch(routerRefreshProvider);
    const { status, intended } = session.open(ref);
    const router = createAppRouter({ status, intended, history: ref.read(routerHistoryProvider) });
    const unsubscribe = refresh.subscribe(() => router.refresh());
    ref.onDispose(() => {
      unsubscribe();
      router.dispose();
    });
    return router;
  });
}
