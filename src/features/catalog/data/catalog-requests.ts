import type { ApiGet } from "../../../core/api/request-url";

const FEATURED_PER_PAGE = 7;

/** The first page of the products shown as best sellers; public. */
export function featuredProductsRequest(): ApiGet {
  return { path: "products", queryParameters: { page: 1, per_page: FEATURED_PER_PAGE } };
}
