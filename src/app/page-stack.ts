import { createElement, type ReactNode } from "react";
import type { DataRouter, Location, RouteObject } from "react-router";
import type { AppNavigator, PageInfo, StackEntry } from "../core/navigation/navigation";
import { PageStackHost } from "./page-stack-host";
import type { RedirectOutcome } from "./redirect";
import { reportStackChange } from "../core/navigation/route-observer";

/** Decides, before a stack is shown, whether it may be shown (the session's access rules). */
export interface StackGuard {
  /** May remember or take the intended location; runs only when navigating, never while rendering. */
  resolve(stack: readonly string[]): RedirectOutcome;
  /** Pure: whether `resolve` would move away from this stack. */
  needsRedirect(stack: readonly string[]): boolean;
  /** Pure: whether every stack waits (shown by the restoring page, its location kept) until the guard can decide. */
  awaitsSession?(): boolean;
}

const OPEN_GUARD: StackGuard = { resolve: () => ({ kind: "stay" }), needsRedirect: () => false };

/** What the route table says of a location, for its page's frame. */
export interface PageTraits {
  /** The document title of the page until its app bar names it; null: the app's name. */
  readonly title: string | null;
  /** At the base of a stack reached from outside the app, the page's back control goes home. */
  readonly offersHome: boolean;
}

const NO_TRAITS: PageTraits = { title: null, offersHome: false };

export interface PageStackOptions {
  /** Builds the data router (browser or memory history) over the given routes. */
  createRouter(routes: RouteObject[]): DataRouter;
  renderPage(page: PageInfo): ReactNode;
  /** The page shown when the redirects did not settle. */
  renderUnresolved(page: PageInfo): ReactNode;
  /** The page shown in place of the stack while the guard waits for the session. */
  renderRestoring?(page: PageInfo): ReactNode;
  describe?(location: string): PageTraits;
  guard?: StackGuard;
  /** Position of the current entry in the tab's history, when known (0: nothing to go back to). */
  historyIndex?(): number | null;
}

/** What the host renders: no pages while the guard still has to move away from the stack. */
export interface StackView {
  readonly pages: readonly StackEntry[];
  /** The redirects did not settle: the only page shows the not-found page. */
  readonly unresolved: boolean;
  /** The guard waits for the session: the restoring page shows in place of the top page. */
  readonly restoring: boolean;
  /** The base page was opened by the app's own navigation (`go`), not from outside (a link, a bookmark). */
  readonly chosen: boolean;
}

/** Kept in every history entry's state. */
interface EntryState {
  readonly stack: readonly StackEntry[];
  readonly unresolved?: true;
  /** The base page was opened by `go`. */
  readonly chosen?: true;
}

function isStackEntry(value: unknown): value is StackEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.id === "string" && typeof entry.location === "string";
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  const { stack, unresolved, chosen } = value as Record<string, unknown>;
  if (!Array.isArray(stack) || stack.length === 0 || !stack.every(isStackEntry)) return null;
  return { stack, ...(unresolved === true ? { unresolved } : {}), ...(chosen === true ? { chosen } : {}) };
}

export function locationText(location: Pick<Location, "pathname" | "search">): string {
  return location.search === "?" ? location.pathname : location.pathname + location.search;
}

let pageCount = 0;
const session = Date.now().toString(36);
function newPageId(): string {
  pageCount += 1;
  return `page-${session}-${pageCount}`;
}

/** The page stack over the data router's history: every history entry shows the stack kept in its state. */
export class PageStack implements AppNavigator {
  readonly router: DataRouter;
  readonly renderPage: (page: PageInfo) => ReactNode;
  readonly renderUnresolved: (page: PageInfo) => ReactNode;
  readonly renderRestoring: (page: PageInfo) => ReactNode;
  readonly describe: (location: string) => PageTraits;
  readonly #guard: StackGuard;
  readonly #historyIndex: () => number | null;
  readonly #listeners = new Set<() => void>();
  /** Awaited pushes by page id. */
  readonly #pending = new Map<string, (result: unknown) => void>();
  /** The result given to pop, for the page it closes. */
  #popResult: { readonly id: string; readonly result: unknown } | null = null;
  #locationKey: string;
  #stack: readonly StackEntry[];
  #unresolved: boolean;
  #chosen: boolean;
  #view: StackView;
  #checkQueued = false;
  #disposed = false;
  readonly #unsubscribe: () => void;

  constructor(options: PageStackOptions) {
    this.renderPage = options.renderPage;
    this.renderUnresolved = options.renderUnresolved;
    this.renderRestoring = options.renderRestoring ?? (() => null);
    this.describe = options.describe ?? (() => NO_TRAITS);
    this.#guard = options.guard ?? OPEN_GUARD;
    this.#historyIndex = options.historyIndex ?? (() => null);
    this.router = options.createRouter([{ path: "*", element: createElement(PageStackHost, { stack: this }) }]);
    const location = this.router.state.location;
    this.#locationKey = location.key;
    const shown = PageStack.#stackOf(location);
    this.#stack = shown.stack;
    this.#unresolved = shown.unresolved === true;
    this.#chosen = shown.chosen === true;
    this.#view = this.#computeView();
    this.#unsubscribe = this.router.subscribe((state) => this.#onLocation(state.location));
    // The first location is checked like any other navigation.
    this.#check();
  }

  get stack(): readonly StackEntry[] {
    return this.#stack;
  }

  get view(): StackView {
    return this.#view;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  push<R = unknown>(location: string): Promise<R | undefined> {
    if (this.#disposed) return Promise.resolve(undefined);
    const id = newPageId();
    const result = new Promise<R | undefined>((resolve) => {
      this.#pending.set(id, resolve as (result: unknown) => void);
    });
    if (!this.#navigate([...this.#stack, { id, location }], this.#chosen)) {
      // Redirected elsewhere: the page never showed.
      this.#pending.delete(id);
      return Promise.resolve(undefined);
    }
    return result;
  }

  go(location: string): void {
    if (this.#disposed) return;
    this.#navigate([{ id: newPageId(), location }], true);
  }

  pop(result?: unknown): void {
    if (this.#disposed) return;
    const top = this.#stack.at(-1);
    const below = this.#stack.slice(0, -1);
    const under = below.at(-1);
    if (top === undefined || under === undefined) return;
    this.#popResult = { id: top.id, result };
    if (this.#historyIndex() === 0) {
      // Nothing to go back to in this tab: show the stack underneath in place.
      const state: EntryState = { stack: below, ...(this.#chosen ? { chosen: true as const } : {}) };
      void this.router.navigate(under.location, { replace: true, state });
    } else {
      void this.router.navigate(-1);
    }
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Re-runs the guard for the current stack (the session changed). */
  refresh(): void {
    if (this.#disposed) return;
    this.#updateView();
    this.#check();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#unsubscribe();
    this.router.dispose();
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const resolve of pending) resolve(undefined);
    this.#listeners.clear();
  }

  static #stackOf(location: Location): EntryState {
    const text = locationText(location);
    const state = entryState(location.state);
    if (state === null) return { stack: [{ id: `entry-${location.key}`, location: text }] };
    // The address bar is the truth for the top page (the browser may have encoded it).
    const top = state.stack.at(-1) as StackEntry;
    const stack = top.location === text ? state.stack : [...state.stack.slice(0, -1), { id: top.id, location: text }];
    return { ...state, stack };
  }

  /**
   * Navigates to `candidate` (a new history entry), or to where the guard sends it instead; true for `candidate`.
   * `chosen`: its base page is one the app opened by `go` (kept for pushes over it).
   */
  #navigate(candidate: readonly StackEntry[], chosen: boolean): boolean {
    const top = candidate.at(-1) as StackEntry;
    const outcome = this.#guard.resolve(candidate.map((entry) => entry.location));
    let state: EntryState;
    let target: string;
    switch (outcome.kind) {
      case "stay":
        target = top.location;
        state = { stack: candidate, ...(chosen ? { chosen: true as const } : {}) };
        break;
      case "go":
        target = outcome.location;
        state = { stack: [{ id: newPageId(), location: target }] };
        break;
      case "limit":
        target = top.location;
        state = { stack: [{ id: newPageId(), location: target }], unresolved: true };
        break;
    }
    void this.router.navigate(target, { state });
    return outcome.kind === "stay";
  }

  #onLocation(location: Location): void {
    if (this.#disposed || location.key === this.#locationKey) return;
    this.#locationKey = location.key;
    const previous = this.#stack;
    const shown = PageStack.#stackOf(location);
    this.#stack = shown.stack;
    this.#unresolved = shown.unresolved === true;
    this.#chosen = shown.chosen === true;
    reportStackChange(previous, this.#stack);
    this.#settlePending();
    this.#popResult = null;
    this.#updateView();
    // Browser Back/Forward and typed locations are checked too; the router is not re-entered from its listener.
    if (!this.#checkQueued) {
      this.#checkQueued = true;
      queueMicrotask(() => {
        this.#checkQueued = false;
        this.#check();
      });
    }
  }

  /** Resolves awaited pushes whose page is no longer in the stack. */
  #settlePending(): void {
    for (const [id, resolve] of [...this.#pending]) {
      if (this.#stack.some((entry) => entry.id === id)) continue;
      this.#pending.delete(id);
      resolve(this.#popResult?.id === id ? this.#popResult.result : undefined);
    }
  }

  /** Replaces the current entry when the guard moves away from its stack. */
  #check(): void {
    if (this.#disposed || this.#unresolved) return;
    const outcome = this.#guard.resolve(this.#stack.map((entry) => entry.location));
    if (outcome.kind === "stay") return;
    const location = outcome.kind === "go" ? outcome.location : (this.#stack.at(-1) as StackEntry).location;
    const state: EntryState = {
      stack: [{ id: newPageId(), location }],
      ...(outcome.kind === "limit" ? { unresolved: true as const } : {}),
    };
    void this.router.navigate(location, { replace: true, state });
  }

  #computeView(): StackView {
    const unresolved = this.#unresolved;
    const restoring = !unresolved && this.#guard.awaitsSession?.() === true;
    const blocked = !unresolved && !restoring && this.#guard.needsRedirect(this.#stack.map((entry) => entry.location));
    return { pages: blocked ? [] : this.#stack, unresolved, restoring, chosen: this.#chosen };
  }

  #updateView(): void {
    const next = this.#computeView();
    const current = this.#view;
    const sameFrame =
      next.unresolved === current.unresolved && next.restoring === current.restoring && next.chosen === current.chosen;
    if (sameFrame && next.pages === current.pages) return;
    if (sameFrame && next.pages.length === 0 && current.pages.length === 0) return;
    this.#view = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
