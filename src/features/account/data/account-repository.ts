import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { orderList } from "../../../core/api/json-readers";
import { provider } from "../../../core/state";
import { DeliveryAddress } from "../domain/delivery-address";

/** The account and support endpoints. */
export class AccountRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** The signed-in customer's saved addresses, in the service's order; "data" null is an empty list. */
  async addresses(): Promise<readonly DeliveryAddress[]> {
    const response = await this.#client.request("customer/addresses", (data) => orderList(data, DeliveryAddress.fromJson), {
      authenticated: true,
    });
    return response.data;
  }
}

/** Kept alive; a new repository whenever the REST client is rebuilt. */
export const accountRepositoryProvider = provider(
  "accountRepositoryProvider",
  (ref) => new AccountRepository(ref.watch(apiClientProvider)),
);
