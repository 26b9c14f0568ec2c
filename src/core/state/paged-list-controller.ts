import { ApiException } from "../api/api-exception";
import type { Ref } from "./container";
import { Controller } from "./controller";

/** The list part of a paged list's state: what the base controller keeps and replaces whole. */
export interface PagedListState<Q, T> {
  /** The query the items belong to. */
  readonly query: Q;
  /** Loaded so far, in display order, each id once. */
  readonly items: readonly T[];
  /** The last page loaded; 0 when none is. */
  readonly page: number;
  /** The last page the service announced; 1 before the first reply. */
  readonly lastPage: number;
  /** The service's count of all items; null until a page arrives (or when the service sends none). */
  readonly total: number | null;
  /** The first page is being loaded. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** Failure of the first page. */
  readonly error: ApiException | null;
  /** Failure of a further page, or a further page that added nothing; automatic paging waits while it is set. */
  readonly loadMoreError: ApiException | null;
}

/** One page as the list's source answers it. */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly lastPage: number;
  readonly total?: number | null;
}

/** Why the list part changed; a subclass may keep more state in step with it. */
export type PagedListChange<T> =
  | { readonly kind: "query" }
  | { readonly kind: "refresh" }
  | { readonly kind: "loadingMore" }
  | { readonly kind: "loaded"; readonly reply: ListPage<T>; readonly more: boolean }
  | { readonly kind: "failed"; readonly more: boolean };

export interface PagedListOptions<Q> {
  /** When the new query equals the current one, a change does nothing. */
  readonly sameQuery: (a: Q, b: Q) => boolean;
  /** What a failure that is not an `ApiException` becomes; by default the unexpected-response error. */
  readonly otherFailure?: (error: unknown) => ApiException;
  readonly debounceMs?: number;
}

export const PAGED_LIST_DEBOUNCE_MS = 350;

/** A further page that brought nothing new although more pages were announced. */
export class EmptyPageError extends Error {
  override readonly name = "EmptyPageError";
}

const NO_ITEMS: readonly never[] = Object.freeze([]);

export function pagedListState<Q, T>(init: Partial<PagedListState<Q, T>> & { readonly query: Q }): PagedListState<Q, T> {
  return Object.freeze({
    items: NO_ITEMS,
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

/** The state while the first page of `query` loads. */
export function loadingPagedListState<Q, T>(query: Q): PagedListState<Q, T> {
  return pagedListState<Q, T>({ query, loading: true });
}

/** Insertion order by id: a repeated id keeps the place of its first appearance and the data of its latest. */
export function mergeById<T extends { readonly id: unknown }>(groups: readonly (readonly T[])[]): readonly T[] {
  const merged = new Map<unknown, T>();
  for (const group of groups) for (const item of group) merged.set(item.id, item);
  return Object.freeze([...merged.values()]);
}

/**
 * A paged, searchable list of one query: typed changes are debounced, every change and refresh supersedes the
 * request in flight (its signal is aborted and a late answer dropped), further pages merge into the list by id.
 * A load more starts only when nothing is loading, so two page requests of one query never run together.
 *
 * Subclasses supply `fetchPage` and `present`, which turns the list part into the published state `S`
 * (reading `this.state` there gives the state being replaced).
 */
export abstract class PagedListController<Q, T extends { readonly id: unknown }, S> extends Controller<S> {
  #list: PagedListState<Q, T>;
  readonly #options: PagedListOptions<Q>;
  #debounce: ReturnType<typeof setTimeout> | null = null;
  #inFlight: AbortController | null = null;
  #generation = 0;

  /** Starts loading the first page of `query` in a microtask, once the subclass is constructed. */
  constructor(ref: Ref, query: Q, initial: S, options: PagedListOptions<Q>) {
    super(initial);
    this.#list = loadingPagedListState(query);
    this.#options = options;
    ref.onDispose(() => this.#cancel());
    queueMicrotask(() => {
      if (this.mounted) void this.#fetch();
    });
  }

  protected abstract fetchPage(query: Q, page: number, signal: AbortSignal): Promise<ListPage<T>>;

  protected abstract present(list: PagedListState<Q, T>, change: PagedListChange<T>): S;

  /** The list part of the current state. */
  protected get list(): PagedListState<Q, T> {
    return this.#list;
  }

  /** Reloads the first page of the current query; completes when that fetch has finished. */
  async refresh(): Promise<void> {
    this.#cancel();
    this.#publish(loadingPagedListState(this.#list.query), { kind: "refresh" });
    await this.#fetch();
  }

  /** Fetches the next page unless something is loading, nothing is loaded yet or the last page is in. */
  async loadMore(): Promise<void> {
    const { loading, loadingMore, page, lastPage } = this.#list;
    if (loading || loadingMore || page <= 0 || page >= lastPage) return;
    await this.#fetch(true);
  }

  /** Starts over with `query`: at once, or after a quiet pause when `debounce` (each call restarts the wait). */
  protected change(query: Q, debounce = false): void {
    if (this.#options.sameQuery(query, this.#list.query)) return;
    this.#cancel();
    this.#publish(loadingPagedListState(query), { kind: "query" });
    if (debounce) {
      this.#debounce = setTimeout(() => {
        this.#debounce = null;
        void this.#fetch();
      }, this.#options.debounceMs ?? PAGED_LIST_DEBOUNCE_MS);
    } else {
      void this.#fetch();
    }
  }

  #otherFailure(failure: unknown): ApiException {
    return this.#options.otherFailure?.(failure) ?? ApiException.invalidResponse();
  }

  #publish(list: PagedListState<Q, T>, change: PagedListChange<T>): void {
    this.#list = list;
    this.state = this.present(list, change);
  }

  #cancel(): void {
    this.#generation += 1;
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
    this.#inFlight?.abort();
    this.#inFlight = null;
  }

  async #fetch(more = false): Promise<void> {
    if (!this.mounted) return;
    const generation = this.#generation;
    const before = this.#list;
    const token = new AbortController();
    this.#inFlight = token;
    if (more) {
      this.#publish(pagedListState({ ...before, loading: false, loadingMore: true, error: null, loadMoreError: null }), {
        kind: "loadingMore",
      });
    }
    const superseded = () => !this.mounted || this.#generation !== generation || token.signal.aborted;
    try {
      const reply = await this.fetchPage(before.query, more ? before.page + 1 : 1, token.signal);
      if (superseded()) return;
      const items = mergeById(more ? [before.items, reply.items] : [reply.items]);
      // A further page that adds nothing while more are announced (a service answering empty pages): paging
      // stops there, as after a failed page, until the customer asks again; that asks for the page after it.
      const stalled = more && items.length === before.items.length && reply.page < reply.lastPage;
      const list = pagedListState<Q, T>({
        query: before.query,
        items,
        page: reply.page,
        lastPage: reply.lastPage,
        total: reply.total ?? null,
        loadMoreError: stalled ? this.#otherFailure(new EmptyPageError()) : null,
      });
      this.#publish(list, { kind: "loaded", reply, more });
    } catch (failure) {
      if (superseded()) return;
      const error = failure instanceof ApiException ? failure : this.#otherFailure(failure);
      const kept = { query: before.query, lastPage: before.lastPage, total: before.total };
      const list = more
        ? pagedListState<Q, T>({ ...kept, items: before.items, page: before.page, loadMoreError: error })
        : pagedListState<Q, T>({ ...kept, error });
      this.#publish(list, { kind: "failed", more });
    } finally {
      if (this.#inFlight === token) this.#inFlight = null;
    }
  }
}
