// Renders the orders list with 1,000 loaded orders in jsdom, windowed as the orders screen does it and as a plain
// list, and prints the time to first render and the number of mounted order cards of each. No budget is enforced.
import { JSDOM } from "jsdom";

const ORDERS = 1000;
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
const { NavigatorContext, PageContext } = await import("../src/core/navigation/navigation");
const { DunraTheme } = await import("../src/core/theme/dunra-theme");
const { ProviderContainer, ProviderScope } = await import("../src/core/state");
const { OrderKey } = await import("../src/features/orders/domain/order-key");
const { OrderService } = await import("../src/features/orders/domain/order-service");
const { OrderSummary } = await import("../src/features/orders/domain/order-summary");
const { OrderCard, OrderList } = await import("../src/features/orders/presentation/order-card");
type AppNavigator = import("../src/core/navigation/navigation").AppNavigator;
type Summary = import("../src/features/orders/domain/order-summary").OrderSummary;

function orders(count: number): Summary[] {
  return Array.from({ length: count }, (_, index) => {
    const service = OrderService.values[index % 4]!;
    return new OrderSummary({
      key: new OrderKey(service, BigInt(index + 1)),
      number: `ORD-${String(index + 1).padStart(6, "0")}`,
      status: index % 3 === 0 ? "delivered" : "in_transit",
      title: service.label,
      merchantName: index % 2 === 0 ? "Mma Tlou's Kitchen" : null,
      createdAt: `2025-11-${String((index % 28) + 1).padStart(2, "0")}T12:00:00+02:00`,
      amount: BigInt(2500 + index * 13),
    });
  });
}

const navigator: AppNavigator = {
  push: () => Promise.resolve(undefined),
  go: () => {},
  pop: () => {},
  canPop: () => false,
  stack: [{ id: "page-1", location: "/orders" }],
  subscribe: () => () => {},
};

const open = () => {};

function PlainList({ items }: { items: readonly Summary[] }) {
  return createElement(
    "div",
    { style: { display: "grid", gap: "10px", padding: "0 16px" } },
    items.map((order) => createElement("div", { key: order.key.key }, createElement(OrderCard, { order, onOpen: open }))),
  );
}

interface Result {
  firstRenderMs: number;
  mountedCards: number;
}

async function measure(windowed: boolean, items: readonly Summary[]): Promise<Result> {
  const scroller = document.body.appendChild(document.createElement("div"));
  scroller.style.height = "800px";
  scroller.style.overflowY = "auto";
  const scrollRef = { current: scroller };
  const scope = {
    page: { id: "page-1", location: "/orders", path: "/orders", query: new URLSearchParams(), index: 0, isTop: true },
    scrollRef,
  };
  const host = scroller.appendChild(document.createElement("div"));
  const root = createRoot(host);
  const list = windowed ? createElement(OrderList, { orders: items, onOpen: open, scrollRef }) : createElement(PlainList, { items });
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
  const mountedCards = scroller.querySelectorAll("[data-testid^='order-card-']").length;
  await act(async () => root.unmount());
  scroller.remove();
  return { firstRenderMs, mountedCards };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const loaded = orders(ORDERS);
// Warm-up: module initialisation, style insertion and the JIT would otherwise count against the first variant.
await measure(true, loaded.slice(0, 40));
await measure(false, loaded.slice(0, 40));

const rows: { variant: string; result: Result }[] = [];
for (const [variant, windowed] of [
  ["windowed (orders screen)", true],
  ["plain list", false],
] as const) {
  const runs: Result[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure(windowed, loaded));
  rows.push({ variant, result: { firstRenderMs: median(runs.map((r) => r.firstRenderMs)), mountedCards: runs[0]?.mountedCards ?? 0 } });
}

console.log(`orders list render, ${ORDERS} loaded orders, jsdom (median of ${RUNS} runs):`);
for (const { variant, result } of rows) {
  console.log(
    `  ${variant.padEnd(24)} first render ${result.firstRenderMs.toFixed(1).padStart(8)} ms   mounted cards ${String(result.mountedCards).padStart(5)}`,
  );
}
dom.window.close();
