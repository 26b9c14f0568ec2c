import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { Controller, controllerProvider, type Ref } from "../../../core/state";
import { BusinessDateFormatter } from "../../../core/utils/business-date";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { placedOrdersProvider } from "../../checkout/application/placed-orders";
import { ordersRepositoryProvider, type OrdersRepository } from "../data/orders-repository";
import { OrderService } from "../domain/order-service";
import { OrderGroup } from "../domain/order-status";
import type { OrderSummary } from "../domain/order-summary";

export enum OrdersFilter {
  all = "all",
  active = "active",
  completed = "completed",
}

export const ORDERS_FILTER_LABELS: ReadonlyMap<OrdersFilter, string> = new Map([
  [OrdersFilter.all, "All"],
  [OrdersFilter.active, "Active"],
  [OrdersFilter.completed, "Completed"],
]);

export interface OrdersStateInit {
  readonly orders?: readonly OrderSummary[];
  readonly loading?: boolean;
  readonly loadingMore?: boolean;
  readonly failures?: ReadonlyMap<OrderService, ApiException>;
  readonly hasMore?: boolean;
  readonly filter?: OrdersFilter;
}

const NO_FAILURES: ReadonlyMap<OrderService, ApiException> = Object.freeze(new Map());

/** The orders list of every service. Immutable; replaced whole on every change. */
export class OrdersState {
  /** Merged over the services, newest first. */
  readonly orders: readonly OrderSummary[];
  /** A reload from the first page is running. */
  readonly loading: boolean;
  /** Further pages are being loaded. */
  readonly loadingMore: boolean;
  /** The services whose request failed in the last load, in the order the failures arrived. */
  readonly failures: ReadonlyMap<OrderService, ApiException>;
  /** Some service has pages not loaded yet, or has not been loaded successfully at all. */
  readonly hasMore: boolean;
  readonly filter: OrdersFilter;
  /** The orders that pass the filter. */
  readonly visible: readonly OrderSummary[];

  constructor(init: OrdersStateInit = {}) {
    this.orders = Object.freeze([...(init.orders ?? [])]);
    this.loading = init.loading ?? false;
    this.loadingMore = init.loadingMore ?? false;
    this.failures = init.failures ?? NO_FAILURES;
    this.hasMore = init.hasMore ?? false;
    this.filter = init.filter ?? OrdersFilter.all;
    this.visible = this.filter === OrdersFilter.all ? this.orders : Object.freeze(this.orders.filter(passes(this.filter)));
    Object.freeze(this);
  }

  copyWith(changes: OrdersStateInit): OrdersState {
    return new OrdersState({ ...this, ...changes });
  }
}

function passes(filter: OrdersFilter): (order: OrderSummary) => boolean {
  const group = filter === OrdersFilter.active ? OrderGroup.active : OrderGroup.completed;
  return (order) => order.group === group;
}

const INITIAL = new OrdersState({ loading: true });
const EMPTY = new OrdersState();

function createdAtMs(order: OrderSummary): number {
  return order.createdAt === null ? 0 : BusinessDateFormatter.epochMilliseconds(order.createdAt);
}

/** Newest first; equal times put the larger id first; undated orders last. */
function newestFirst(a: OrderSummary, b: OrderSummary): number {
  const byTime = createdAtMs(b) - createdAtMs(a);
  if (byTime !== 0) return byTime;
  return a.key.id === b.key.id ? 0 : a.key.id < b.key.id ? 1 : -1;
}

/** One summary per order key, the one added last winning, sorted newest first. */
export function mergeOrders(collected: readonly OrderSummary[]): readonly OrderSummary[] {
  const byKey = new Map<string, OrderSummary>();
  for (const order of collected) byKey.set(order.key.key, order);
  return Object.freeze([...byKey.values()].sort(newestFirst));
}

function frozenMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  return map.size === 0 ? (NO_FAILURES as unknown as ReadonlyMap<K, V>) : Object.freeze(map);
}

/**
 * Pages through the four services' collections at the same time and merges them into one list. A service
 * that fails keeps what was shown of it before and counts as having more to load.
 */
export class OrdersController extends Controller<OrdersState> {
  readonly #repository: OrdersRepository;
  #customerId: bigint | null;
  #generation = 0;
  #alive = true;
  #token: AbortController | null = null;
  /** The last page loaded per service. */
  readonly #loadedPages = new Map<OrderService, number>();
  /** The last page per service as the service reported it. */
  readonly #lastPages = new Map<OrderService, number>();

  constructor(ref: Ref) {
    super(INITIAL);
    this.#repository = ref.watch(ordersRepositoryProvider);
    this.#customerId = ref.read(currentCustomerIdProvider);
    ref.onDispose(() => {
      this.#alive = false;
      this.#generation += 1;
      this.#token?.abort();
    });
    ref.listen(currentCustomerIdProvider, (_previous, next) => {
      if (next === this.#customerId) return;
      this.#customerId = next;
      this.#generation += 1;
      this.#token?.abort();
      this.#loadedPages.clear();
      this.#lastPages.clear();
      this.state = EMPTY;
      if (next !== null) queueMicrotask(() => void this.refresh());
    });
    queueMicrotask(() => void this.refresh());
  }

  /** Reloads every service from its first page; supersedes any load in flight. */
  refresh(): Promise<void> {
    return this.#load(true);
  }

  /** Loads the next page of every service that has one or has not been loaded yet; only when idle. */
  loadMore(): Promise<void> {
    return this.#load(false);
  }

  filter(filter: OrdersFilter): void {
    if (filter !== this.state.filter) this.state = this.state.copyWith({ filter });
  }

  #hasMore(service: OrderService): boolean {
    const loaded = this.#loadedPages.get(service);
    return loaded === undefined || loaded < (this.#lastPages.get(service) ?? 1);
  }

  async #load(reset: boolean): Promise<void> {
    if (!this.#alive || this.#customerId === null) return;
    const before = this.state;
    if (!reset && (before.loading || before.loadingMore || !before.hasMore)) return;
    const generation = (this.#generation += 1);
    this.#token?.abort();
    const token = new AbortController();
    this.#token = token;
    if (reset) {
      this.#loadedPages.clear();
      this.#lastPages.clear();
    }
    this.state = before.copyWith({ loading: reset, loadingMore: !reset, failures: NO_FAILURES });

    const current = () => this.#alive && this.#generation === generation;
    const collected: OrderSummary[] = reset ? [] : [...before.orders];
    const failures = new Map<OrderService, ApiException>();
    const services = reset ? OrderService.values : OrderService.values.filter((service) => this.#hasMore(service));
    await Promise.all(
      services.map(async (service) => {
        try {
          const page = await this.#repository.list(service, (this.#loadedPages.get(service) ?? 0) + 1, token.signal);
          if (!current()) return;
          this.#loadedPages.set(service, page.page);
          this.#lastPages.set(service, page.lastPage);
          collected.push(...page.items);
        } catch (error) {
          failures.set(service, error instanceof ApiException ? error : new ApiException(ApiErrorKind.unknown, ApiMessages.unknown));
        }
      }),
    );
    if (!current()) return;
    if (reset) {
      for (const order of before.orders) if (failures.has(order.key.service)) collected.push(order);
    }
    this.state = new OrdersState({
      orders: mergeOrders(collected),
      failures: frozenMap(failures),
      hasMore: OrderService.values.some((service) => this.#hasMore(service)),
      filter: this.state.filter,
    });
    if (this.#token === token) this.#token = null;
  }
}

/** Rebuilt from scratch, with a refresh, after checkout places an order. */
export const ordersControllerProvider = controllerProvider(
  "ordersControllerProvider",
  (ref) => {
    ref.watch(placedOrdersProvider);
    return new OrdersController(ref);
  },
  { autoDispose: true },
);
