/*
 * Drives the catalogue controller through its provider, on a fake clock and against a fake
 * repository whose requests stay pending until a test resolves or rejects them. A test therefore
 * decides both when a debounce elapses and in which order answers arrive. The container,
 * repository and listener are rebuilt before each test and shared through module variables.
 * Expectations look at the requests the repository recorded, including their abort signals, and at
 * the state read back from the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { catalogRepositoryProvider, type CatalogRepository } from "../data/catalog-repository";
import { CatalogProduct, ProductCategory } from "../domain/catalog-product";
import { ProductStatus } from "../domain/product-status";
import { FakeCatalogRepository } from "../testing/fake-catalog-repository";
import { catalogControllerProvider, type CatalogController, type CatalogState } from "./catalog-controller";

const MERCHANT = 3n;
const mains = new ProductCategory(1n, "Mains");
const drinks = new ProductCategory(2n, "Drinks");

function item(id: number, category: ProductCategory | null = null, name = `Item ${id}`): CatalogProduct {
  return new CatalogProduct(BigInt(id), MERCHANT, name, null, null, 1000n, ProductStatus.available, category, [], [], []);
}

/**
 * Advancing by zero moves no debounce forward, but it runs timers already due and lets pending
 * promise callbacks finish, so an answer reaches the state before it is checked.
 */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

let container: ProviderContainer;
let repository: FakeCatalogRepository;
let stopListening: () => void;

function controller(): CatalogController {
  return container.read(catalogControllerProvider(MERCHANT).notifier);
}

function state(): CatalogState {
  return container.read(catalogControllerProvider(MERCHANT));
}

/**
 * Product ids are bigint; the small ones used here convert to Number exactly, which keeps the
 * expected lists short.
 */
const ids = (products: readonly { id: bigint }[]) => products.map((product) => Number(product.id));

/** A controller whose first page (of `lastPage`) answered with `products`. */
async function loaded(products: CatalogProduct[], lastPage = 1): Promise<void> {
  // The first request must have reached the repository before `last()` can answer it. The second
  // settle below carries that answer into the state.
  await settle();
  repository.last().resolve(products, lastPage);
  await settle();
}

beforeEach(() => {
  // The fake clock has to be in place before the container and controller exist, so that the
  // timers they start are ones the tests can advance.
  vi.useFakeTimers();
  repository = new FakeCatalogRepository();
  container = new ProviderContainer({
    overrides: [catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository)],
  });
  // The provider disposes itself when nobody listens. This listener keeps one controller alive
  // across the separate `controller()` and `state()` reads of a test.
  stopListening = container.listen(catalogControllerProvider(MERCHANT), () => {});
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so timers are cancelled on the clock that
  // created them.
  container.dispose();
  vi.useRealTimers();
});

describe("CatalogController", () => {
  it("starts loading and fetches the first page once built", async () => {
    expect(state()).toMatchObject({ loading: true, page: 0, lastPage: 1, products: [], search: "", categoryId: null });
    await loaded([item(1, mains), item(2, drinks), item(3, mains)], 4);
    expect(repository.calls).toHaveLength(1);
    expect(repository.calls[0]).toMatchObject({ page: 1, search: "", categoryId: null });
    expect(state()).toMatchObject({ loading: false, page: 1, lastPage: 4, error: null });
    expect(ids(state().products)).toEqual([1, 2, 3]);
    expect(state().categories).toEqual([mains, drinks]);
  });

  it("sends one trimmed search 350 ms after the last keystroke, and nothing for a trailing space", async () => {
    await loaded([item(1, mains)]);
    // Keystrokes come 200 ms apart, less than the 350 ms wait, so each one restarts it. When the
    // loop ends, 200 ms have passed since "seswaa" and the initial request is still the only one.
    for (const text of ["s", "se", "sea", "seswaa"]) {
      controller().search(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(repository.calls).toHaveLength(1);
    expect(state()).toMatchObject({ loading: true, products: [], search: "seswaa", categories: [mains] });
    // Trimmed, this is the query already waiting, so the wait is not restarted: 200 + 149 = 349 ms
    // sends nothing, and one more millisecond sends the search.
    controller().search("  seswaa ");
    await vi.advanceTimersByTimeAsync(149);
    expect(repository.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.calls).toHaveLength(2);
    expect(repository.last()).toMatchObject({ page: 1, search: "seswaa", categoryId: null });
  });

  it("filters by category at once, and not again for the selected one", async () => {
    await loaded([item(1, mains)]);
    controller().category(1n);
    expect(repository.last()).toMatchObject({ categoryId: 1n, search: "" });
    // Choosing category 1 again is the same query and sends nothing, which is why the recorded
    // list holds three entries: the initial null, 1 and the return to null.
    controller().category(1n);
    controller().category(null);
    expect(repository.calls.map((call) => call.categoryId)).toEqual([null, 1n, null]);
    expect(state().loading).toBe(true);
  });

  it("keeps the list of the latest query only, whatever order the answers arrive in", async () => {
    await loaded([item(1)]);
    controller().category(1n);
    const first = repository.last();
    controller().category(2n);
    const second = repository.last();
    expect(first.signal?.aborted).toBe(true);
    // The newer request is answered first. The fake still answers the aborted one afterwards, so
    // the list stays right only if the controller ignores that late answer and does not rely on
    // the abort alone.
    second.resolve([item(20, drinks)]);
    first.resolve([item(10, mains)]);
    await settle();
    expect(ids(state().products)).toEqual([20]);
    expect(state()).toMatchObject({ categoryId: 2n, loading: false });
  });

  it("cancels a running search on refresh and ignores its late answer", async () => {
    await loaded([item(1, mains)]);
    controller().search("pap");
    await vi.advanceTimersByTimeAsync(350);
    const search = repository.last();
    const refreshed = controller().refresh();
    expect(search.signal?.aborted).toBe(true);
    expect(repository.last()).toMatchObject({ search: "pap", page: 1 });
    search.resolve([item(9)]);
    repository.last().resolve([item(2, drinks)]);
    await refreshed;
    expect(ids(state().products)).toEqual([2]);
    // A refresh with a search keeps the categories seen so far.
    expect(state().categories).toEqual([mains, drinks]);
  });

  it("starts categories afresh on a refresh without search or category", async () => {
    await loaded([item(1, mains)]);
    const refreshed = controller().refresh();
    // Checked before the reply arrives: the refresh has already emptied the filters, so "Mains"
    // cannot survive into the reloaded list.
    expect(state()).toMatchObject({ categories: [], loading: true, page: 0 });
    repository.last().resolve([item(2, drinks)]);
    await refreshed;
    expect(state().categories).toEqual([drinks]);
  });

  it("appends further pages, updating a repeated product in place", async () => {
    await loaded([item(1, mains), item(2)], 3);
    const more = controller().loadMore();
    expect(state()).toMatchObject({ loading: false, loadingMore: true });
    expect(repository.last().page).toBe(2);
    // Product 1 comes back renamed and product 3 comes twice. Merging by id gives 1, 2, 3, with
    // the new name at the old position, and "Mains" is not listed a second time.
    repository.last().resolve([item(3, drinks), item(1, mains, "Renamed"), item(3, drinks)], 3);
    await more;
    expect(ids(state().products)).toEqual([1, 2, 3]);
    expect(state().products[0]?.name).toBe("Renamed");
    expect(state()).toMatchObject({ page: 2, lastPage: 3, loadingMore: false, categories: [mains, drinks] });
  });

  it.each<[string, () => Promise<void>]>([
    ["on the last page", () => loaded([item(1)], 1)],
    ["while the first page loads", () => settle()],
    [
      "while a further page loads",
      async () => {
        await loaded([item(1)], 3);
        // Left unanswered on purpose, so the controller is still loading page 2 when the test asks
        // for more.
        void controller().loadMore();
      },
    ],
  ])("does not load more %s", async (_case, arrange) => {
    await arrange();
    // Counted after the arrangement, so a further page already under way is part of the baseline.
    const before = repository.calls.length;
    // The race bounds the wait: the test goes on even if `loadMore` returns a promise that stays
    // pending.
    await Promise.race([controller().loadMore(), settle()]);
    expect(repository.calls).toHaveLength(before);
  });

  it("keeps the list after a failed further page and asks for the same page again", async () => {
    await loaded([item(1)], 3);
    const failing = controller().loadMore();
    const timeout = new ApiException(ApiErrorKind.timeout, "The connection timed out. Please try again.");
    repository.last().reject(timeout);
    await failing;
    // The failure lands in `loadMoreError`, not in `error`, and the page stays 1; the next attempt
    // therefore asks for page 2 again.
    expect(state()).toMatchObject({ page: 1, lastPage: 3, loadingMore: false, error: null, loadMoreError: timeout });
    expect(ids(state().products)).toEqual([1]);
    const retry = controller().loadMore();
    expect(state().loadMoreError).toBeNull();
    expect(repository.last().page).toBe(2);
    repository.last().resolve([item(2)], 3);
    await retry;
    expect(ids(state().products)).toEqual([1, 2]);
  });

  it.each([
    ["an ApiException as it is", new ApiException(ApiErrorKind.server, "The server could not complete the request. Please try again.")],
    ["any other failure as an unexpected response", new TypeError("boom")],
  ])("shows a failed first page with %s", async (_case, failure) => {
    await loaded([item(1, mains)], 2);
    controller().category(1n);
    repository.last().reject(failure);
    await settle();
    const expected = failure instanceof ApiException ? failure : { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };
    // A failed first page resets paging, with last page 2 falling back to 1, while the chosen
    // category and the filters gathered earlier remain.
    expect(state()).toMatchObject({
      products: [],
      categories: [mains],
      categoryId: 1n,
      page: 0,
      lastPage: 1,
      loading: false,
      error: expected,
      loadMoreError: null,
    });
  });

  it("cancels the debounce and the request in flight when disposed", async () => {
    await loaded([item(1)], 3);
    void controller().loadMore();
    const inFlight = repository.last();
    // The notifier is held directly, because reading it through the container after disposal would
    // build a new controller.
    const notifier = controller();
    notifier.search("pap");
    stopListening();
    // Far beyond the 350 ms wait, so a surviving debounce would have added a third request to the
    // first page and page 2.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(inFlight.signal?.aborted).toBe(true);
    expect(repository.calls).toHaveLength(2);
    void notifier.refresh();
    expect(repository.calls).toHaveLength(2);
  });
});
