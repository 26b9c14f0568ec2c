import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { Controller, controllerProvider, type Ref } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { ordersRepositoryProvider, type OrdersRepository } from "../data/orders-repository";
import type { OrderDetail } from "../domain/order-detail";
import type { OrderKey } from "../domain/order-key";
import type { TrackingInfo } from "../domain/tracking-info";

/** The live tracking screen asks again this long after each load ends. */
export const TRACKING_POLL_MS = 15_000;

export const QUOTE_UPDATED_MESSAGE = "The quote has been updated. Please review the new amount.";
const QUOTE_UPDATED = "QUOTE_UPDATED";

/** Failures after which nothing of the order may stay on screen. */
const CLEARING_KINDS: ReadonlySet<ApiErrorKind> = new Set([
  ApiErrorKind.notFound,
  ApiErrorKind.forbidden,
  ApiErrorKind.unauthenticated,
  ApiErrorKind.inactiveAccount,
]);

export interface OrderViewStateInit {
  readonly detail?: OrderDetail | null;
  readonly tracking?: TrackingInfo | null;
  readonly loading?: boolean;
  readonly refreshing?: boolean;
  readonly updatesUnavailable?: boolean;
  readonly accepting?: boolean;
  readonly message?: string | null;
  readonly error?: ApiException | null;
}

/** What the order screen shows of one order. Immutable; replaced whole on every change. */
export class OrderViewState {
  /** When both are held, the detail's tracking is `tracking`. */
  readonly detail: OrderDetail | null;
  readonly tracking: TrackingInfo | null;
  /** A load runs and nothing is held yet. */
  readonly loading: boolean;
  /** A load is in flight. */
  readonly refreshing: boolean;
  /** What is shown is not a fresh, confirmed update. */
  readonly updatesUnavailable: boolean;
  /** A quote confirmation is in flight. */
  readonly accepting: boolean;
  /** The quote-updated notice. */
  readonly message: string | null;
  /** The last failed load or confirmation. */
  readonly error: ApiException | null;

  constructor(init: OrderViewStateInit = {}) {
    this.detail = init.detail ?? null;
    this.tracking = init.tracking ?? null;
    this.loading = init.loading ?? false;
    this.refreshing = init.refreshing ?? false;
    this.updatesUnavailable = init.updatesUnavailable ?? true;
    this.accepting = init.accepting ?? false;
    this.message = init.message ?? null;
    this.error = init.error ?? null;
    Object.freeze(this);
  }

  copyWith(changes: OrderViewStateInit): OrderViewState {
    return new OrderViewState({ ...this, ...changes });
  }
}

const INITIAL = new OrderViewState({ loading: true });

/** One order screen: `owner` is its page of the stack, so two pages never share a controller. */
export interface OrderViewKey {
  readonly owner: string;
  /** The live tracking screen; false for the order details screen. */
  readonly live: boolean;
  readonly order: OrderKey;
}

/**
 * Loads one order while its screen is seen by a signed-in customer in the foreground, polls the tracking of a
 * live screen, and removes the PIN, driver, vehicle and position whenever it stops or an update fails.
 */
export class OrderViewController extends Controller<OrderViewState> {
  readonly #key: OrderViewKey;
  readonly #repository: OrdersRepository;
  #customerId: bigint | null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #token: AbortController | null = null;
  #generation = 0;
  #alive = true;
  #visible = false;
  #foreground = true;
  #inFlight = false;
  /** A confirmation is in flight: loads publish `accepting` from this, and a second one is refused. */
  #confirming = false;

  constructor(ref: Ref, key: OrderViewKey) {
    super(INITIAL);
    this.#key = key;
    this.#repository = ref.watch(ordersRepositoryProvider);
    this.#customerId = ref.read(currentCustomerIdProvider);
    ref.onDispose(() => {
      this.#alive = false;
      this.#stop();
    });
    ref.listen(currentCustomerIdProvider, (_previous, next) => {
      if (next === this.#customerId) return;
      this.#customerId = next;
      this.#stop();
      this.state = INITIAL;
      if (next !== null && this.#visible && this.#foreground) queueMicrotask(() => void this.refresh());
    });
  }

  get #active(): boolean {
    return this.#alive && this.#visible && this.#foreground && this.#customerId !== null;
  }

  /** Whether the screen's page is the one on top (and no dialog covers it). */
  setVisible(visible: boolean): void {
    if (!this.#alive || visible === this.#visible) return;
    this.#visible = visible;
    this.#visibilityChanged();
  }

  /** Whether the application is in the foreground. */
  setForeground(foreground: boolean): void {
    if (!this.#alive || foreground === this.#foreground) return;
    this.#foreground = foreground;
    this.#visibilityChanged();
  }

  /** Loads the detail and its tracking; does nothing while a load is in flight or the view is not active. */
  refresh(): Promise<void> {
    return this.#load(true);
  }

  /** Accepts the current quote, then loads the order afresh. */
  async acceptQuote(): Promise<void> {
    const detail = this.state.detail;
    if (!this.#active || this.#confirming || detail === null || !detail.canConfirm) return;
    this.#confirming = true;
    this.state = this.state.copyWith({ loading: false, accepting: true, message: null, error: null });
    let outcome: { readonly message: string | null; readonly error: ApiException | null };
    try {
      await this.#repository.confirm(detail);
      outcome = { message: null, error: null };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      outcome = error.code === QUOTE_UPDATED ? { message: QUOTE_UPDATED_MESSAGE, error: null } : { message: null, error };
    } finally {
      this.#confirming = false;
    }
    if (!this.#alive) return;
    this.state = this.state.copyWith({ loading: false, refreshing: this.#inFlight, accepting: false, ...outcome });
    if (outcome.error !== null) return;
    // A load that started before the service took the confirmation would bring the old quote back.
    if (this.#inFlight && this.#active) this.#stop();
    await this.refresh();
  }

  #visibilityChanged(): void {
    if (this.#active) {
      void this.refresh();
    } else {
      this.#stop();
      this.#redact(null);
    }
  }

  /** Drops the load in flight and the poll timer. */
  #stop(): void {
    this.#generation += 1;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#token?.abort();
    this.#token = null;
    this.#inFlight = false;
  }

  /** Keeps the last status and history only: no PIN, driver, vehicle or position without a fresh update. */
  #redact(error: ApiException | null): void {
    const tracking = this.state.tracking?.redacted() ?? null;
    const detail = tracking === null ? null : (this.state.detail?.withTracking(tracking) ?? null);
    this.state = this.state.copyWith({
      detail,
      tracking,
      loading: false,
      refreshing: false,
      updatesUnavailable: true,
      accepting: this.#confirming,
      error,
    });
  }

  async #load(full: boolean): Promise<void> {
    if (!this.#active || this.#inFlight) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#inFlight = true;
    const generation = (this.#generation += 1);
    const token = new AbortController();
    this.#token = token;
    const held = this.state;
    this.state = held.copyWith({ loading: held.tracking === null, refreshing: true, accepting: this.#confirming, error: null });
    const current = () => this.#active && this.#generation === generation;
    const order = this.#key.order;
    try {
      let detail: OrderDetail;
      let tracking: TrackingInfo;
      if (full || held.detail === null) {
        detail = await this.#repository.detail(order, token.signal);
        tracking = detail.tracking;
      } else {
        detail = held.detail;
        tracking = await this.#repository.tracking(order, token.signal);
      }
      if (!current()) return;
      if (detail.summary.number !== tracking.number) throw ApiException.invalidResponse();
      this.state = this.state.copyWith({
        detail: detail.withTracking(tracking),
        tracking,
        loading: false,
        refreshing: false,
        updatesUnavailable: false,
        accepting: this.#confirming,
        error: null,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!current()) return;
      if (CLEARING_KINDS.has(error.kind)) {
        this.state = new OrderViewState({ accepting: this.#confirming, error });
      } else {
        this.#redact(error);
      }
    } finally {
      if (this.#alive && this.#generation === generation) {
        this.#inFlight = false;
        if (this.#token === token) this.#token = null;
        this.#armPoll();
      }
    }
  }

  #armPoll(): void {
    const tracking = this.state.tracking;
    if (!this.#active || !this.#key.live || tracking === null || !tracking.pollEligible(this.#key.order.service)) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#load(false);
    }, TRACKING_POLL_MS);
  }
}

export const orderViewProvider = controllerProvider.family(
  "orderViewProvider",
  (ref, key: OrderViewKey) => new OrderViewController(ref, key),
  { autoDispose: true, key: (key) => JSON.stringify([key.owner, key.live, key.order.key]) },
);
