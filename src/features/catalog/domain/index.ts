export { CatalogMerchant } from "./catalog-merchant";
export { CatalogPage } from "./catalog-page";
export {
  CatalogProduct,
  ProductAddon,
  ProductCategory,
  ProductImage,
  ProductOption,
  ProductOptionValue,
} from "./catalog-product";
export { ArgumentError, ConfiguredProductSelection, ProductSelection } from "./product-selection";
export { ProductStatus } from "./product-status";
export { WorkingHours } from "./working-hours";
