import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import {
  controllerProvider,
  PagedListController,
  type ListPage,
  type PagedListState,
  type Ref,
} from "../../../core/state";
import { discoveryRepositoryProvider, type DiscoveryRepository } from "../data/discovery-repository";
import { DiscoveryQuery } from "../domain/discovery-query";
import type { Merchant } from "../domain/merchant";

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

const sameQuery = (a: DiscoveryQuery, b: DiscoveryQuery) => a.equals(b);
const storesFailed = () => new ApiException(ApiErrorKind.unknown, STORES_FAILED_MESSAGE);

/** The paged, searchable, filterable merchant list of one query. */
export class DiscoveryController extends PagedListController<DiscoveryQuery, Merchant, DiscoveryState> {
  readonly #repository: DiscoveryRepository;

  constructor(ref: Ref, query: DiscoveryQuery) {
    super(ref, query, loadingDiscoveryState(query), { sameQuery, otherFailure: storesFailed });
    this.#repository = ref.watch(discoveryRepositoryProvider);
  }

  /** Debounced; an unchanged trimmed text does nothing. */
  search(text: string): void {
    const trimmed = text.trim();
    if (trimmed === this.list.query.search) return;
    this.change(this.list.query.copyWith({ search: trimmed }), true);
  }

  /** The empty text clears the category. */
  category(slug: string): void {
    this.change(this.list.query.copyWith({ category: slug }));
  }

  /** The empty text clears the tag. */
  filter(tag: string): void {
    this.change(this.list.query.copyWith({ tag }));
  }

  clearFilters(): void {
    this.change(new DiscoveryQuery({ type: this.list.query.type }));
  }

  protected async fetchPage(query: DiscoveryQuery, page: number, signal: AbortSignal): Promise<ListPage<Merchant>> {
    const reply = await this.#repository.merchants(query, page, signal);
    return { items: reply.merchants, page: reply.page, lastPage: reply.lastPage, total: reply.total };
  }

  protected present(list: PagedListState<DiscoveryQuery, Merchant>): DiscoveryState {
    const { items, ...rest } = list;
    return discoveryState({ ...rest, merchants: items });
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
