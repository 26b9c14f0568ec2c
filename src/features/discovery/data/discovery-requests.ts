import type { ApiGet } from "../../../core/api/request-url";
import type { DiscoveryQuery } from "../domain/discovery-query";
import type { MerchantType } from "../domain/merchant-type";

/** One page of the merchant listing of `query`; public. */
export function merchantsRequest(query: DiscoveryQuery, page: number): ApiGet {
  return { path: "merchants", queryParameters: Object.fromEntries(query.parameters(page)) };
}

/** The discovery tags of one merchant type, or of every type; public. */
export function filtersRequest(type: MerchantType | null): ApiGet {
  return { path: "merchant-discovery-tags", ...(type !== null ? { queryParameters: { type: type.value } } : {}) };
}

/** The categories of one merchant type; public. */
export function categoriesRequest(type: MerchantType): ApiGet {
  return { path: type.categoriesPath };
}

const POPULAR_BRANDS_LIMIT = 12;

/** The most popular brands; public. */
export function popularBrandsRequest(): ApiGet {
  return { path: "popular-brands", queryParameters: { limit: POPULAR_BRANDS_LIMIT } };
}
