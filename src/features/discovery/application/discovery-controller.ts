import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { Controller, controllerProvider, type Ref } from "../../../core/state";
import { discoveryRepositoryProvider, type DiscoveryRepository } from "../data/discovery-repository";
import { DiscoveryQuery } from "../domain/discovery-query";
import type { Merchant } from "../domain/merchant";

export const SEARCH_DEBOUNCE_MS = 350;
export const STORES_FAILED_MESSAGE = "Stores could not be loaded. Please try again.";

/** Immutable; replaced whole on every change. */
export interface DiscoveryState {
  /** The query the merchants belong to. */
  readonly query: DiscoveryQuery;
  /** Loaded so far, in display order. */
  readonly merchants: readonly Merchant[];
  /** The last page loaded; 0 when none is. */
  readonly page: number;
  /** The last page the service announced; 1 before the first reply. */
  readonly lastPage: number;
  /** Null until a page arrives. */
  readonly total: number | null;
  /** The first page is being loaded. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** Failure of the first page. */
  readonly error: ApiException | null;
  /** Failure of a further page. */
  readonly loadMoreError: ApiException | null;
}

const NO_MERCHANTS: readonly Merchant[] = Object.freeze([]);

export function discoveryState(init: Partial<DiscoveryState> & { query: DiscoveryQuery }): DiscoveryState {
  return Object.freeze({
    merchants: NO_MERCHANTS,
    page: 0,
    lastPage: 1,
    total: null,
    loading: false,
    loadingMore: false,
    error: null,
    loadMoreError: null,
    ...init,
  });
}

export function loadingDiscoveryState(query: DiscoveryQuery): DiscoveryState {
  return discoveryState({ query, loading: true });
}

/** A repeated id keeps the position of its first appearance and the data of its latest. */
export function mergeMerchants(...groups: readonly (readonly Merchant[])[]): readonly Merchant[] {
  const merged = new Map<bigint, Merchant>();
  for (const group of groups) for (const merchant of group) merged.set(merchant.id, merchant);
  return Object.freeze([...merged.values()]);
}

/** The paged, searchable, filterable merchant list of one query. */
export class DiscoveryController extends Controller<DiscoveryState> {
  readonly #repository: DiscoveryRepository;
  #debounce: ReturnType<typeof setTimeout> | null = null;
  #cancelToken: AbortController | null = null;
  #generation = 0;

  constructor(ref: Ref, query: DiscoveryQuery) {
    super(loadingDiscoveryState(query));
    this.#repository = ref.watch(discoveryRepositoryProvider);
    ref.onDispose(() => this.#cancel());
    queueMicrotask(() => {
      if (this.mounted) void this.#fetch();
    });
  }

  /** Debounced; an unchanged trimmed text does nothing. */
  search(text: string): void {
    const trimmed = text.trim();
    if (trimmed === this.state.query.search) return;
    this.#change(this.state.query.copyWith({ search: trimmed }), true);
  }

  /** The empty text clears the category. */
  category(slug: string): void {
    this.#change(this.state.query.copyWith({ category: slug }));
  }

  /** The empty text clears the tag. */
  filter(tag: string): void {
    this.#change(this.state.query.copyWith({ tag }));
  }

  clearFilters(): void {
    this.#change(new DiscoveryQuery({ type: this.state.query.type }));
  }

  /** Reloads the first page; completes when that fetch has finished. */
  async refresh(): Promise<void> {
    this.#cancel();
    this.state = loadingDiscoveryState(this.state.query);
    await this.#fetch();
  }

  /** Fetches the next page unless something is loading, nothing is loaded yet or the last page is in. */
  async loadMore(): Promise<void> {
    const { loading, loadingMore, page, lastPage } = this.state;
    if (loading || loadingMore || page <= 0 || page >= lastPage) return;
    await this.#fetch(true);
  }

  #change(query: DiscoveryQuery, debounce = false): void {
    if (query.equals(this.state.query)) return;
    this.#cancel();
    this.state = loadingDiscoveryState(query);
    if (debounce) {
      this.#debounce = setTimeout(() => {
        this.#debounce = null;
        void this.#fetch();
      }, SEARCH_DEBOUNCE_MS);
    } else {
      void this.#fetch();
    }
  }

  #cancel(): void {
    this.#generation += 1;
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
    this.#cancelToken?.abort();
    this.#cancelToken = null;
  }

  async #fetch(more = false): Promise<void> {
    if (!this.mounted) return;
    const generation = this.#generation;
    const before = this.state;
    const page = more ? before.page + 1 : 1;
    const token = new AbortController();
    this.#cancelToken = token;
    if (more) this.state = discoveryState({ ...before, loading: false, loadingMore: true, error: null, loadMoreError: null });
    const superseded = () => !this.mounted || this.#generation !== generation || token.signal.aborted;
    try {
      const reply = await this.#repository.merchants(before.query, page, token.signal);
      if (superseded()) return;
      this.state = discoveryState({
        query: before.query,
        merchants: more ? mergeMerchants(before.merchants, reply.merchants) : mergeMerchants(reply.merchants),
        page: reply.page,
        lastPage: reply.lastPage,
        total: reply.total,
      });
    } catch (failure) {
      if (superseded()) return;
      const error = failure instanceof ApiException ? failure : new ApiException(ApiErrorKind.unknown, STORES_FAILED_MESSAGE);
      const kept = { query: before.query, lastPage: before.lastPage, total: before.total };
      this.state = more
        ? discoveryState({ ...kept, merchants: before.merchants, page: before.page, loadMoreError: error })
        : discoveryState({ ...kept, error });
    } finally {
      if (this.#cancelToken === token) this.#cancelToken = null;
    }
  }
}

/** A listing screen's controller: `owner` identifies the screen instance, so equal queries never share one. */
export interface ListingKey {
  readonly owner: string;
  readonly query: DiscoveryQuery;
}

export const listingControllerProvider = controllerProvider.family(
  "listingControllerProvider",
  (ref, key: ListingKey) => new DiscoveryController(ref, key.query),
  { autoDispose: true, key: (key) => JSON.stringify([key.owner, key.query.key]) },
);

/** Shared by equal queries (the home screen's filtered restaurants). */
export const discoveryControllerProvider = controllerProvider.family(
  "discoveryControllerProvider",
  (ref, query: DiscoveryQuery) => new DiscoveryController(ref, query),
  { autoDispose: true, key: (query) => query.key },
);

/** The owner of a listing screen: the page of the stack it is shown in and its location. */
export function listingOwner(pageId: string, location: string): string {
  return `${pageId} ${location}`;
}
