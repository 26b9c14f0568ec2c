import { ApiException } from "../../../core/api/api-exception";
import { Controller, controllerProvider, provider, type AsyncValue, type Ref } from "../../../core/state";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../account/application/delivery-address-providers";
import type { DeliveryAddress } from "../../account/domain/delivery-address";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { cartControllerProvider, type CartState } from "../../cart/application/cart-controller";
import { CartProblem } from "../../cart/domain/cart-problem";
import { checkoutAttemptStorageProvider, type CheckoutAttemptStorage } from "../data/checkout-attempt-storage";
import { checkoutRepositoryProvider, type CheckoutRepository } from "../data/checkout-repository";
import { CheckoutAttempt } from "../domain/checkout-attempt";
import type { CheckoutQuote } from "../domain/checkout-quote";
import type { CheckoutReceipt } from "../domain/checkout-receipt";
import { CheckoutRequest } from "../domain/checkout-request";
import { checkoutError, CheckoutMessages, isDefinitiveFailure } from "./checkout-error";
import { exclusiveLocksProvider, type ExclusiveLocks } from "../../../core/platform/exclusive-locks";
import { checkoutLockName } from "./checkout-locks";
import { CheckoutState, type CheckoutStateChanges } from "./checkout-state";
import { placedOrdersProvider } from "./placed-orders";

/** Delivery instructions longer than this (in UTF-16 code units) cannot be sent. */
const NOTES_LIMIT = 1000;

/** Placing orders and re-sending attempts happen only while this gives true. */
export const checkoutOrderCreationEnabledProvider = provider("checkoutOrderCreationEnabledProvider", () => true);

function firstDefaultId(addresses: readonly DeliveryAddress[] | undefined): bigint | null {
  return addresses?.find((address) => address.isDefault)?.id ?? null;
}

/** The selected address when it is delivery-ready, else the first ready default. */
function initialAddressId(addresses: readonly DeliveryAddress[], selectedId: bigint | null): bigint | null {
  const selected = addresses.find((address) => address.id === selectedId && address.deliveryReady);
  return (selected ?? addresses.find((address) => address.isDefault && address.deliveryReady))?.id ?? null;
}

/**
 * The checked cart was replaced while nothing here was changing it: only a cart taken in from another tab does
 * that (this tab's own adds and checks go through busy, and its edits keep the check).
 */
function takenInUnchecked(previous: CartState, next: CartState): boolean {
  return !previous.stale && next.stale && !next.busy && !next.loading && !next.cart.isEmpty;
}

function dataOf<T>(value: AsyncValue<T> | undefined): T | undefined {
  return value !== undefined && "value" in value ? value.value : undefined;
}

/** A stored attempt found: the customer settles it before anything else. */
function recoveryState(attempt: CheckoutAttempt): CheckoutState {
  return new CheckoutState({ loading: false, ready: true, attempt, message: CheckoutMessages.attemptFound });
}

/**
 * Turns the cart into exactly one placed order for the signed-in customer. The attempt is stored before the order
 * is sent; an outcome that is not definite keeps it, and `resolve` settles it with the same key and request text.
 * Placing and resolving take a lock per customer that every tab of the browser shares.
 */
export class CheckoutController extends Controller<CheckoutState> {
  readonly #ref: Ref;
  #generation = 0;
  #quoteSequence = 0;
  #alive = true;
  #initializing = false;
  #customer: bigint | null;
  #quoteAbort: AbortController | null = null;

  constructor(ref: Ref) {
    super(new CheckoutState());
    this.#ref = ref;
    this.#customer = ref.read(currentCustomerIdProvider);
    ref.onDispose(() => {
      this.#alive = false;
      this.#generation += 1;
      this.#cancelQuote();
    });
    ref.listen(currentCustomerIdProvider, (_previous, next) => this.#customerChanged(next));
    ref.listen(cartControllerProvider, (previous, next) => this.#cartChanged(previous, next));
    ref.listen(savedAddressesProvider, (previous, next) => this.#addressesChanged(previous, next));
    this.#initializeSoon();
  }

  // ---- loading ----

  async initialize(): Promise<void> {
    const customer = this.#customer;
    if (!this.#alive || customer === null || this.#initializing || this.state.busy) return;
    // The cart listener starts it once the cart is loaded.
    if (this.#cartState().loading) return;
    this.#initializing = true;
    const generation = this.#generation;
    this.state = this.state.copy({ loading: true });
    try {
      const stored = await this.#storage().read(customer);
      if (!this.#current(generation)) return;
      if (stored !== null) {
        this.state = recoveryState(stored);
        if (stored.order !== null) await this.resolve();
        return;
      }
      // A failed list stays failed until invalidated; reloading checkout must fetch it again.
      if (this.#ref.read(savedAddressesProvider).status === "error") this.#ref.invalidate(savedAddressesProvider);
      const [addresses, payments] = await Promise.all([
        this.#ref.read(savedAddressesProvider.future),
        this.#repository().payments(),
      ]);
      if (!this.#current(generation)) return;
      this.state = new CheckoutState({
        loading: true,
        ready: true,
        addresses,
        payments,
        addressId: initialAddressId(addresses, this.#ref.read(selectedAddressIdProvider)),
        paymentCode: payments.length === 1 ? (payments[0]?.code ?? null) : null,
      });
      await this.#ref.read(cartControllerProvider.notifier).validate();
      if (!this.#current(generation)) return;
      this.state = this.state.copy({ loading: false });
      if (this.state.addressId !== null && this.state.paymentCode !== null) await this.quote();
    } catch (error) {
      if (!this.#current(generation)) return;
      this.state =
        error instanceof ApiException
          ? this.state.copy({ loading: false, error, message: checkoutError(error) })
          : this.state.copy({ loading: false, message: CheckoutMessages.storageUnavailable });
    } finally {
      if (this.#current(generation)) this.#initializing = false;
    }
  }

  /** Starts a fresh checkout when the screen opens again after a finished order. */
  newVisit(): void {
    const { receipt, attempt, busy } = this.state;
    if (receipt === null || attempt !== null || busy) return;
    this.state = new CheckoutState();
    this.#initializeSoon();
  }

  // ---- quoting ----

  async quote(): Promise<void> {
    const generation = this.#generation;
    if (!this.state.ready || this.state.locked || !this.#current(generation)) return;
    const request = this.#request();
    if (request === null) {
      this.state = this.state.copy({ clearQuote: true, message: CheckoutMessages.cannotBuildRequest });
      return;
    }
    this.#quoteSequence += 1;
    const sequence = this.#quoteSequence;
    this.#cancelQuote();
    const abort = new AbortController();
    this.#quoteAbort = abort;
    this.state = this.state.copy({ busy: true, clearQuote: true });
    try {
      const quote = await this.#repository().quote(request, abort.signal);
      if (this.#current(generation) && this.#quoteSequence === sequence) {
        const updated = quote.totals.get("Subtotal") !== BigInt(this.#cartState().cart.subtotal);
        this.state = this.state.copy({ quote, message: updated ? CheckoutMessages.totalUpdated : null });
      }
    } catch (error) {
      // A cancelled request is dropped here too: an edit or a newer quote has moved the sequence on.
      if (!(error instanceof ApiException)) throw error;
      if (this.#current(generation) && this.#quoteSequence === sequence) {
        this.state = this.state.copy({ error, message: checkoutError(error) });
      }
    } finally {
      if (this.#current(generation)) this.state = this.#notBusy();
    }
  }

  // ---- placing ----

  async place(): Promise<void> {
    const generation = this.#generation;
    const state = this.state;
    const shown = state.quote;
    const customer = this.#customer;
    if (!this.#creationEnabled() || !state.ready || state.locked || shown === null || customer === null) return;
    if (!this.#current(generation)) return;
    const request = this.#request();
    if (request === null) return;
    const identity = CheckoutRequest.cartIdentity(this.#cartState().cart);
    // Before the first wait, so that a second tap finds the controller busy.
    this.state = state.copy({ busy: true });
    try {
      await this.#locks().run(checkoutLockName(customer), (waited) =>
        this.#placeLocked(request, shown, identity, waited, generation, customer),
      );
    } catch (error) {
      if (this.#current(generation)) {
        if (error instanceof ApiException) {
          this.state = this.state.copy({ clearQuote: true, error, message: checkoutError(error) });
        } else {
          // Beside a placed order, "retry safely" would invite a second one.
          const message =
            this.state.receipt !== null
              ? CheckoutMessages.recoveryStorageFailed
              : CheckoutMessages.placementStorageFailed;
          this.state = this.state.copy({ message });
        }
      }
    } finally {
      if (this.#current(generation)) this.state = this.#notBusy();
    }
  }

  async #placeLocked(
    request: CheckoutRequest,
    shown: CheckoutQuote,
    identity: string,
    waited: boolean,
    generation: number,
    customer: bigint,
  ): Promise<void> {
    // Another tab of this customer may have stored an attempt while this one showed its form.
    const stored = await this.#storage().read(customer);
    if (!this.#current(generation)) return;
    if (stored !== null) {
      this.state = this.state.copy({ attempt: stored, clearQuote: true, message: CheckoutMessages.attemptFound });
      return;
    }
    if (waited) {
      // Another tab of this customer has just placed or settled an order: what this one shows is out of date.
      this.state = this.state.copy({ clearQuote: true, message: CheckoutMessages.cartChanged });
      return;
    }
    const quote = await this.#repository().quote(request);
    if (!this.#current(generation)) return;
    if (CheckoutRequest.cartIdentity(this.#cartState().cart) !== identity) {
      this.state = this.state.copy({ clearQuote: true, message: CheckoutMessages.cartChanged });
      return;
    }
    if (quote.revision !== shown.revision) {
      this.state = this.state.copy({ quote, message: CheckoutMessages.quoteChanged });
      return;
    }
    const attempt = new CheckoutAttempt(CheckoutAttempt.newKey(), request, identity);
    await this.#storage().write(customer, attempt);
    if (!this.#current(generation)) return;
    this.state = this.state.copy({ attempt });
    await this.#submit(attempt, generation, customer);
  }

  /** Sends the attempt; only a definitive refusal removes it. */
  async #submit(attempt: CheckoutAttempt, generation: number, customer: bigint): Promise<void> {
    let receipt: CheckoutReceipt;
    try {
      receipt = await this.#repository().create(attempt);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.#current(generation)) return;
      if (isDefinitiveFailure(error)) {
        await this.#storage().clear(customer);
        if (this.#current(generation)) {
          this.state = this.state.copy({ clearAttempt: true, clearQuote: true, error, message: checkoutError(error) });
        }
      } else {
        const message = error.code === "IDEMPOTENCY_CONFLICT" ? checkoutError(error) : CheckoutMessages.outcomeUnknown;
        this.state = this.state.copy({ error, message });
      }
      return;
    }
    if (this.#current(generation)) await this.#succeed(receipt, attempt, generation, customer);
  }

  /** Storage failures pass to the caller; a refused cart operation keeps the attempt for recovery. */
  async #succeed(receipt: CheckoutReceipt, attempt: CheckoutAttempt, generation: number, customer: bigint): Promise<void> {
    const completed = attempt.completed(receipt.order.key.id);
    this.state = this.state.copy({ receipt, attempt: completed });
    // From now on a restart can only fetch the order, never send it again.
    await this.#storage().write(customer, completed);
    if (!this.#current(generation)) return;

    const cart = this.#ref.read(cartControllerProvider.notifier);
    const seen = cart.state;
    const ordered = seen.cart.isEmpty || CheckoutRequest.cartIdentity(seen.cart) === attempt.cart;
    try {
      if (ordered) await cart.clear(seen.cart);
      else if (seen.persistenceError !== null) await cart.retryPersistence();
    } catch (error) {
      if (!(error instanceof CartProblem)) throw error;
      // The cart is busy or loading: the order stands, and the kept attempt finishes the cart later.
      if (!this.#current(generation)) return;
      this.#ordersChanged();
      this.state = this.state.copy({ message: CheckoutMessages.cartStorageFailed });
      return;
    }
    if (!this.#current(generation)) return;
    this.#ordersChanged();
    if (this.#cartState().persistenceError !== null) {
      this.state = this.state.copy({ message: CheckoutMessages.cartStorageFailed });
      return;
    }
    await this.#storage().clear(customer);
    if (this.#current(generation)) {
      this.state = this.state.copy({ clearAttempt: true, message: ordered ? null : CheckoutMessages.changedCartKept });
    }
  }

  // ---- recovery ----

  /** Re-sends the attempt (same key, same text), or fetches its order once the id is known. */
  async resolve(): Promise<void> {
    const generation = this.#generation;
    const attempt = this.state.attempt;
    const customer = this.#customer;
    if (attempt === null || this.state.busy || customer === null || !this.#current(generation)) return;
    if (attempt.order === null && !this.#creationEnabled()) return;
    this.state = this.state.copy({ busy: true });
    try {
      await this.#locks().run(checkoutLockName(customer), async () => {
        const stored = await this.#storage().read(customer);
        if (!this.#current(generation)) return;
        let settling = attempt;
        if (stored !== null && (stored.key !== attempt.key || (attempt.order === null && stored.order !== null))) {
          // Another tab moved this customer's attempt on: settle the one stored now.
          settling = stored;
          this.state = this.state.copy({ attempt: stored });
        }
        if (settling.order === null) {
          if (this.#creationEnabled()) await this.#submit(settling, generation, customer);
          return;
        }
        const receipt = await this.#repository().receipt(settling.order);
        if (this.#current(generation)) await this.#succeed(receipt, settling, generation, customer);
      });
    } catch (error) {
      if (this.#current(generation)) {
        this.state =
          error instanceof ApiException
            ? this.state.copy({ error, message: checkoutError(error) })
            : this.state.copy({ message: CheckoutMessages.recoveryStorageFailed });
      }
    } finally {
      if (this.#current(generation)) this.state = this.#notBusy();
    }
  }

  // ---- edits (ignored while locked) ----

  payment(code: string): void {
    if (this.state.locked || !this.state.payments.some((payment) => payment.code === code)) return;
    this.#edit({ paymentCode: code });
  }

  address(id: bigint): void {
    if (this.state.locked || !this.state.addresses.some((address) => address.id === id && address.deliveryReady)) return;
    this.#edit({ addressId: id });
  }

  /** Any text; the length limit is enforced when the request is built. */
  notes(text: string): void {
    if (this.state.locked) return;
    this.#edit({ notes: text });
  }

  /** The address editor saved a new address during checkout. */
  async addressAdded(address: DeliveryAddress): Promise<void> {
    if (this.state.locked) return;
    this.#ref.invalidate(savedAddressesProvider);
    this.#ref.read(selectedAddressIdProvider.notifier).state = address.id;
    const addresses = [...this.state.addresses.filter((each) => each.id !== address.id), address];
    this.state = this.state.copy({ addresses, addressId: address.id, clearQuote: true });
    await this.quote();
  }

  #edit(changes: CheckoutStateChanges): void {
    this.#quoteSequence += 1;
    this.#cancelQuote();
    this.state = this.state.copy({ ...changes, clearQuote: true });
  }

  // ---- what the controller follows ----

  #customerChanged(next: bigint | null): void {
    if (!this.#alive || next === this.#customer) return;
    this.#generation += 1;
    this.#quoteSequence += 1;
    this.#cancelQuote();
    this.#initializing = false;
    this.#customer = next;
    this.state = new CheckoutState();
    if (next !== null) this.#initializeSoon();
  }

  #cartChanged(previous: CartState | undefined, next: CartState): void {
    if (!this.#alive) return;
    if (!next.loading && this.state.loading && !this.#initializing) this.#initializeSoon();
    if (previous === undefined || previous.cart === next.cart || this.state.locked) return;
    if (takenInUnchecked(previous, next)) this.#recheckSoon();
    if (CheckoutRequest.cartIdentity(previous.cart) === CheckoutRequest.cartIdentity(next.cart)) return;
    this.#quoteSequence += 1;
    this.#cancelQuote();
    this.state = this.state.copy({ clearQuote: true });
  }

  /** Another tab's cart replaced the checked one: it is checked and quoted again, as when checkout loads. */
  #recheckSoon(): void {
    queueMicrotask(() => {
      if (this.#alive) void this.#recheck();
    });
  }

  async #recheck(): Promise<void> {
    const generation = this.#generation;
    const open = () => this.#current(generation) && this.state.ready && !this.state.locked && !this.state.loading;
    if (!open() || this.#initializing) return;
    await this.#ref.read(cartControllerProvider.notifier).validate();
    if (open() && this.state.addressId !== null && this.state.paymentCode !== null) await this.quote();
  }

  #addressesChanged(
    previous: AsyncValue<readonly DeliveryAddress[]> | undefined,
    next: AsyncValue<readonly DeliveryAddress[]>,
  ): void {
    if (!this.#alive || next.status !== "data" || this.state.locked || this.state.loading) return;
    const addresses = next.value;
    const previousDefault = firstDefaultId(dataOf(previous));
    const newDefault = firstDefaultId(addresses);
    const chosen = this.state.addressId;
    const keep =
      chosen !== null &&
      addresses.some((address) => address.id === chosen) &&
      !(newDefault !== previousDefault && chosen === previousDefault);
    const only = addresses.length === 1 ? (addresses[0]?.id ?? null) : null;
    this.#quoteSequence += 1;
    this.#cancelQuote();
    this.state = this.state.copy({ addresses, addressId: keep ? chosen : (newDefault ?? only), clearQuote: true });
  }

  // ---- helpers ----

  /** The order request for what the customer sees, or null when it cannot be sent. */
  #request(): CheckoutRequest | null {
    const cartState = this.#cartState();
    const { addressId, paymentCode, notes, addresses } = this.state;
    if (cartState.cart.isEmpty || !cartState.canCheckout || addressId === null || paymentCode === null) return null;
    const address = addresses.find((each) => each.id === addressId);
    if (address === undefined || !address.deliveryReady || notes.length > NOTES_LIMIT) return null;
    return CheckoutRequest.fromCart(cartState.cart, addressId, paymentCode, notes);
  }

  /** A step started under `generation` may still publish its result. */
  #current(generation: number): boolean {
    return (
      this.#alive &&
      this.#generation === generation &&
      this.#customer !== null &&
      this.#ref.read(currentCustomerIdProvider) === this.#customer
    );
  }

  #notBusy(): CheckoutState {
    return this.state.copy({ busy: false, message: this.state.message, error: this.state.error });
  }

  #initializeSoon(): void {
    queueMicrotask(() => {
      if (this.#alive) void this.initialize();
    });
  }

  #cancelQuote(): void {
    this.#quoteAbort?.abort();
    this.#quoteAbort = null;
  }

  #ordersChanged(): void {
    this.#ref.read(placedOrdersProvider.notifier).recordPlaced();
  }

  #creationEnabled(): boolean {
    return this.#ref.read(checkoutOrderCreationEnabledProvider);
  }

  #cartState(): CartState {
    return this.#ref.read(cartControllerProvider);
  }

  #repository(): CheckoutRepository {
    return this.#ref.read(checkoutRepositoryProvider);
  }

  #storage(): CheckoutAttemptStorage {
    return this.#ref.read(checkoutAttemptStorageProvider);
  }

  #locks(): ExclusiveLocks {
    return this.#ref.read(exclusiveLocksProvider);
  }
}

/** Kept for the application's life. */
export const checkoutControllerProvider = controllerProvider(
  "checkoutControllerProvider",
  (ref) => new CheckoutController(ref),
);
