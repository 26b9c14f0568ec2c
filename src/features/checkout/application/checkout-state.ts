import type { ApiException } from "../../../core/api/api-exception";
import type { DeliveryAddress } from "../../account/domain/delivery-address";
import type { CheckoutAttempt } from "../domain/checkout-attempt";
import type { CheckoutPayment } from "../domain/checkout-payment";
import type { CheckoutQuote } from "../domain/checkout-quote";
import type { CheckoutReceipt } from "../domain/checkout-receipt";

export interface CheckoutStateInit {
  readonly loading?: boolean;
  readonly busy?: boolean;
  readonly ready?: boolean;
  readonly addresses?: readonly DeliveryAddress[];
  readonly payments?: readonly CheckoutPayment[];
  readonly addressId?: bigint | null;
  readonly paymentCode?: string | null;
  readonly notes?: string;
  readonly quote?: CheckoutQuote | null;
  readonly attempt?: CheckoutAttempt | null;
  readonly receipt?: CheckoutReceipt | null;
  readonly message?: string | null;
  readonly error?: ApiException | null;
}

/**
 * What `copy` may change. A value left out (or null) keeps the old one, except `message` and `error`, which are
 * cleared unless given; `clearQuote` and `clearAttempt` win over `quote` and `attempt`.
 */
export interface CheckoutStateChanges {
  readonly addressId?: bigint | null;
  readonly addresses?: readonly DeliveryAddress[];
  readonly attempt?: CheckoutAttempt | null;
  readonly busy?: boolean;
  readonly clearAttempt?: boolean;
  readonly clearQuote?: boolean;
  readonly error?: ApiException | null;
  readonly loading?: boolean;
  readonly message?: string | null;
  readonly notes?: string;
  readonly paymentCode?: string | null;
  readonly quote?: CheckoutQuote | null;
  readonly receipt?: CheckoutReceipt | null;
}

const NONE: readonly never[] = Object.freeze([]);

/** What the checkout screen shows. Immutable; the controller replaces it whole. */
export class CheckoutState {
  /** Addresses, payment methods or the stored attempt are being loaded. */
  readonly loading: boolean;
  /** A quote, a placement or a recovery request is running. */
  readonly busy: boolean;
  /** The checkout data, or a stored attempt, was loaded at least once for this visit. */
  readonly ready: boolean;
  readonly addresses: readonly DeliveryAddress[];
  /** The usable payment methods. */
  readonly payments: readonly CheckoutPayment[];
  readonly addressId: bigint | null;
  readonly paymentCode: string | null;
  /** The delivery instructions as typed. */
  readonly notes: string;
  /** Present only while it matches what the customer sees. */
  readonly quote: CheckoutQuote | null;
  /** A placement whose outcome is not settled yet. */
  readonly attempt: CheckoutAttempt | null;
  readonly receipt: CheckoutReceipt | null;
  readonly message: string | null;
  /** The service failure behind the message, if any. */
  readonly error: ApiException | null;

  constructor(init: CheckoutStateInit = {}) {
    this.loading = init.loading ?? true;
    this.busy = init.busy ?? false;
    this.ready = init.ready ?? false;
    this.addresses = init.addresses ?? NONE;
    this.payments = init.payments ?? NONE;
    this.addressId = init.addressId ?? null;
    this.paymentCode = init.paymentCode ?? null;
    this.notes = init.notes ?? "";
    this.quote = init.quote ?? null;
    this.attempt = init.attempt ?? null;
    this.receipt = init.receipt ?? null;
    this.message = init.message ?? null;
    this.error = init.error ?? null;
    Object.freeze(this);
  }

  /** `ready` and `payments` never change here, and a receipt is never removed: only a new state does that. */
  copy(changes: CheckoutStateChanges = {}): CheckoutState {
    return new CheckoutState({
      loading: changes.loading ?? this.loading,
      busy: changes.busy ?? this.busy,
      ready: this.ready,
      addresses: changes.addresses ?? this.addresses,
      payments: this.payments,
      addressId: changes.addressId ?? this.addressId,
      paymentCode: changes.paymentCode ?? this.paymentCode,
      notes: changes.notes ?? this.notes,
      quote: changes.clearQuote === true ? null : (changes.quote ?? this.quote),
      attempt: changes.clearAttempt === true ? null : (changes.attempt ?? this.attempt),
      receipt: changes.receipt ?? this.receipt,
      message: changes.message ?? null,
      error: changes.error ?? null,
    });
  }

  /** Address, payment method and notes cannot be changed. */
  get locked(): boolean {
    return this.busy || this.attempt !== null || this.receipt !== null;
  }
}
