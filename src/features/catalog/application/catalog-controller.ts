import { ApiException } from "../../../core/api/api-exception";
import {
  controllerProvider,
  mergeById,
  PagedListController,
  type ListPage,
  type PagedListChange,
  type PagedListState,
  type Ref,
} from "../../../core/state";
import { catalogRepositoryProvider, type CatalogRepository } from "../data/catalog-repository";
import type { CatalogProduct, ProductCategory } from "../domain/catalog-product";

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

interface CatalogQuery {
  readonly search: string;
  readonly categoryId: bigint | null;
}

const sameQuery = (a: CatalogQuery, b: CatalogQuery) => a.search === b.search && a.categoryId === b.categoryId;

/** The paged, searchable, category-filtered product list of one merchant. */
export class CatalogController extends PagedListController<CatalogQuery, CatalogProduct, CatalogState> {
  readonly #repository: CatalogRepository;

  constructor(
    ref: Ref,
    readonly merchantId: bigint,
  ) {
    super(ref, { search: "", categoryId: null }, initialCatalogState, { sameQuery });
    this.#repository = ref.read(catalogRepositoryProvider);
  }

  /** Debounced: each call restarts the wait; the list shows its loading state meanwhile. */
  search(text: string): void {
    this.change({ search: text.trim(), categoryId: this.list.query.categoryId }, true);
  }

  category(id: bigint | null): void {
    this.change({ search: this.list.query.search, categoryId: id });
  }

  protected async fetchPage(query: CatalogQuery, page: number, signal: AbortSignal): Promise<ListPage<CatalogProduct>> {
    const reply = await this.#repository.products(this.merchantId, page, query.search, query.categoryId, signal);
    return { items: reply.products, page: reply.page, lastPage: reply.lastPage };
  }

  /** Categories start afresh only on a refresh without a search or a category; a page adds those of its products. */
  protected present(list: PagedListState<CatalogQuery, CatalogProduct>, change: PagedListChange<CatalogProduct>): CatalogState {
    const { search, categoryId } = list.query;
    let categories = this.state.categories;
    if (change.kind === "refresh" && search === "" && categoryId === null) categories = NONE;
    if (change.kind === "loaded") {
      const offered = change.reply.items.flatMap((product) => (product.category === null ? [] : [product.category]));
      categories = mergeById([categories, offered]);
    }
    return catalogState({
      products: list.items,
      categories,
      search,
      categoryId,
      page: list.page,
      lastPage: list.lastPage,
      loading: list.loading,
      loadingMore: list.loadingMore,
      error: list.error,
      loadMoreError: list.loadMoreError,
    });
  }
}

/** One controller per merchant, disposed with the merchant screen. */
export const catalogControllerProvider = controllerProvider.family(
  "catalogControllerProvider",
  (ref, merchantId: bigint) => new CatalogController(ref, merchantId),
  { autoDispose: true },
);
