/*
 * Turns calls about a customer's orders into API requests and their replies into domain objects.
 * Each service supplies its own base path, and the paths for detail, tracking and confirming are
 * built from it and the order's id. Decoding runs inside the client's request call, so a caller
 * gets either a parsed object or a rejected promise. The class keeps no state besides the client;
 * page counts are the caller's business.
 */
import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiException } from "../../../core/api/api-exception";
import type { JsonValue } from "../../../core/api/json";
import { orderList, pageMeta, requireObject } from "../../../core/api/json-readers";
import { provider } from "../../../core/state";
import { OrderDetail } from "../domain/order-detail";
import type { OrderKey } from "../domain/order-key";
import type { OrderService } from "../domain/order-service";
import { OrderSummary } from "../domain/order-summary";
import { TrackingInfo } from "../domain/tracking-info";

const ORDERS_PER_PAGE = 10;
/**
 * Exactly 32 lowercase hex digits; the anchors refuse anything longer and uppercase letters fail
 * too.
 */
const REVISION = /^[a-f0-9]{32}$/;

/** One page of one service's orders. */
export interface OrdersPage {
  readonly items: readonly OrderSummary[];
  /** The page asked for. */
  readonly page: number;
  /** At least 1. */
  readonly lastPage: number;
}

/**
 * For example customer/buy-for-me/requests/7.
 */
function orderPath(key: OrderKey): string {
  return `${key.service.path}/${key.id}`;
}

/** The customer's orders, bookings and requests of the four services; every call is authenticated. */
export class OrdersRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async list(service: OrderService, page: number, signal?: AbortSignal): Promise<OrdersPage> {
    // The service is handed to the parser by the caller. One element that does not parse fails the
    // whole page instead of being skipped.
    const decode = (data: JsonValue) => orderList(data, (object) => OrderSummary.fromJson(service, object), "required");
    const response = await this.#client.request(service.path, decode, {
      queryParameters: { page, per_page: ORDERS_PER_PAGE },
      signal,
    });
    // The asked-for page goes in as the expected one, so a reply for page 2 to a request for page
    // 1 fails here. The controller relies on this when it records the page as loaded.
    const { lastPage } = pageMeta(response.meta, page);
    return Object.freeze({ items: response.data, page, lastPage });
  }

  async detail(key: OrderKey, signal?: AbortSignal): Promise<OrderDetail> {
    // The parser receives the full key, so a detail belonging to another order is refused.
    const response = await this.#client.request(orderPath(key), (data) => OrderDetail.fromJson(key, requireObject(data)), {
      signal,
    });
    return response.data;
  }

  async tracking(key: OrderKey, signal?: AbortSignal): Promise<TrackingInfo> {
    const response = await this.#client.request(
      `${orderPath(key)}/tracking`,
      (data) => TrackingInfo.fromJson(key.service, requireObject(data), false),
      { signal },
    );
    return response.data;
  }

  /**
   * Accepts the detail's current quote. Nothing is sent unless the service lets the customer confirm and the
   * detail carries a well-formed revision; otherwise it fails at once as an unexpected response.
   */
  async confirm(detail: OrderDetail): Promise<void> {
    const revision = detail.quoteRevision;
    // In an async method this throw becomes a rejected promise, so callers handle it just like a
    // bad reply.
    if (!detail.canConfirm || revision === null || !REVISION.test(revision)) throw ApiException.invalidResponse();
    const key = detail.key;
    await this.#client.request(
      `${orderPath(key)}/confirm`,
      (data) => {
        // Runs after the server has answered, so a failure here does not mean that the
        // confirmation was never sent.
        if (!OrderSummary.fromJson(key.service, requireObject(data)).key.equals(key)) throw ApiException.invalidResponse();
      },
      { method: "POST", data: { quote_revision: revision } },
    );
  }
}

/**
 * Watching the client means a replaced client brings a new repository with it.
 */
export const ordersRepositoryProvider = provider(
  "ordersRepositoryProvider",
  (ref) => new OrdersRepository(ref.watch(apiClientProvider)),
);
