import { asyncProvider } from "../../../core/state";
import { catalogRepositoryProvider } from "../data/catalog-repository";

export interface CatalogProductKey {
  merchantId: bigint;
  productId: bigint;
}

/** One merchant page, by merchant id. */
export const catalogMerchantProvider = asyncProvider.family(
  "catalogMerchantProvider",
  (ref, merchantId: bigint) => ref.watch(catalogRepositoryProvider).merchant(merchantId),
  { autoDispose: true },
);

/** One detailed product of one merchant. */
export const catalogProductProvider = asyncProvider.family(
  "catalogProductProvider",
  (ref, key: CatalogProductKey) => ref.watch(catalogRepositoryProvider).product(key.merchantId, key.productId),
  { autoDispose: true, key: (key) => `${key.merchantId}/${key.productId}` },
);

/** The products of the home page's best-seller rail. */
export const homeProductsProvider = asyncProvider(
  "homeProductsProvider",
  (ref) => ref.watch(catalogRepositoryProvider).featuredProducts(),
  { autoDispose: true },
);
