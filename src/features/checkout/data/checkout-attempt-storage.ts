import { parseJson } from "../../../core/api/json";
import { provider } from "../../../core/state";
import { secureStoreProvider, type SecureStore } from "../../../core/storage/secure-store";
import { SerialQueue } from "../../../core/storage/serial-queue";
import { CheckoutAttempt } from "../domain/checkout-attempt";

/** One unsettled order attempt per customer. */
export interface CheckoutAttemptStorage {
  read(customerId: bigint): Promise<CheckoutAttempt | null>;
  write(customerId: bigint, attempt: CheckoutAttempt): Promise<void>;
  clear(customerId: bigint): Promise<void>;
}

export const CHECKOUT_ATTEMPT_KEY_PREFIX = "dunra.checkout.attempt.v1.";

function entryKey(customerId: bigint): string {
  return `${CHECKOUT_ATTEMPT_KEY_PREFIX}${customerId}`;
}

/**
 * The attempt in the encrypted store, one entry per customer. The entry outlives sign-out, so an unsettled
 * attempt waits for the same customer's next checkout. Operations run one at a time in the order asked, so a
 * write followed by a clear always ends with no entry; every failure goes to its caller unchanged.
 */
export class SecureCheckoutAttemptStorage implements CheckoutAttemptStorage {
  readonly #store: SecureStore;
  readonly #queue = new SerialQueue();

  constructor(store: SecureStore) {
    this.#store = store;
  }

  /** A stored entry that does not read as an attempt is an error for the caller; it is never discarded here. */
  read(customerId: bigint): Promise<CheckoutAttempt | null> {
    return this.#queue.run(async () => {
      const text = await this.#store.read(entryKey(customerId));
      return text === null ? null : CheckoutAttempt.fromJson(parseJson(text));
    });
  }

  write(customerId: bigint, attempt: CheckoutAttempt): Promise<void> {
    return this.#queue.run(() => this.#store.write(entryKey(customerId), attempt.toJson()));
  }

  clear(customerId: bigint): Promise<void> {
    return this.#queue.run(() => this.#store.delete(entryKey(customerId)));
  }
}

export const checkoutAttemptStorageProvider = provider<CheckoutAttemptStorage>(
  "checkoutAttemptStorageProvider",
  (ref) => new SecureCheckoutAttemptStorage(ref.watch(secureStoreProvider)),
);
