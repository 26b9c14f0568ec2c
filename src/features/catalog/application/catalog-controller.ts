/*
 * Holds one merchant's product list as a series of frozen states and loads it from the repository.
 * A change of search, category or a refresh first replaces the state, then fetches page 1 using
 * the query found in that state; loading more appends the next page. The methods share a
 * generation counter, a debounce timer and an abort token: cancelling raises the counter, so a
 * late reply sees that it was superseded and leaves the state alone.
 */
import { ApiException } from "../../../core/api/api-exception";
import { Controller, controllerProvider, type Ref } from "../../../core/state";
import { catalogRepositoryProvider, type CatalogRepository } from "../data/catalog-repository";
import type { CatalogProduct, ProductCategory } from "../domain/catalog-product";

const SEARCH_DEBOUNCE_MS = 350;

export interface CatalogState {
  readonly products: readonly CatalogProduct[];
  /** Offered as filters; they accumulate while the controller lives. */
  readonly categories: readonly ProductCategory[];
  /** Trimmed; "" for none. */
  readonly search: string;
  /** null for all categories. */
  readonly categoryId: bigint | null;
  /** The last page loaded, 0 when none is. */
  readonly page: number;
  readonly lastPage: number;
  /** A first page is being loaded. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: ApiException | null;
  readonly loadMoreError: ApiException | null;
}

const NONE: readonly never[] = Object.freeze([]);

function catalogState(init: Partial<CatalogState>): CatalogState {
  return Object.freeze({
    products: NONE,
    categories: NONE,
    search: "",
    categoryId: null,
    page: 0,
    lastPage: 1,
    loading: false,
    loadingMore: false,
    error: null,
    loadMoreError: null,
    ...init,
  });
}

/**
 * Loading is true before the first request has been sent, so loadMore does nothing until page 1
 * has arrived.
 */
export const initialCatalogState: CatalogState = catalogState({ loading: true });

/** Merges by id into insertion order: a repeated id replaces the earlier entry in its earlier place. */
function mergeById<T extends { readonly id: bigint }>(groups: readonly (readonly T[])[]): readonly T[] {
  // Setting an existing Map key keeps its position: ids 1, 2 merged with 2, 3 give 1, 2, 3, with
  // the newer entry for 2.
  const merged = new Map<bigint, T>();
  for (const group of groups) for (const item of group) merged.set(item.id, item);
  return Object.freeze([...merged.values()]);
}

/** The paged, searchable, category-filtered product list of one merchant. */
export class CatalogController extends Controller<CatalogState> {
  readonly #repository: CatalogRepository;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #token: AbortController | null = null;
  #generation = 0;

  constructor(
    ref: Ref,
    readonly merchantId: bigint,
  ) {
    super(initialCatalogState);
    this.#repository = ref.read(catalogRepositoryProvider);
    ref.onDispose(() => this.#cancel());
    // Runs once the constructor has returned; a controller disposed before then sends no request.
    queueMicrotask(() => {
      if (this.mounted) void this.#fetch();
    });
  }

  /** Debounced: each call restarts the wait; the list shows its loading state meanwhile. */
  search(text: string): void {
    const trimmed = text.trim();
    // The state already holds the text of a pending search, so typing a trailing space neither
    // restarts the wait nor empties the list.
    if (trimmed === this.state.search) return;
    this.#change(trimmed, this.state.categoryId, true);
  }

  category(id: bigint | null): void {
    if (id === this.state.categoryId) return;
    // A category picked during the search wait clears the timer, yet the waiting text is not lost:
    // it is already in the state and goes out with this request.
    this.#change(this.state.search, id);
  }

  /** Reloads from page 1; categories start afresh only without a search or a category. */
  async refresh(): Promise<void> {
    this.#cancel();
    const { search, categoryId, categories } = this.state;
    this.state = catalogState({
      categories: search !== "" || categoryId !== null ? categories : NONE,
      search,
      categoryId,
      loading: true,
    });
    await this.#fetch();
  }

  async loadMore(): Promise<void> {
    const { loading, loadingMore, page, lastPage } = this.state;
    // Page 0 means no first page to continue from, as after a failed first load; page 2 of 2 means
    // nothing is left.
    if (loading || loadingMore || page <= 0 || page >= lastPage) return;
    await this.#fetch(true);
  }

  #cancel(): void {
    this.#generation += 1;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#token?.abort();
  }

  #change(search: string, categoryId: bigint | null, debounce = false): void {
    this.#cancel();
    this.state = catalogState({ categories: this.state.categories, search, categoryId, loading: true });
    if (debounce) {
      this.#timer = setTimeout(() => {
        this.#timer = null;
        void this.#fetch();
      }, SEARCH_DEBOUNCE_MS);
    } else {
      void this.#fetch();
    }
  }

  async #fetch(more = false): Promise<void> {
    if (!this.mounted) return;
    // The query and the kept products come from this snapshot, so a reply is stored with the
    // search and category it was requested for.
    const before = this.state;
    const generation = this.#generation;
    const token = new AbortController();
    this.#token = token;
    if (more) this.state = catalogState({ ...before, loadingMore: true, error: null, loadMoreError: null });
    const superseded = () => !this.mounted || this.#generation !== generation || token.signal.aborted;
    try {
      const page = await this.#repository.products(
        this.merchantId,
        more ? before.page + 1 : 1,
        before.search,
        before.categoryId,
        token.signal,
      );
      if (superseded()) return;
      const newCategories = page.products.flatMap((product) => (product.category === null ? [] : [product.category]));
      this.state = catalogState({
        products: mergeById(more ? [before.products, page.products] : [page.products]),
        categories: mergeById([before.categories, newCategories]),
        search: before.search,
        categoryId: before.categoryId,
        page: page.page,
        lastPage: page.lastPage,
      });
    } catch (failure) {
      if (superseded()) return;
      const error = failure instanceof ApiException ? failure : ApiException.invalidResponse();
      const kept = { categories: before.categories, search: before.search, categoryId: before.categoryId };
      // A failed further page keeps the products and the page number: if page 3 fails, page stays
      // 2 and the next loadMore asks for 3 again. A failed first page leaves the list empty at
      // page 0.
      this.state = more
        ? catalogState({ ...kept, products: before.products, page: before.page, lastPage: before.lastPage, loadMoreError: error })
        : catalogState({ ...kept, lastPage: before.lastPage, error });
    } finally {
      // A newer fetch may have stored its own token during the wait; clearing that one would make
      // its request impossible to cancel.
      if (this.#token === token) this.#token = null;
    }
  }
}

/** One controller per merchant, disposed with the merchant screen. */
export const catalogControllerProvider = controllerProvider.family(
  "catalogControllerProvider",
  (ref, merchantId: bigint) => new CatalogController(ref, merchantId),
  { autoDispose: true },
);
