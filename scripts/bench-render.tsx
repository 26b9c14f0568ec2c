// Renders a merchant catalogue of 2,000 products in jsdom, windowed as the store page does it and as a plain list,
// and prints the time to first render and the number of mounted product cards of each. No budget is enforced here.
import { JSDOM } from "jsdom";

const PRODUCTS = 2000;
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
const { act, createElement, Fragment } = await import("react");
const { createRoot } = await import("react-dom/client");
const { NavigatorContext, PageContext } = await import("../src/core/navigation/navigation");
const { DunraTheme } = await import("../src/core/theme/dunra-theme");
const { ProviderContainer, ProviderScope } = await import("../src/core/state");
const { CatalogProduct } = await import("../src/features/catalog/domain/catalog-product");
const { ProductStatus } = await import("../src/features/catalog/domain/product-status");
const { ProductCard } = await import("../src/features/catalog/presentation/product-card");
const { ProductList } = await import("../src/features/catalog/presentation/product-list");
type AppNavigator = import("../src/core/navigation/navigation").AppNavigator;
type CatalogProductType = import("../src/features/catalog/domain/catalog-product").CatalogProduct;

function products(count: number): CatalogProductType[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new CatalogProduct(
        BigInt(index + 1),
        202n,
        `Maize Meal, Family × ${(index % 24) + 1}`,
        "Corner Shop",
        index % 2 === 0 ? null : `${(index % 24) + 1} units at a pack price.`,
        BigInt(1240 + index * 7),
        index % 97 === 96 ? ProductStatus.soldOut : ProductStatus.available,
        null,
        [],
        [],
        [],
      ),
  );
}

const navigator: AppNavigator = {
  push: () => Promise.resolve(undefined),
  go: () => {},
  pop: () => {},
  canPop: () => false,
  stack: [{ id: "page-1", location: "/merchant/202" }],
  subscribe: () => () => {},
};

function PlainList({ items }: { items: readonly CatalogProductType[] }) {
  return createElement(
    "div",
    { style: { display: "grid", gap: "10px", padding: "0 16px" } },
    items.map((product) => createElement("div", { key: product.id.toString() }, createElement(ProductCard, { product }))),
  );
}

interface Result {
  firstRenderMs: number;
  mountedCards: number;
}

async function measure(windowed: boolean, items: readonly CatalogProductType[]): Promise<Result> {
  const scroller = document.body.appendChild(document.createElement("div"));
  scroller.style.height = "800px";
  scroller.style.overflowY = "auto";
  const scope = {
    page: { id: "page-1", location: "/merchant/202", path: "/merchant/202", query: new URLSearchParams(), index: 0, isTop: true },
    scrollRef: { current: scroller },
  };
  const host = scroller.appendChild(document.createElement("div"));
  const root = createRoot(host);
  const list = windowed ? createElement(ProductList, { products: items }) : createElement(PlainList, { items });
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
  await act(async () => root.render(createElement(Fragment, null, tree)));
  const firstRenderMs = performance.now() - started;
  const mountedCards = scroller.querySelectorAll("[data-testid^='product-']").length;
  await act(async () => root.unmount());
  scroller.remove();
  return { firstRenderMs, mountedCards };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const catalogue = products(PRODUCTS);
// Warm-up: module initialisation, style insertion and the JIT would otherwise count against the first variant.
await measure(true, catalogue.slice(0, 40));
await measure(false, catalogue.slice(0, 40));

const rows: { variant: string; result: Result }[] = [];
for (const [variant, windowed] of [
  ["windowed (store page)", true],
  ["plain list", false],
] as const) {
  const runs: Result[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure(windowed, catalogue));
  rows.push({ variant, result: { firstRenderMs: median(runs.map((r) => r.firstRenderMs)), mountedCards: runs[0]?.mountedCards ?? 0 } });
}

console.log(`catalogue render, ${PRODUCTS} products, jsdom (median of ${RUNS} runs):`);
for (const { variant, result } of rows) {
  console.log(
    `  ${variant.padEnd(22)} first render ${result.firstRenderMs.toFixed(1).padStart(8)} ms   mounted cards ${String(result.mountedCards).padStart(5)}`,
  );
}
dom.window.close();
