import type { RouteAware, StackEntry } from "./navigation";

const subscribers = new Map<string, Set<RouteAware>>();

/** Pages that must know when they are covered by a pushed page and uncovered again. */
export const ordersRouteObserver = {
  subscribe(pageId: string, aware: RouteAware): () => void {
    let set = subscribers.get(pageId);
    if (set === undefined) {
      set = new Set();
      subscribers.set(pageId, set);
    }
    set.add(aware);
    return () => {
      const current = subscribers.get(pageId);
      if (current === undefined) return;
      current.delete(aware);
      if (current.size === 0) subscribers.delete(pageId);
    };
  },
};

function notify(pageId: string, event: keyof RouteAware): void {
  const set = subscribers.get(pageId);
  if (set === undefined) return;
  for (const aware of [...set]) aware[event]?.();
}

/** Reports a change of the shown stack: the old top covered by a new page, or a covered page on top again. */
export function reportStackChange(previous: readonly StackEntry[], next: readonly StackEntry[]): void {
  const oldTop = previous.at(-1);
  const newTop = next.at(-1);
  if (oldTop === undefined || newTop === undefined || oldTop.id === newTop.id) return;
  if (next.some((entry) => entry.id === oldTop.id)) notify(oldTop.id, "didPushNext");
  if (previous.some((entry) => entry.id === newTop.id)) notify(newTop.id, "didPopNext");
}
