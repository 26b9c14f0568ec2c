import { usePageScrollRef } from "../../../core/navigation/navigation";
import { useTextScaler } from "../../../core/widgets/text-scaler";
import { WindowedGrid } from "../../../core/widgets/windowed-grid";
import type { CatalogProduct } from "../domain/catalog-product";
import { ProductCard, productCardHeight } from "./product-card";

const GAP = 10;
const SIDE = 16;

const productKey = (product: CatalogProduct) => product.id.toString();
const renderProduct = (product: CatalogProduct) => <ProductCard product={product} />;

/**
 * The merchant's products, one card per row, in the page's scroll container; only the rows near the visible part
 * are mounted, so a long catalogue keeps a bounded number of cards.
 */
export function ProductList({ products }: { products: readonly CatalogProduct[] }) {
  const scrollRef = usePageScrollRef();
  return (
    <WindowedGrid
      testId="catalog-products"
      items={products}
      itemKey={productKey}
      renderItem={renderProduct}
      scrollRef={scrollRef}
      rowHeight={productCardHeight(useTextScaler())}
      columns={1}
      gap={GAP}
      sidePadding={SIDE}
    />
  );
}
