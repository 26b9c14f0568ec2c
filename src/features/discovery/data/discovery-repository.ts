/*
 * Loads the discovery data over REST through one shared client. Each method passes the client a
 * path, a decoder and the request options, and the client's reply comes back with its data already
 * decoded. Replies that are plain arrays go through a common list decoder, and tags and categories
 * are also sorted. Merchant listings carry paging values beside the data, which are checked before
 * a page object is built. The repository keeps no state besides the client, so calls need no
 * order.
 */
import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiException } from "../../../core/api/api-exception";
import { isLosslessNumber, jsonField, type JsonObject, type JsonValue } from "../../../core/api/json";
import { provider } from "../../../core/state";
import { DiscoveryOption } from "../domain/discovery-option";
import type { DiscoveryQuery } from "../domain/discovery-query";
import { LocalDeals } from "../domain/local-deals";
import { Merchant } from "../domain/merchant";
import type { MerchantType } from "../domain/merchant-type";
import { PaginatedMerchants } from "../domain/paginated-merchants";
import { PopularBrand } from "../domain/popular-brand";
import { Promotion } from "../domain/promotion";

const POPULAR_BRANDS_LIMIT = 12;
const PROMOTIONS_LIMIT = 12;
const LOCAL_DEALS_LIMIT = 6;
const DROPPED_TAG = "top-rated";

/**
 * Tested against a number's literal text: 3, 0 and -3 match, while 3.0, 3e0 and 03 do not.
 */
const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/**
 * One element whose decoder throws fails the whole list; an empty array gives an empty frozen
 * list.
 */
function list<T>(data: JsonValue, decoder: (value: JsonValue) => T): readonly T[] {
  if (!Array.isArray(data)) throw ApiException.invalidResponse();
  return Object.freeze(data.map((element) => decoder(element)));
}

function options(data: JsonValue): DiscoveryOption[] {
  // Array.prototype.sort is stable: equal sort orders keep the service's order.
  return [...list(data, DiscoveryOption.fromJson)].sort((a, b) =>
    a.sortOrder < b.sortOrder ? -1 : a.sortOrder > b.sortOrder ? 1 : 0,
  );
}

/** A meta value written as a JSON integer, as a number; anything else (or beyond 2^53 − 1) is null. */
function metaInteger(meta: JsonObject, key: string): number | null {
  const value = jsonField(meta, key);
  // The literal is tested before conversion, since Number would turn 12.0 into a plain 12.
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) return null;
  const result = Number(value.value);
  // Beyond the safe range digits are lost: 9007199254740993 converts to 9007199254740992, so it is
  // refused rather than returned rounded.
  return Number.isSafeInteger(result) ? result : null;
}

/** The REST calls of discovery: listings, tags, categories, brands, promotions and local deals. */
export class DiscoveryRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async merchants(query: DiscoveryQuery, page = 1, cancelToken?: AbortSignal): Promise<PaginatedMerchants> {
    const response = await this.#client.request("merchants", (data) => list(data, Merchant.fromJson), {
      authenticated: false,
      queryParameters: Object.fromEntries(query.parameters(page)),
      ...(cancelToken !== undefined ? { signal: cancelToken } : {}),
    });
    const meta = response.meta;
    const lastPage = metaInteger(meta, "last_page");
    const total = metaInteger(meta, "total");
    // The reply must echo the requested page. A missing or malformed value is null and fails here
    // too. An empty listing passes with page 1, last_page 1 and total 0, because only the total
    // may be zero.
    if (metaInteger(meta, "page") !== page || lastPage === null || lastPage <= 0 || total === null || total < 0) {
      throw ApiException.invalidResponse();
    }
    return new PaginatedMerchants(response.data, page, lastPage, total);
  }

  /** The discovery tags for one merchant type, or for every type. */
  async filters(type: MerchantType | null): Promise<readonly DiscoveryOption[]> {
    // With a null type the parameter is left out altogether rather than sent empty.
    const response = await this.#client.request("merchant-discovery-tags", options, {
      authenticated: false,
      ...(type !== null ? { queryParameters: { type: type.value } } : {}),
    });
    // Filtering keeps the sorted order but makes a new, unfrozen array, hence the freeze.
    return Object.freeze(response.data.filter((option) => option.slug !== DROPPED_TAG));
  }

  async categories(type: MerchantType): Promise<readonly DiscoveryOption[]> {
    const response = await this.#client.request(type.categoriesPath, options, { authenticated: false });
    // `options` returns its own sorted copy, so freezing it affects no other holder.
    return Object.freeze(response.data);
  }

  async popularBrands(): Promise<readonly PopularBrand[]> {
    const response = await this.#client.request("popular-brands", (data) => list(data, PopularBrand.fromJson), {
      authenticated: false,
      queryParameters: { limit: POPULAR_BRANDS_LIMIT },
    });
    return response.data;
  }

  async promotions(): Promise<readonly Promotion[]> {
    const response = await this.#client.request("promotions", (data) => list(data, Promotion.fromJson), {
      authenticated: false,
      queryParameters: { limit: PROMOTIONS_LIMIT },
    });
    return response.data;
  }

  /** The bearer token is sent exactly when `authenticated`. */
  async localDeals(addressId: bigint | null, authenticated: boolean): Promise<LocalDeals> {
    // The value type admits bigint so that an address id above 2^53 − 1 keeps its digits.
    const queryParameters: Record<string, number | bigint> = { limit: LOCAL_DEALS_LIMIT };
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
