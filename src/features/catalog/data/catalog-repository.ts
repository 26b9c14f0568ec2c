/*
 * Fetches merchants and products over the REST client and hands them on as checked domain objects.
 * A call gives the client a path and a parser; the parsed answer is then compared with the ids
 * asked for, and hidden products are kept from callers. A single merchant or product that fails
 * these checks ends in a not-found error, while a product page containing another merchant's item
 * is refused as an invalid response. Nothing is held between calls except the client, so they can
 * run in any order.
 */
import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import type { JsonValue } from "../../../core/api/json";
import { orderList, pageMeta } from "../../../core/api/json-readers";
import { provider } from "../../../core/state";
import { CatalogMerchant } from "../domain/catalog-merchant";
import { featuredProductsRequest } from "./catalog-requests";
import { CatalogPage } from "../domain/catalog-page";
import { CatalogProduct } from "../domain/catalog-product";
import { ProductStatus } from "../domain/product-status";

const PRODUCTS_PER_PAGE = 20;

const GONE_MESSAGE = "This item or store is no longer available.";

function gone(): ApiException {
  return new ApiException(ApiErrorKind.notFound, GONE_MESSAGE);
}

/**
 * Elements are parsed without the detail flag, so listed products carry empty options and add-ons.
 */
function productList(data: JsonValue): readonly CatalogProduct[] {
  return orderList(data, (element) => CatalogProduct.fromJson(element), "required");
}

/**
 * Sold-out and unavailable products stay in the list, in their given order.
 */
function visible(products: readonly CatalogProduct[]): readonly CatalogProduct[] {
  return Object.freeze(products.filter((product) => product.status !== ProductStatus.hidden));
}

/** The catalogue endpoints; every call goes without the session token. */
export class CatalogRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async merchant(merchantId: bigint): Promise<CatalogMerchant> {
    const response = await this.#client.request(`merchants/${merchantId}`, CatalogMerchant.fromJson, {
      authenticated: false,
    });
    if (response.data.merchant.id !== merchantId) throw gone();
    return response.data;
  }

  async product(merchantId: bigint, productId: bigint): Promise<CatalogProduct> {
    const response = await this.#client.request(
      `products/${productId}`,
      (data) => CatalogProduct.fromJson(data, true),
      { authenticated: false },
    );
    const product = response.data;
    // The path carries the product id alone, so the merchant is checked here: product 11 of
    // merchant 3, requested under merchant 4, ends as not found.
    if (product.id !== productId || product.merchantId !== merchantId || product.status === ProductStatus.hidden) {
      throw gone();
    }
    return product;
  }

  async products(
    merchantId: bigint,
    page: number,
    search: string,
    categoryId: bigint | null,
    signal?: AbortSignal,
  ): Promise<CatalogPage> {
    const queryParameters: Record<string, number | string | bigint> = { page, per_page: PRODUCTS_PER_PAGE };
    if (search !== "") queryParameters.search = search;
    if (categoryId !== null) queryParameters.category_id = categoryId;
    const response = await this.#client.request(`merchants/${merchantId}/products`, productList, {
      authenticated: false,
      queryParameters,
      signal,
    });
    const { lastPage } = pageMeta(response.meta, page);
    // Runs before hidden products are dropped, so even a hidden item of another merchant fails the
    // whole page.
    if (response.data.some((product) => product.merchantId !== merchantId)) throw ApiException.invalidResponse();
    // Filtering can leave fewer than 20 products on a page, so a short page does not mean the last
    // one; `lastPage` tells that.
    return new CatalogPage(visible(response.data), page, lastPage);
  }

  /** The short list of products for the home page. */
  async featuredProducts(): Promise<readonly CatalogProduct[]> {
    const request = featuredProductsRequest();
    const response = await this.#client.request(request.path, productList, {
      authenticated: false,
      queryParameters: request.queryParameters,
    });
    pageMeta(response.meta, 1);
    return visible(response.data);
  }
}

/** Kept while the application runs; a new repository whenever the REST client is rebuilt. */
export const catalogRepositoryProvider = provider(
  "catalogRepositoryProvider",
  (ref) => new CatalogRepository(ref.watch(apiClientProvider)),
);
