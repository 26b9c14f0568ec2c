/*
 * Drives the paged merchant list controller under fake timers, against a fake repository that
 * holds each reply until the test releases it. A test calls a controller method, settles the
 * recorded request by hand, flushes the pending promises and reads the state back through the
 * container. The container, the repository and the timers are set up afresh before each test and
 * shared through module variables, so the helpers work only while a test runs. A reply can be
 * given only after its request has been recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { discoveryRepositoryProvider, type DiscoveryRepository } from "../data/discovery-repository";
import { DiscoveryQuery } from "../domain/discovery-query";
import { Merchant } from "../domain/merchant";
import { MerchantAvailability } from "../domain/merchant-availability";
import { MerchantType } from "../domain/merchant-type";
import { PaginatedMerchants } from "../domain/paginated-merchants";
import {
  discoveryControllerProvider,
  listingControllerProvider,
  type DiscoveryController,
  type DiscoveryState,
  type ListingKey,
} from "./discovery-controller";

/**
 * Giving a second name to a used id makes a newer copy of the same merchant, which the merge test
 * relies on.
 */
function merchant(id: number, name = `Store ${id}`): Merchant {
  return new Merchant({ id: BigInt(id), name, type: "Restaurant", availability: MerchantAvailability.fromJson(undefined) });
}

/**
 * One recorded request together with the two functions that settle its promise.
 */
interface Call {
  query: DiscoveryQuery;
  page: number;
  signal: AbortSignal | undefined;
  resolve(merchants: Merchant[], lastPage?: number, total?: number): void;
  reject(error: unknown): void;
}

/** Answers each merchants request only when the test says so. */
class FakeDiscoveryRepository {
  readonly calls: Call[] = [];

  /**
   * The promise body runs at once, so the call is recorded before this method returns. Tests can
   * therefore read `last()` straight after a controller method that fetches without a delay.
   */
  merchants(query: DiscoveryQuery, page = 1, signal?: AbortSignal): Promise<PaginatedMerchants> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        query,
        page,
        signal,
        // The reply repeats the requested page number. Given two merchants and nothing else, it is
        // the only page, with a total of 2.
        resolve: (merchants, lastPage = 1, total = merchants.length) =>
          resolve(new PaginatedMerchants(merchants, page, lastPage, total)),
        reject,
      });
    });
  }

  /**
   * Throws when nothing was sent, so a missing request shows up here and not as an undefined call
   * later.
   */
  last(): Call {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error("no request");
    return call;
  }
}

const RESTAURANTS = new DiscoveryQuery({ type: MerchantType.restaurant });
/**
 * Reads with this key reach one and the same controller, because the provider keys on the owner
 * and the query together.
 */
const KEY: ListingKey = { owner: "listing-test", query: RESTAURANTS };

let container: ProviderContainer;
let repository: FakeDiscoveryRepository;

/**
 * Advancing by 0 ms runs the waiting promise callbacks but leaves a 350 ms search delay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const controller = (): DiscoveryController => container.read(listingControllerProvider(KEY).notifier);
const state = (): DiscoveryState => container.read(listingControllerProvider(KEY));
const ids = (merchants: readonly Merchant[]) => merchants.map((item) => Number(item.id));

/** The first page (of `lastPage`) answered with `merchants`. */
async function loaded(merchants: Merchant[], lastPage = 1, total = merchants.length): Promise<void> {
  // The controller sends its first request from a microtask, so without this wait `last()` would
  // find no call. The second wait lets the reply reach the state.
  await settle();
  repository.last().resolve(merchants, lastPage, total);
  await settle();
}

beforeEach(() => {
  // The fake clock must be in place before the controller starts a search delay, or advancing it
  // would not fire that timer.
  vi.useFakeTimers();
  repository = new FakeDiscoveryRepository();
  container = new ProviderContainer({
    overrides: [discoveryRepositoryProvider.overrideWithValue(repository as unknown as DiscoveryRepository)],
  });
  // The provider disposes itself when unwatched; this listener keeps one controller alive between
  // the reads of a test.
  container.listen(listingControllerProvider(KEY), () => {});
});

afterEach(() => {
  // Disposal clears a pending search timer, so it comes before the real timers return and acts on
  // the clock that created it.
  container.dispose();
  vi.useRealTimers();
});

describe("DiscoveryController", () => {
  it("starts in the loading state and fetches page 1 of its query once built", async () => {
    // Nothing has been awaited yet, so the queued first fetch has not run and this is the state
    // set by the constructor.
    expect(state()).toEqual({
      query: RESTAURANTS,
      merchants: [],
      page: 0,
      lastPage: 1,
      total: null,
      loading: true,
      loadingMore: false,
      error: null,
      loadMoreError: null,
    });
    await loaded([merchant(1), merchant(2)], 3, 30);
    expect(repository.calls.map((call) => [call.query, call.page])).toEqual([[RESTAURANTS, 1]]);
    expect(state()).toMatchObject({ page: 1, lastPage: 3, total: 30, loading: false, error: null });
    expect(ids(state().merchants)).toEqual([1, 2]);
  });

  it("sends one search per 350 ms pause, and nothing for an unchanged trimmed text", async () => {
    await loaded([merchant(1)]);
    controller().search("piz");
    await vi.advanceTimersByTimeAsync(200);
    // The second text restarts the delay: 349 ms later, 549 ms after the first text, there is
    // still only the initial request, and 1 ms more sends the search.
    controller().search("pizz");
    // The old merchants go as soon as the text changes, not when the delayed request is sent.
    expect(state()).toMatchObject({ loading: true, merchants: [], total: null });
    await vi.advanceTimersByTimeAsync(349);
    expect(repository.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.calls).toHaveLength(2);
    expect(repository.last().query.search).toBe("pizz");
    repository.last().resolve([merchant(5)]);
    await settle();
    const before = state();
    // Both texts trim to "pizz", the current search, so the controller returns before replacing
    // its state. That is why the same state object is expected afterwards.
    controller().search("pizz ");
    controller().search("  pizz");
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.calls).toHaveLength(2);
    expect(state()).toBe(before);
  });

  it("changes the category and tag at once; the empty text clears them; clearFilters keeps the type", async () => {
    await loaded([merchant(1)]);
    controller().category("pizza");
    controller().filter("deals");
    // Choosing the current category again gives an equal query and sends nothing, so the four
    // requests are the first load and three real changes.
    controller().category("pizza");
    controller().category("");
    expect(repository.calls.map(({ query }) => [query.category, query.tag])).toEqual([
      ["", ""],
      ["pizza", ""],
      ["pizza", "deals"],
      ["", "deals"],
    ]);
    controller().search("grill");
    // Clearing cancels the waiting "grill" search and fetches at once, so the fifth request is the
    // last one even after 1000 ms.
    controller().clearFilters();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.calls).toHaveLength(5);
    expect(repository.last().query.equals(RESTAURANTS)).toBe(true);
  });

  it.each([
    ["the new reply first", [1, 0]],
    ["the old reply first", [0, 1]],
  ])("keeps only the latest query's merchants with %s", async (_name, order) => {
    await loaded([merchant(1)]);
    controller().category("pizza");
    controller().category("grills");
    // Request 0 was the first load, which puts "pizza" at 1 and "grills" at 2.
    const calls = [repository.calls[1]!, repository.calls[2]!];
    expect(calls[0]!.signal?.aborted).toBe(true);
    const replies = [[merchant(10)], [merchant(20)]];
    // With the order [1, 0], merchant 20 is stored and the late 10 is ignored. With [0, 1], the 10
    // is ignored while the list is still loading, then 20 arrives.
    for (const index of order) {
      calls[index]!.resolve(replies[index]!);
      await settle();
    }
    expect(ids(state().merchants)).toEqual([20]);
    expect(state()).toMatchObject({ loading: false, query: RESTAURANTS.copyWith({ category: "grills" }) });
  });

  it("drops the reply of a cancelled search even when the query comes back to the same text", async () => {
    await loaded([merchant(1)]);
    controller().category("pizza");
    const stale = repository.last();
    // The query now equals that of the first load but waits for a third request, so the "pizza"
    // reply must leave the list loading.
    controller().category("");
    stale.resolve([merchant(99)]);
    await settle();
    expect(state().loading).toBe(true);
    repository.last().resolve([merchant(2)]);
    await settle();
    expect(ids(state().merchants)).toEqual([2]);
  });

  it("merges further pages by id: first position, latest data", async () => {
    await loaded([merchant(1), merchant(2), merchant(3)], 3, 6);
    // Left unawaited so that the loading-more state can be seen; the request is already recorded
    // when the call returns.
    const loading = controller().loadMore();
    expect(state()).toMatchObject({ loadingMore: true, loading: false });
    expect(repository.last().page).toBe(2);
    // Merging 1, 2, 3 with 4, 2, 5 leaves the repeated 2 in second place with its new name and
    // appends 4 and 5.
    repository.last().resolve([merchant(4), merchant(2, "Renamed"), merchant(5)], 3, 6);
    await loading;
    expect(ids(state().merchants)).toEqual([1, 2, 3, 4, 5]);
    expect(state().merchants[1]!.name).toBe("Renamed");
    expect(state()).toMatchObject({ page: 2, lastPage: 3, total: 6, loadingMore: false });
  });

  it("asks for more only when loaded with pages left, and one page at a time", async () => {
    await settle();
    // The first page is still in flight, so this call returns without asking for page 2.
    void controller().loadMore();
    expect(repository.calls.map((call) => call.page)).toEqual([1]);
    await loaded([merchant(1)], 2);
    void controller().loadMore();
    // The call before it has already set `loadingMore`, so this one sends nothing.
    void controller().loadMore();
    expect(repository.calls.map((call) => call.page)).toEqual([1, 2]);
    repository.last().resolve([merchant(2)], 2);
    await settle();
    // Page 2 of 2 is loaded, so there is no page 3 to request.
    await controller().loadMore();
    expect(repository.calls).toHaveLength(2);
  });

  it("keeps the merchants on a load-more failure until a retry succeeds", async () => {
    await loaded([merchant(1)], 3, 3);
    const failed = controller().loadMore();
    // A failed further page leaves `page` at 1, so the retry asks for page 2 again, and the error
    // goes to `loadMoreError` instead of `error`.
    repository.last().reject(new ApiException(ApiErrorKind.server, "The server could not complete the request."));
    await failed;
    expect(state()).toMatchObject({ page: 1, lastPage: 3, total: 3, loadingMore: false, error: null });
    expect(state().loadMoreError?.kind).toBe(ApiErrorKind.server);
    expect(ids(state().merchants)).toEqual([1]);
    const retry = controller().loadMore();
    expect(state()).toMatchObject({ loadingMore: true, loadMoreError: null });
    repository.last().resolve([merchant(2)], 3, 3);
    await retry;
    expect(state()).toMatchObject({ page: 2, loadMoreError: null });
    expect(ids(state().merchants)).toEqual([1, 2]);
  });

  it.each([
    ["an ApiException as it is", new ApiException(ApiErrorKind.network, "Cannot reach the server."), "Cannot reach the server."],
    ["any other error as unknown", new TypeError("boom"), "Stores could not be loaded. Please try again."],
  ])("fails the first page with %s, emptying the list; refresh reloads it", async (_name, failure, message) => {
    await loaded([merchant(1)], 2, 20);
    // Refreshing empties the list before the request is answered, so a failure has no earlier
    // merchants to fall back on.
    const refreshed = controller().refresh();
    expect(state()).toMatchObject({ loading: true, merchants: [], total: null });
    repository.last().reject(failure);
    await refreshed;
    expect(state()).toMatchObject({ merchants: [], page: 0, loading: false, loadMoreError: null });
    expect(state().error?.message).toBe(message);
    // With `page` at 0 after the failure, `loadMore` would do nothing; refreshing requests page 1
    // again.
    const again = controller().refresh();
    repository.last().resolve([merchant(3)]);
    await again;
    expect(state()).toMatchObject({ error: null, page: 1 });
    expect(ids(state().merchants)).toEqual([3]);
  });

  it("cancels the request and the pending search when disposed", async () => {
    await loaded([merchant(1)]);
    controller().category("pizza");
    const inFlight = repository.last();
    controller().search("grill");
    container.dispose();
    expect(inFlight.signal?.aborted).toBe(true);
    // The first load and the category change made two requests. Disposal clears the search timer,
    // so letting its delay run out adds no third.
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.calls).toHaveLength(2);
  });

  it("gives each listing owner its own controller, while the query family shares one", () => {
    // The query equals that of `KEY`; the different owner alone separates the two controllers.
    const other = listingControllerProvider({ owner: "listing-other", query: RESTAURANTS });
    container.listen(other, () => {});
    expect(container.read(other.notifier)).not.toBe(controller());
    // A newly built but equal query has the same key, so the family returns the very same
    // provider.
    const shared = discoveryControllerProvider(new DiscoveryQuery({ type: MerchantType.restaurant }));
    expect(shared).toBe(discoveryControllerProvider(RESTAURANTS));
  });
});
