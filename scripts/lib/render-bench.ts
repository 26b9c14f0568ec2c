// Renders a long list in jsdom, windowed as its screen does it and as a plain list, and prints the median time to
// first render and the number of mounted cards of each. No budget is enforced. Importing this module installs the
// jsdom window as the global one, so import it before anything that touches the DOM.
import { JSDOM } from "jsdom";
import type { ReactElement, RefObject } from "react";

const RUNS = 5;

const dom = new JSDOM("<!doctype html><html><body></body></html>", { url: "http://127.0.0.1/", pretendToBeVisual: true });
const globals = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in globals)) globals[key] = (dom.window as unknown as Record<string, unknown>)[key];
}
for (const key of ["window", "document", "navigator"] as const) {
  Object.defineProperty(globalThis, key, { configurable: true, writable: true, value: dom.window[key] });
}
globals.IS_REACT_ACT_ENVIRONMENT = true;

const { ThemeProvider } = await import("@mui/material/styles");
const { act, createElement } = await import("react");
const { createRoot } = await import("react-dom/client");
const { NavigatorContext, PageContext } = await import("../../src/core/navigation/navigation");
const { DunraTheme } = await import("../../src/core/theme/dunra-theme");
const { ProviderContainer, ProviderScope } = await import("../../src/core/state");
type AppNavigator = import("../../src/core/navigation/navigation").AppNavigator;

export interface RenderBench<T> {
  /** The report's first line, before " (median of N runs):". */
  heading: string;
  /** The route of the page the list stands on. */
  location: string;
  items: readonly T[];
  /** The windowed variant's name in the report, padded to `labelWidth`. */
  windowedLabel: string;
  labelWidth: number;
  /** The list as its screen renders it, scrolled by the page's scroller. */
  windowed(items: readonly T[], scrollRef: RefObject<HTMLElement | null>): ReactElement;
  card(item: T): ReactElement;
  key(item: T): string;
  /** Selects each mounted card. */
  cardSelector: string;
}

interface Result {
  firstRenderMs: number;
  mountedCards: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function runRenderBench<T>(bench: RenderBench<T>): Promise<void> {
  const navigator: AppNavigator = {
    push: () => Promise.resolve(undefined),
    go: () => {},
    pop: () => {},
    canPop: () => false,
    stack: [{ id: "page-1", location: bench.location }],
    subscribe: () => () => {},
  };

  const plainList = (items: readonly T[]) =>
    createElement(
      "div",
      { style: { display: "grid", gap: "10px", padding: "0 16px" } },
      items.map((item) => createElement("div", { key: bench.key(item) }, bench.card(item))),
    );

  const measure = async (windowed: boolean, items: readonly T[]): Promise<Result> => {
    const scroller = document.body.appendChild(document.createElement("div"));
    scroller.style.height = "800px";
    scroller.style.overflowY = "auto";
    const scrollRef = { current: scroller };
    const scope = {
      page: { id: "page-1", location: bench.location, path: bench.location, query: new URLSearchParams(), index: 0, isTop: true },
      scrollRef,
    };
    const host = scroller.appendChild(document.createElement("div"));
    const root = createRoot(host);
    const list = windowed ? bench.windowed(items, scrollRef) : plainList(items);
    const tree = createElement(
      ProviderScope,
      { container: new ProviderContainer() },
      createElement(
        ThemeProvider,
        { theme: DunraTheme.light },
        createElement(NavigatorContext, { value: navigator }, createElement(PageContext, { value: scope }, list)),
      ),
    );
    const started = performance.now();
    await act(async () => root.render(tree));
    const firstRenderMs = performance.now() - started;
    const mountedCards = scroller.querySelectorAll(bench.cardSelector).length;
    await act(async () => root.unmount());
    scroller.remove();
    return { firstRenderMs, mountedCards };
  };

  // Warm-up: module initialisation, style insertion and the JIT would otherwise count against the first variant.
  await measure(true, bench.items.slice(0, 40));
  await measure(false, bench.items.slice(0, 40));

  const rows: { variant: string; result: Result }[] = [];
  for (const [variant, windowed] of [
    [bench.windowedLabel, true],
    ["plain list", false],
  ] as const) {
    const runs: Result[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await measure(windowed, bench.items));
    rows.push({ variant, result: { firstRenderMs: median(runs.map((r) => r.firstRenderMs)), mountedCards: runs[0]?.mountedCards ?? 0 } });
  }

  console.log(`${bench.heading} (median of ${RUNS} runs):`);
  for (const { variant, result } of rows) {
    console.log(
      `  ${variant.padEnd(bench.labelWidth)} first render ${result.firstRenderMs.toFixed(1).padStart(8)} ms   mounted cards ${String(result.mountedCards).padStart(5)}`,
    );
  }
  dom.window.close();
}
