import { provider } from "../core/state";
import { authControllerProvider } from "../features/auth/application/auth-controller";
import { browserHistory, createAppRouter, type RouterHistory } from "./app-router";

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

const routerRefreshProvider = provider("routerRefreshProvider", (ref) => {
  const refresh = new RouterRefresh();
  ref.listen(authControllerProvider, () => refresh.notify());
  ref.onDispose(() => refresh.dispose());
  return refresh;
});

/** The history the router keeps its pages in; tests override it with a memory history. */
export const routerHistoryProvider = provider<RouterHistory>("routerHistoryProvider", () => browserHistory);

/**
 * The router and its page stack (the `AppNavigator` for code outside React), built once. The session state is read
 * whenever the redirect runs, so a session change re-runs the redirect without rebuilding the router.
 */
export const routerProvider = provider("routerProvider", (ref) => {
  const refresh = ref.watch(routerRefreshProvider);
  const controller = ref.read(authControllerProvider.notifier);
  const router = createAppRouter({
    status: () => controller.state.status,
    intended: {
      remember: (location) => controller.rememberIntendedLocation(location),
      take: () => controller.takeIntendedLocation(),
    },
    history: ref.read(routerHistoryProvider),
  });
  const unsubscribe = refresh.subscribe(() => router.refresh());
  ref.onDispose(() => {
    unsubscribe();
    router.dispose();
  });
  return router;
});
