import type { ApiException } from "../../../core/api/api-exception";
import type { DeliveryAddress } from "../../account/domain/delivery-address";
import type { LogisticsAttempt } from "../domain/logistics-attempt";
import type { LogisticsReceipt } from "../domain/logistics-receipt";

export type FieldErrors = ReadonlyMap<string, readonly string[]>;

const NO_FIELDS: FieldErrors = Object.freeze(new Map<string, readonly string[]>());
const NO_ADDRESSES: readonly DeliveryAddress[] = Object.freeze([]);

export interface LogisticsCreationStateInit {
  readonly addresses?: readonly DeliveryAddress[];
  readonly loading?: boolean;
  readonly busy?: boolean;
  readonly ambiguous?: boolean;
  readonly attempt?: LogisticsAttempt | null;
  readonly receipt?: LogisticsReceipt | null;
  readonly error?: ApiException | null;
  readonly fields?: FieldErrors;
  readonly message?: string | null;
}

/** What `copyWith` may change; the addresses never change through it. */
export interface LogisticsCreationChanges {
  readonly ambiguous?: boolean;
  readonly attempt?: LogisticsAttempt;
  readonly busy?: boolean;
  readonly error?: ApiException;
  readonly fields?: FieldErrors;
  readonly loading?: boolean;
  readonly message?: string;
  readonly receipt?: LogisticsReceipt;
  readonly clearAttempt?: boolean;
  readonly clearError?: boolean;
  readonly clearMessage?: boolean;
  readonly clearReceipt?: boolean;
}

/** One logistics form's controller state. Immutable. */
export class LogisticsCreationState {
  /** Empty for a guest and until loaded. */
  readonly addresses: readonly DeliveryAddress[];
  /** The addresses and the pending attempt are loading. */
  readonly loading: boolean;
  /** A submission is under way. */
  readonly busy: boolean;
  /** A submission's outcome is not confirmed: the pending attempt may only be retried. */
  readonly ambiguous: boolean;
  readonly attempt: LogisticsAttempt | null;
  readonly receipt: LogisticsReceipt | null;
  readonly error: ApiException | null;
  /** The service's field messages of that failure. */
  readonly fields: FieldErrors;
  readonly message: string | null;

  constructor(init: LogisticsCreationStateInit = {}) {
    this.addresses = init.addresses ?? NO_ADDRESSES;
    this.loading = init.loading ?? false;
    this.busy = init.busy ?? false;
    this.ambiguous = init.ambiguous ?? false;
    this.attempt = init.attempt ?? null;
    this.receipt = init.receipt ?? null;
    this.error = init.error ?? null;
    this.fields = init.fields ?? NO_FIELDS;
    this.message = init.message ?? null;
    Object.freeze(this);
  }

  /** Nothing loaded, nothing pending; `loading` as given. */
  static fresh(loading: boolean, addresses: readonly DeliveryAddress[] = NO_ADDRESSES): LogisticsCreationState {
    return new LogisticsCreationState({ loading, addresses });
  }

  /** A value left out is kept; attempt, receipt, error and message are cleared only by their flags. */
  copyWith(changes: LogisticsCreationChanges): LogisticsCreationState {
    const pick = <T>(clear: boolean | undefined, given: T | undefined, old: T | null): T | null =>
      clear === true ? null : (given ?? old);
    return new LogisticsCreationState({
      addresses: this.addresses,
      loading: changes.loading ?? this.loading,
      busy: changes.busy ?? this.busy,
      ambiguous: changes.ambiguous ?? this.ambiguous,
      attempt: pick(changes.clearAttempt, changes.attempt, this.attempt),
      receipt: pick(changes.clearReceipt, changes.receipt, this.receipt),
      error: pick(changes.clearError, changes.error, this.error),
      fields: changes.fields ?? this.fields,
      message: pick(changes.clearMessage, changes.message, this.message),
    });
  }

  /** The same state with these addresses. */
  withAddresses(addresses: readonly DeliveryAddress[]): LogisticsCreationState {
    return new LogisticsCreationState({ ...this, addresses });
  }
}

/** The address a form preselects: the first default one; else the only one; else none. */
export function preferredLogisticsAddressId(addresses: readonly DeliveryAddress[]): bigint | null {
  const preferred = addresses.find((address) => address.isDefault) ?? (addresses.length === 1 ? addresses[0] : undefined);
  return preferred?.id ?? null;
}
