import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { exclusiveLocksProvider } from "../../../core/platform/exclusive-locks";
import { Controller, controllerProvider, type ControllerProvider, type Ref } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { OrderService } from "../../orders/domain/order-service";
import { logisticsAttemptStorageProvider, type LogisticsAttemptStorage } from "../data/logistics-attempt-storage";
import { ATTACHMENT_UNAVAILABLE } from "../../../core/platform/upload-form";
import { logisticsRepositoryProvider } from "../data/logistics-repository";
import { LogisticsAttempt, type LogisticsFiles, type LogisticsPayload } from "../domain/logistics-attempt";
import type { LogisticsReceipt } from "../domain/logistics-receipt";
import { attachmentRetentionProvider } from "./attachment-retention";
import { LogisticsCreationState } from "./logistics-creation-state";

export const LogisticsMessages = {
  unresolved: "An earlier submission has not been resolved. Retry it with the same details.",
  resolveFirst: "Resolve the earlier submission before starting a different request.",
  received: "Booking received",
  unconfirmed: "We have not confirmed the result. Retry the saved request; its identity and attachments are retained.",
  notCompleted: "The request could not be completed.",
} as const;

const NO_FIELDS: ReadonlyMap<string, readonly string[]> = new Map();

/** The reply may have been received and acted on by the service: the attempt must be kept and re-sent as it is. */
const MAYBE_RECEIVED: ReadonlySet<ApiErrorKind> = new Set([
  ApiErrorKind.network,
  ApiErrorKind.timeout,
  ApiErrorKind.server,
  // A 2xx whose data does not parse, or a failure nothing else explains: the booking may exist.
  ApiErrorKind.invalidResponse,
  ApiErrorKind.unknown,
]);
const UNSETTLED_CODES: ReadonlySet<string> = new Set(["IDEMPOTENCY_IN_PROGRESS", "REQUEST_UNAVAILABLE"]);

/** Nothing was sent this time: for an attempt that may have been sent before, its outcome is still open. */
function notSent(error: ApiException): boolean {
  return (
    error.code === ATTACHMENT_UNAVAILABLE || error.kind === ApiErrorKind.secureStorage || error.kind === ApiErrorKind.cancelled
  );
}

/** Whether a failed submission leaves the outcome open (keep the attempt) or settles it (drop the attempt). */
export function isUnconfirmed(error: ApiException, sentBefore: boolean): boolean {
  return (
    MAYBE_RECEIVED.has(error.kind) ||
    (error.code !== null && UNSETTLED_CODES.has(error.code)) ||
    (sentBefore && notSent(error))
  );
}

/** A pending attempt whose file is gone: it cannot be re-sent until the customer discards it. */
export function needsAttachmentAgain(state: LogisticsCreationState): boolean {
  return state.ambiguous && state.attempt !== null && state.error?.code === ATTACHMENT_UNAVAILABLE;
}

function secureStorageFailure(): ApiException {
  return new ApiException(ApiErrorKind.secureStorage, ApiMessages.secureStorage);
}

function notCompleted(): ApiException {
  return new ApiException(ApiErrorKind.unknown, LogisticsMessages.notCompleted);
}

async function quietly(operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch {
    // A stored attempt left behind is shown again as unresolved; re-sending it replays the same outcome.
  }
}

type Outcome =
  | { readonly kind: "sent"; readonly attempt: LogisticsAttempt; readonly receipt: LogisticsReceipt }
  | { readonly kind: "final"; readonly attempt: LogisticsAttempt; readonly error: ApiException }
  | { readonly kind: "unconfirmed"; readonly attempt: LogisticsAttempt; readonly error: ApiException }
  | { readonly kind: "broken"; readonly attempt: LogisticsAttempt }
  | { readonly kind: "blocked"; readonly stored: LogisticsAttempt }
  | { readonly kind: "dropped" };

/** One lock per customer and service: two tabs never send or settle one customer's request at the same time. */
export function logisticsLockName(customerId: bigint, service: OrderService): string {
  return `dunra.logistics.${customerId}.${service.value}`;
}

/**
 * Loads what a logistics form needs and submits its requests as idempotent attempts: an attempt is stored before it
 * is sent; an outcome that is not confirmed keeps it, to be re-sent unchanged; a settled one drops it. Submitting
 * and settling run under a lock shared by the browser's tabs, re-reading the stored attempt inside it.
 */
export class LogisticsSubmissionController extends Controller<LogisticsCreationState> {
  readonly service: OrderService;
  readonly #ref: Ref;
  /** Raised by every loading run, a customer change and disposal: late loads are dropped. */
  #generation = 0;
  /** Raised by a customer change and disposal: late submissions are dropped. */
  #session = 0;
  /** Raised by every submission: a load that overlapped one leaves the submission's state alone. */
  #submissions = 0;
  /** The key of the attempt the shown receipt settled. */
  #receivedKey: string | null = null;

  constructor(ref: Ref, service: OrderService) {
    super(LogisticsCreationState.fresh(true));
    this.service = service;
    this.#ref = ref;
    ref.onDispose(() => {
      this.#generation += 1;
      this.#session += 1;
    });
    ref.listen(currentCustomerIdProvider, (_previous, next) => {
      this.#generation += 1;
      this.#session += 1;
      this.#receivedKey = null;
      this.state = LogisticsCreationState.fresh(next !== null);
      if (next !== null) queueMicrotask(() => void this.initialize());
    });
    queueMicrotask(() => void this.initialize());
  }

  /** (Re)loads the saved addresses and the pending attempt. Never fails; ignored while a submission runs. */
  async initialize(): Promise<void> {
    if (!this.mounted || this.state.busy) return;
    const owner = this.#owner();
    if (owner === null) {
      this.state = LogisticsCreationState.fresh(false);
      return;
    }
    this.#generation += 1;
    const run = this.#generation;
    const submissions = this.#submissions;
    this.state = this.state.copyWith({ loading: true, clearError: true });
    const [addresses, stored] = await Promise.allSettled([
      Promise.resolve().then(() => this.#ref.read(logisticsRepositoryProvider).addresses()),
      Promise.resolve().then(() => this.#storage().read(owner, this.service.value)),
    ]);
    if (!this.mounted || this.#generation !== run || this.#owner() !== owner) return;
    const overlapped = this.#submissions !== submissions || this.state.busy;
    if (addresses.status === "rejected" || stored.status === "rejected") {
      if (overlapped) {
        this.state = this.state.copyWith({ loading: false });
        return;
      }
      const failure: unknown = addresses.status === "rejected" ? addresses.reason : (stored as PromiseRejectedResult).reason;
      this.state = new LogisticsCreationState({
        addresses: this.state.addresses,
        error: failure instanceof ApiException ? failure : secureStorageFailure(),
      });
      return;
    }
    if (overlapped) {
      this.state = this.state.withAddresses(addresses.value).copyWith({ loading: false });
      return;
    }
    const attempt = stored.value;
    this.state = new LogisticsCreationState({
      addresses: addresses.value,
      attempt,
      ambiguous: attempt !== null,
      message: attempt === null ? null : LogisticsMessages.unresolved,
    });
  }

  /** Stores and sends the request, or re-sends the pending one when it is the same request. Never fails. */
  async submit(payload: LogisticsPayload, files: LogisticsFiles): Promise<void> {
    if (!this.mounted || this.state.busy) return;
    const owner = this.#owner();
    if (owner === null) return;
    const created = LogisticsAttempt.create(this.service, payload, files);
    const pending = this.state.attempt;
    const sameRequest = pending !== null && pending.identity === created.identity;
    if (pending !== null && this.state.ambiguous && !sameRequest) {
      this.state = this.state.copyWith({ message: LogisticsMessages.resolveFirst });
      return;
    }
    const attempt = sameRequest ? pending : created;
    const sentBefore = sameRequest && this.state.ambiguous;
    const session = this.#session;
    this.#submissions += 1;
    this.#receivedKey = null;
    this.state = this.state.copyWith({
      busy: true,
      attempt,
      clearError: true,
      fields: NO_FIELDS,
      clearMessage: true,
      clearReceipt: true,
    });
    const live = (): boolean => this.mounted && this.#session === session;
    let outcome: Outcome;
    try {
      outcome = await this.#ref
        .read(exclusiveLocksProvider)
        .run(logisticsLockName(owner, this.service), () => this.#send(owner, attempt, sentBefore, live));
    } catch {
      outcome = { kind: "broken", attempt };
    }
    if (!live()) return;
    this.#settle(outcome);
  }

  /** Re-sends the pending attempt: the same key, payload and files. */
  async retryPending(): Promise<void> {
    const attempt = this.state.attempt;
    if (attempt === null || this.state.busy) return;
    await this.submit(attempt.payload, attempt.attachments);
  }

  /** Back to an empty form after a receipt ("Create another request"). */
  async dismissReceipt(): Promise<void> {
    const owner = this.#owner();
    const received = this.#receivedKey;
    if (owner !== null && received !== null) {
      // Only the entry of the request just received: another tab's newer attempt stays.
      await quietly(() => this.#clearIf(owner, (stored) => stored === null || stored.key === received));
    }
    if (!this.mounted) return;
    this.#receivedKey = null;
    this.state = LogisticsCreationState.fresh(false, this.state.addresses);
  }

  /**
   * Forgets the pending attempt, which may already have been received: the way out when it can no longer be
   * re-sent (its file is gone). Another tab's different attempt is left alone.
   */
  async discardPending(): Promise<void> {
    const attempt = this.state.attempt;
    const owner = this.#owner();
    if (!this.mounted || this.state.busy || attempt === null || owner === null) return;
    const session = this.#session;
    this.state = this.state.copyWith({ busy: true });
    let failed = false;
    try {
      await this.#ref
        .read(exclusiveLocksProvider)
        .run(logisticsLockName(owner, this.service), () =>
          this.#clearIf(owner, (stored) => stored === null || stored.key === attempt.key),
        );
    } catch {
      failed = true;
    }
    if (!this.mounted || this.#session !== session) return;
    if (failed) {
      this.state = this.state.copyWith({ busy: false, error: secureStorageFailure() });
      return;
    }
    this.state = LogisticsCreationState.fresh(false, this.state.addresses);
    this.#release(attempt);
  }

  /** Inside the lock: re-read, store, send, and settle the stored entry when the outcome is known. */
  async #send(owner: bigint, attempt: LogisticsAttempt, sentBefore: boolean, live: () => boolean): Promise<Outcome> {
    const storage = this.#storage();
    let stored: LogisticsAttempt | null = null;
    try {
      stored = await storage.read(owner, this.service.value);
    } catch {
      // A broken entry is replaced by the write below.
    }
    let sending = attempt;
    if (stored !== null && stored.key !== attempt.key) {
      // Another tab stored this customer's request meanwhile: the same one goes under its key, another one waits.
      if (stored.identity !== attempt.identity) return { kind: "blocked", stored };
      sending = stored;
    }
    const maybeSent = sentBefore || stored !== null;
    let receipt: LogisticsReceipt;
    try {
      await storage.write(owner, sending);
      receipt = await this.#ref.read(logisticsRepositoryProvider).create(sending);
    } catch (error) {
      if (!(error instanceof ApiException)) return { kind: "broken", attempt: sending };
      if (!live()) return { kind: "dropped" };
      if (isUnconfirmed(error, maybeSent)) return { kind: "unconfirmed", attempt: sending, error };
      await quietly(() => storage.clear(owner, this.service.value));
      return { kind: "final", attempt: sending, error };
    }
    if (!live()) return { kind: "dropped" };
    await quietly(() => storage.clear(owner, this.service.value));
    return { kind: "sent", attempt: sending, receipt };
  }

  #settle(outcome: Outcome): void {
    switch (outcome.kind) {
      case "sent":
        this.#receivedKey = outcome.attempt.key;
        this.state = this.state.copyWith({
          busy: false,
          ambiguous: false,
          clearAttempt: true,
          receipt: outcome.receipt,
          message: LogisticsMessages.received,
        });
        this.#release(outcome.attempt);
        return;
      case "final":
        this.state = this.state.copyWith({
          busy: false,
          ambiguous: false,
          clearAttempt: true,
          error: outcome.error,
          fields: outcome.error.fieldErrors,
        });
        this.#release(outcome.attempt);
        return;
      case "unconfirmed":
        this.state = this.state.copyWith({
          busy: false,
          ambiguous: true,
          attempt: outcome.attempt,
          error: outcome.error,
          fields: outcome.error.fieldErrors,
          message: LogisticsMessages.unconfirmed,
        });
        return;
      case "broken":
        this.state = this.state.copyWith({
          busy: false,
          ambiguous: true,
          attempt: outcome.attempt,
          error: notCompleted(),
          message: LogisticsMessages.unconfirmed,
        });
        return;
      case "blocked":
        this.state = this.state.copyWith({
          busy: false,
          ambiguous: true,
          attempt: outcome.stored,
          message: LogisticsMessages.resolveFirst,
        });
        return;
      case "dropped":
        return;
    }
  }

  async #clearIf(owner: bigint, matches: (stored: LogisticsAttempt | null) => boolean): Promise<void> {
    const storage = this.#storage();
    let stored: LogisticsAttempt | null = null;
    try {
      stored = await storage.read(owner, this.service.value);
    } catch {
      // An entry that does not read is cleared.
    }
    if (matches(stored)) await storage.clear(owner, this.service.value);
  }

  /** The attempt's files may go unless a form or draft of this page still shows them. */
  #release(attempt: LogisticsAttempt): void {
    if (attempt.attachments.size === 0) return;
    try {
      this.#ref.read(attachmentRetentionProvider).release([...attempt.attachments.values()].map((file) => file.path));
    } catch {
      // Left for the sweep of abandoned files.
    }
  }

  #storage(): LogisticsAttemptStorage {
    return this.#ref.read(logisticsAttemptStorageProvider);
  }

  #owner(): bigint | null {
    return this.#ref.read(currentCustomerIdProvider);
  }
}

export class CourierBookingController extends LogisticsSubmissionController {
  constructor(ref: Ref) {
    super(ref, OrderService.courier);
  }
}

export class BuyForMeController extends LogisticsSubmissionController {
  constructor(ref: Ref) {
    super(ref, OrderService.buyForMe);
  }
}

export class SaCollectionController extends LogisticsSubmissionController {
  constructor(ref: Ref) {
    super(ref, OrderService.saShopping);
  }
}

/** The controller entry of one logistics form. */
export type LogisticsControllerProvider = ControllerProvider<LogisticsSubmissionController, LogisticsCreationState>;

/** Each lives while its form screen watches it. */
export const courierBookingControllerProvider: LogisticsControllerProvider = controllerProvider(
  "courierBookingControllerProvider",
  (ref) => new CourierBookingController(ref),
  { autoDispose: true },
);

export const buyForMeControllerProvider: LogisticsControllerProvider = controllerProvider(
  "buyForMeControllerProvider",
  (ref) => new BuyForMeController(ref),
  { autoDispose: true },
);

export const saCollectionControllerProvider: LogisticsControllerProvider = controllerProvider(
  "saCollectionControllerProvider",
  (ref) => new SaCollectionController(ref),
  { autoDispose: true },
);
