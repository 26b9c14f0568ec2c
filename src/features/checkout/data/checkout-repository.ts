import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiException } from "../../../core/api/api-exception";
import type { JsonValue } from "../../../core/api/json";
import { orderList, requireObject } from "../../../core/api/json-readers";
import { provider } from "../../../core/state";
import type { CheckoutAttempt } from "../domain/checkout-attempt";
import { CheckoutPayment } from "../domain/checkout-payment";
import { CheckoutQuote } from "../domain/checkout-quote";
import { CheckoutReceipt } from "../domain/checkout-receipt";
import type { CheckoutRequest } from "../domain/checkout-request";

function receiptOf(data: JsonValue): CheckoutReceipt {
  return CheckoutReceipt.fromJson(requireObject(data));
}

function usablePayments(data: JsonValue): readonly CheckoutPayment[] {
  return Object.freeze(orderList(data, CheckoutPayment.fromJson).filter((payment) => payment.usable));
}

/** The checkout's endpoints; every call carries the session token. */
export class CheckoutRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** The service's offer for this request; an offer for another merchant, address or method is refused. */
  async quote(request: CheckoutRequest, signal?: AbortSignal): Promise<CheckoutQuote> {
    const response = await this.#client.request("orders/quote", (data) => CheckoutQuote.fromJson(requireObject(data)), {
      authenticated: true,
      method: "POST",
      jsonText: request.text,
      ...(signal !== undefined ? { signal } : {}),
    });
    const quote = response.data;
    if (
      quote.merchantId !== request.merchantId ||
      quote.addressId !== request.addressId ||
      quote.payment.code !== request.paymentMethod
    ) {
      throw ApiException.invalidResponse();
    }
    return quote;
  }

  /** The methods an order can be placed with, in the service's order. */
  async payments(): Promise<readonly CheckoutPayment[]> {
    const response = await this.#client.request("payment-methods", usablePayments, { authenticated: true });
    return response.data;
  }

  /** Places (or re-sends) the attempt's order under its idempotency key. */
  async create(attempt: CheckoutAttempt): Promise<CheckoutReceipt> {
    const response = await this.#client.request("orders", receiptOf, {
      authenticated: true,
      method: "POST",
      jsonText: attempt.request.text,
      idempotencyKey: attempt.key,
    });
    return response.data;
  }

  /** A placed order, fetched to settle an attempt whose order id is known. */
  async receipt(orderId: bigint): Promise<CheckoutReceipt> {
    const response = await this.#client.request(`orders/${orderId}`, receiptOf, { authenticated: true });
    if (response.data.order.key.id !== orderId) throw ApiException.invalidResponse();
    return response.data;
  }
}

/** Kept while the application runs; a new repository whenever the REST client is rebuilt. */
export const checkoutRepositoryProvider = provider(
  "checkoutRepositoryProvider",
  (ref) => new CheckoutRepository(ref.watch(apiClientProvider)),
);
