// Renders a merchant catalogue of 2,000 products in jsdom, windowed as the store page does it and as a plain list,
// and prints the time to first render and the number of mounted product cards of each. No budget is enforced here.
import { runRenderBench } from "./lib/render-bench";

const PRODUCTS = 2000;

const { createElement } = await import("react");
const { CatalogProduct } = await import("../src/features/catalog/domain/catalog-product");
const { ProductStatus } = await import("../src/features/catalog/domain/product-status");
const { ProductCard } = await import("../src/features/catalog/presentation/product-card");
const { ProductList } = await import("../src/features/catalog/presentation/product-list");
type CatalogProductType = import("../src/features/catalog/domain/catalog-product").CatalogProduct;

/**
 * Builds the same products on each call, so both variants render equal data. Names repeat every 24
 * items, every second item has no description, and index 96, 193 and so on are sold out: 20 of
 * 2,000.
 */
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

await runRenderBench<CatalogProductType>({
  heading: `catalogue render, ${PRODUCTS} products, jsdom`,
  location: "/merchant/202",
  items: products(PRODUCTS),
  windowedLabel: "windowed (store page)",
  labelWidth: 22,
  windowed: (items) => createElement(ProductList, { products: items }),
  card: (product) => createElement(ProductCard, { product }),
  key: (product) => product.id.toString(),
  cardSelector: "[data-testid^='product-']",
});
