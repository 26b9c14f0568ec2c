/*
 * Holds one page of products immutably: an already frozen list is kept as it is, any other is
 * copied first.
 */
import type { CatalogProduct } from "./catalog-product";

/** One page of a merchant's products. */
export class CatalogPage {
  readonly products: readonly CatalogProduct[];

  constructor(
    products: readonly CatalogProduct[],
    readonly page: number,
    readonly lastPage: number,
  ) {
    this.products = Object.isFrozen(products) ? products : Object.freeze([...products]);
    Object.freeze(this);
  }
}
