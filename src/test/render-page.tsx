/*
 * Mounts a piece of UI the way a routed page sees it, with navigation kept in a plain array
 * instead of the browser's history. The navigator replaces its whole stack on each change, settles
 * the promises of pushed pages that have left it, then notifies its listeners. Rendering reads the
 * top entry of that stack once to build the page context, so the navigator must hold at least one
 * page beforehand.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi, type MockInstance } from "vitest";
import { NavigatorContext, PageContext, type AppNavigator, type PageScope, type StackEntry } from "../core/navigation/navigation";
import { pathOf, queryOf } from "../core/navigation/location-parts";
import { DunraTheme } from "../core/theme/dunra-theme";
import { ProviderContainer, ProviderScope } from "../core/state";

/** A page stack in memory that records every navigation. */
export class FakeNavigator implements AppNavigator {
  /** "push /x", "go /x" or "pop", in call order. */
  readonly calls: string[] = [];
  #stack: StackEntry[];
  readonly #pending = new Map<string, (result: unknown) => void>();
  readonly #listeners = new Set<() => void>();
  /**
   * Grows with each entry and is never reset, so two pages at the same location still have
   * different ids.
   */
  #count = 0;

  constructor(...locations: string[]) {
    this.#stack = locations.map((location) => this.#entry(location));
  }

  get stack(): readonly StackEntry[] {
    return this.#stack;
  }

  get locations(): string[] {
    return this.#stack.map((entry) => entry.location);
  }

  push<R = unknown>(location: string): Promise<R | undefined> {
    this.calls.push(`push ${location}`);
    const entry = this.#entry(location);
    this.#set([...this.#stack, entry]);
    // The promise stays open while the page is on the stack; `#set` settles it once the page's id
    // is gone.
    return new Promise((resolve) => this.#pending.set(entry.id, resolve as (result: unknown) => void));
  }

  go(location: string): void {
    this.calls.push(`go ${location}`);
    this.#set([this.#entry(location)]);
  }

  pop(result?: unknown): void {
    this.calls.push("pop");
    const top = this.#stack.at(-1);
    // The last page stays: popping a stack of one is still logged in `calls`, but changes nothing
    // and notifies no one.
    if (top === undefined || this.#stack.length < 2) return;
    this.#set(this.#stack.slice(0, -1), { id: top.id, result });
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #entry(location: string): StackEntry {
    this.#count += 1;
    return { id: `page-${this.#count}`, location };
  }

  #set(stack: StackEntry[], popped?: { id: string; result: unknown }): void {
    this.#stack = stack;
    // Each pending page missing from the new stack is settled, whichever call removed it. After
    // `push("/a")` on a one-page stack, `pop("x")` resolves that push with "x", whereas `go("/b")`
    // resolves it with undefined.
    for (const [id, resolve] of [...this.#pending]) {
      if (stack.some((entry) => entry.id === id)) continue;
      this.#pending.delete(id);
      resolve(popped?.id === id ? popped.result : undefined);
    }
    // Iterating over a copy keeps a listener that is added during this round from being called
    // before the next change.
    for (const listener of [...this.#listeners]) listener();
  }
}

function pageScope(navigator: FakeNavigator, index: number): PageScope {
  const entry = navigator.stack[index];
  // An empty stack gives index -1 and ends here.
  if (entry === undefined) throw new Error(`No page ${index} in the stack`);
  return {
    page: { ...entry, path: pathOf(entry.location), query: queryOf(entry.location), index, isTop: index === navigator.stack.length - 1 },
    scrollRef: { current: null },
  };
}

export interface RenderedPage extends RenderResult {
  navigator: FakeNavigator;
  /** `navigator.push`, watched. */
  push: MockInstance<FakeNavigator["push"]>;
  store: ProviderContainer;
  /** The page's scroll container, around `ui`. */
  scroller: HTMLElement;
}

/**
 * Renders `ui` as the top page of `navigator`'s stack (one page, "/test", by default), inside the app's theme and
 * `store`, with a plain div as the page's scroll container.
 */
export function renderPage(
  ui: ReactNode,
  store: ProviderContainer = new ProviderContainer(),
  navigator: FakeNavigator = new FakeNavigator("/test"),
): RenderedPage {
  // A snapshot: later navigation changes the navigator's stack, but not this page's `index` or
  // `isTop`.
  const scope = pageScope(navigator, navigator.stack.length - 1);
  // The spy calls through, so pushes still reach the stack and `calls`. It is set before rendering
  // so that a push made while mounting is seen too.
  const push = vi.spyOn(navigator, "push");
  const result = render(
    <ProviderScope container={store}>
      <ThemeProvider theme={DunraTheme.light}>
        <NavigatorContext value={navigator}>
          <PageContext value={scope}>
            <div
              ref={(element) => {
                scope.scrollRef.current = element;
              }}
            >
              {ui}
            </div>
          </PageContext>
        </NavigatorContext>
      </ThemeProvider>
    </ProviderScope>,
  );
  const scroller = scope.scrollRef.current;
  if (scroller === null) throw new Error("The page's scroll container did not mount");
  return { ...result, navigator, push, store, scroller };
}
