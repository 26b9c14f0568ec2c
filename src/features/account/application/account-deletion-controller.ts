import { Controller, controllerProvider, type AsyncValue, type Ref } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { accountRepositoryProvider, type AccountRepository } from "../data/account-repository";
import type { AccountDeletionRequest } from "../domain/account-deletion-request";

export type AccountDeletionState = AsyncValue<AccountDeletionRequest | null>;

const LOADING: AccountDeletionState = Object.freeze({ status: "loading" });

/**
 * The customer's deletion request, shared by the privacy and delete-account screens: loaded when built,
 * replaced by a submission. Null: the customer has never asked.
 */
export class AccountDeletionController extends Controller<AccountDeletionState> {
  readonly #repository: AccountRepository;

  constructor(ref: Ref) {
    super(LOADING);
    ref.watch(currentCustomerIdProvider);
    this.#repository = ref.watch(accountRepositoryProvider);
    void this.#settle(() => this.#repository.accountDeletionRequest());
  }

  /** Sends a new request; null when refused (a load or a submission is running) or failed. */
  async submit(): Promise<AccountDeletionRequest | null> {
    if (this.state.status === "loading") return null;
    this.state = LOADING;
    return this.#settle(() => this.#repository.submitAccountDeletionRequest());
  }

  async #settle(load: () => Promise<AccountDeletionRequest | null>): Promise<AccountDeletionRequest | null> {
    try {
      const request = await load();
      if (!this.mounted) return null;
      this.state = { status: "data", value: request };
      return request;
    } catch (error) {
      // Shown by both screens; one that is not an ApiException shows as a generic failure there.
      if (this.mounted) this.state = { status: "error", error };
      return null;
    }
  }
}

/** Lives while either screen shows it; the next visit loads the request again. */
export const accountDeletionControllerProvider = controllerProvider(
  "accountDeletionControllerProvider",
  (ref) => new AccountDeletionController(ref),
  { autoDispose: true },
);
