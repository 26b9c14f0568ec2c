/*
 * Fetches discovery data over REST and turns each reply into domain objects. Each method sends a
 * path and query through the shared API client together with a parser, so a malformed item fails
 * the whole call instead of being skipped. Only local deals can carry the bearer token; the other
 * calls are sent without it. The repository holds no state besides the client, so its methods can
 * be called in any order.
 */
import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import type { JsonValue } from "../../../core/api/json";
import { orderList, pageMeta } from "../../../core/api/json-readers";
import { provider } from "../../../core/state";
import { DiscoveryOption } from "../domain/discovery-option";
import type { DiscoveryQuery } from "../domain/discovery-query";
import { LocalDeals } from "../domain/local-deals";
import { Merchant } from "../domain/merchant";
import type { MerchantType } from "../domain/merchant-type";
import { PaginatedMerchants } from "../domain/paginated-merchants";
import { PopularBrand } from "../domain/popular-brand";
import { Promotion } from "../domain/promotion";
import { categoriesRequest, filtersRequest, merchantsRequest, popularBrandsRequest } from "./discovery-requests";

const PROMOTIONS_LIMIT = 12;
const LOCAL_DEALS_LIMIT = 6;
/**
 * Removed from the tags only; a category with this slug is kept.
 */
const DROPPED_TAG = "top-rated";

/**
 * Parses and sorts a copy of the option list. The sort orders are bigint, so the comparison
 * returns -1, 0 or 1: a bigint difference would make sort throw a TypeError.
 */
function options(data: JsonValue): DiscoveryOption[] {
  // Array.prototype.sort is stable: equal sort orders keep the service's order.
  return [...orderList(data, DiscoveryOption.fromJson, "required")].sort((a, b) =>
    a.sortOrder < b.sortOrder ? -1 : a.sortOrder > b.sortOrder ? 1 : 0,
  );
}

/** The REST calls of discovery: listings, tags, categories, brands, promotions and local deals. */
export class DiscoveryRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async merchants(query: DiscoveryQuery, page = 1, signal?: AbortSignal): Promise<PaginatedMerchants> {
    const request = merchantsRequest(query, page);
    const response = await this.#client.request(request.path, (data) => orderList(data, Merchant.fromJson, "required"), {
      authenticated: false,
      queryParameters: request.queryParameters,
      signal,
    });
    // pageMeta gets the requested page because a reply for another page has to fail; page can
    // therefore be passed on as the page that was loaded.
    const { lastPage, total } = pageMeta(response.meta, page);
    return new PaginatedMerchants(response.data, page, lastPage, total);
  }

  /** The discovery tags for one merchant type, or for every type. */
  async filters(type: MerchantType | null): Promise<readonly DiscoveryOption[]> {
    const request = filtersRequest(type);
    const response = await this.#client.request(request.path, options, {
      authenticated: false,
      ...(request.queryParameters !== undefined ? { queryParameters: request.queryParameters } : {}),
    });
    // The slug is checked after parsing, so a malformed "top-rated" entry still fails the call.
    return Object.freeze(response.data.filter((option) => option.slug !== DROPPED_TAG));
  }

  async categories(type: MerchantType): Promise<readonly DiscoveryOption[]> {
    const response = await this.#client.request(categoriesRequest(type).path, options, { authenticated: false });
    // options built this array for this call alone, so it can be frozen in place without a copy.
    return Object.freeze(response.data);
  }

  async popularBrands(): Promise<readonly PopularBrand[]> {
    const request = popularBrandsRequest();
    const response = await this.#client.request(request.path, (data) => orderList(data, PopularBrand.fromJson, "required"), {
      authenticated: false,
      queryParameters: request.queryParameters,
    });
    return response.data;
  }

  async promotions(): Promise<readonly Promotion[]> {
    const response = await this.#client.request("promotions", (data) => orderList(data, Promotion.fromJson, "required"), {
      authenticated: false,
      queryParameters: { limit: PROMOTIONS_LIMIT },
    });
    return response.data;
  }

  /** The bearer token is sent exactly when `authenticated`. */
  async localDeals(addressId: bigint | null, authenticated: boolean): Promise<LocalDeals> {
    const queryParameters: Record<string, number | bigint> = { limit: LOCAL_DEALS_LIMIT };
    // Without an address the parameter is left out instead of being sent as null: null asks for
    // local-deals?limit=6, and 101n adds &address_id=101.
    if (addressId !== null) queryParameters.address_id = addressId;
    const response = await this.#client.request("local-deals", LocalDeals.fromJson, { authenticated, queryParameters });
    return response.data;
  }
}

/** Kept alive; a new repository whenever the REST client is rebuilt. */
export const discoveryRepositoryProvider = provider(
  "discoveryRepositoryProvider",
  (ref) => new DiscoveryRepository(ref.watch(apiClientProvider)),
);
