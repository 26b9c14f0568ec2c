import { createContext, use, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from "react";
import { ordersRouteObserver } from "./route-observer";

/** One page of the stack; `location` is a path with an optional "?query". */
export interface StackEntry {
  readonly id: string;
  readonly location: string;
}

export interface AppNavigator {
  /**
   * Pushes a page over the current one (the page underneath stays mounted, hidden). Resolves when it is popped
   * (with the pop result) or removed by another navigation or browser Back (with undefined).
   */
  push<R = unknown>(location: string): Promise<R | undefined>;
  /** Replaces the whole stack with one page (a new browser history entry). */
  go(location: string): void;
  /** Closes the top page with an optional result (history back). No-op when the stack has one page. */
  pop(result?: unknown): void;
  canPop(): boolean;
  readonly stack: readonly StackEntry[];
  subscribe(listener: () => void): () => void;
}

export interface PageInfo {
  readonly id: string;
  readonly location: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** 0 = base of the stack; > 0 = pushed. */
  readonly index: number;
  readonly isTop: boolean;
  /**
   * A base page the customer did not reach through the app's own navigation (a link, a bookmark, a reload of one)
   * whose screen is normally pushed: its back control replaces the stack with the home page.
   */
  readonly backToHome?: boolean;
}

/** Told when a page is pushed over this one and when this one is on top again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

export interface PageScope {
  readonly page: PageInfo;
  readonly scrollRef: RefObject<HTMLElement | null>;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const PageContext = createContext<PageScope | null>(null);
/** Told the title a page's app bar shows (null: none), which names the document while the page is on top. */
export const PageTitleContext = createContext<((title: string | null) => void) | null>(null);

export { ordersRouteObserver } from "./route-observer";

export function useNavigator(): AppNavigator {
  const navigator = use(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator is used outside the page stack");
  return navigator;
}

function usePageScope(): PageScope {
  const scope = use(PageContext);
  if (scope === null) throw new Error("usePage is used outside a page of the stack");
  return scope;
}

/** The page this component is rendered in. */
export function usePage(): PageInfo {
  return usePageScope().page;
}

/** The page's own scroll container. */
export function usePageScrollRef(): RefObject<HTMLElement | null> {
  return usePageScope().scrollRef;
}

/** Names the current page by `title` (null: by its route) while mounted. */
export function usePageTitle(title: string | null): void {
  const report = use(PageTitleContext);
  useLayoutEffect(() => {
    report?.(title);
  }, [report, title]);
  useLayoutEffect(() => () => report?.(null), [report]);
}

/** Subscribes the current page to `ordersRouteObserver` while mounted; always calls the latest callbacks. */
export function useRouteAware(aware: RouteAware): void {
  const { id } = usePage();
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      ordersRouteObserver.subscribe(id, {
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
      }),
    [id],
  );
}

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}

/** True while the application is in the foreground (its document is visible). */
export function useAppForeground(): boolean {
  return useSyncExternalStore(
    subscribeVisibility,
    () => document.visibilityState !== "hidden",
    () => true,
  );
}
