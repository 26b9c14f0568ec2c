/*
 * Checks how PagedListController loads, pages, debounces, refreshes and stops, running a small
 * subclass inside a real ProviderContainer on a fake clock. Page requests go to a held source that
 * leaves them pending until the test answers or fails them, so a test decides the order in which
 * results arrive. The source, container and listener are shared module variables that are replaced
 * before each test. A test usually calls loaded() first to get past the initial request, then acts
 * on the notifier and compares the published state with the list of recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../api/api-exception";
import { ProviderContainer, type Ref } from "./container";
import { controllerProvider } from "./entries";
import {
  PagedListController,
  type ListPage,
  type PagedListChange,
  type PagedListState,
} from "./paged-list-controller";

interface Item {
  readonly id: bigint;
  readonly name: string;
}

const item = (id: number, name = `Item ${id}`): Item => ({ id: BigInt(id), name });

interface Call {
  readonly query: string;
  readonly page: number;
  readonly signal: AbortSignal;
  /** Another request that was neither answered nor aborted when this one started. */
  readonly overlapped: boolean;
  /**
   * With only items given, the answer describes a complete one-page list: lastPage is 1 and total
   * is the number of items.
   */
  answer(items: Item[], lastPage?: number, total?: number): void;
  fail(error: unknown): void;
}

/** Holds every request until the test answers or fails it, and notes requests that ran together. */
class HeldSource {
  readonly calls: Call[] = [];
  #open = new Set<Call>();

  fetch(query: string, page: number, signal: AbortSignal): Promise<ListPage<Item>> {
    return new Promise((resolve, reject) => {
      // Computed before the new call joins the open set, so a call never counts itself. Aborted
      // calls stay in the set until answered and are therefore filtered out here. The source does
      // not reject on abort, which lets tests deliver results the controller no longer wants.
      const overlapped = [...this.#open].some((open) => !open.signal.aborted);
      const call: Call = {
        query,
        page,
        signal,
        overlapped,
        answer: (items, lastPage = 1, total = items.length) => {
          this.#open.delete(call);
          resolve({ items, page, lastPage, total });
        },
        fail: (error) => {
          this.#open.delete(call);
          reject(error);
        },
      };
      this.#open.add(call);
      this.calls.push(call);
    });
  }

  last(): Call {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error("no request");
    return call;
  }
}

/** The plainest subclass: the list part is the state; it records why the state changed. */
class TestList extends PagedListController<string, Item, PagedListState<string, Item>> {
  /**
   * Filled by present(), so the initial state, which is handed straight to super, leaves no entry
   * here.
   */
  readonly changes: PagedListChange<Item>["kind"][] = [];

  constructor(
    ref: Ref,
    readonly source: HeldSource,
  ) {
    // Parameter properties and field initialisers run only after super returns. Were fetchPage or
    // present called from inside the base constructor, source and changes would still be
    // undefined.
    super(ref, "", { query: "", items: [], page: 0, lastPage: 1, total: null, loading: true, loadingMore: false, error: null, loadMoreError: null }, {
      sameQuery: (a, b) => a === b,
      otherFailure: () => new ApiException(ApiErrorKind.unknown, "Items could not be loaded."),
    });
  }

  search(text: string): void {
    // The second argument asks for the debounced path; select() omits it and its request goes out
    // at once. Trimming first makes " pap " the same query as "pap".
    this.change(text.trim(), true);
  }

  select(query: string): void {
    this.change(query);
  }

  protected fetchPage(query: string, page: number, signal: AbortSignal): Promise<ListPage<Item>> {
    return this.source.fetch(query, page, signal);
  }

  protected present(list: PagedListState<string, Item>, change: PagedListChange<Item>): PagedListState<string, Item> {
    this.changes.push(change.kind);
    return list;
  }
}

let source: HeldSource;
let container: ProviderContainer;
let stop: () => void;
/**
 * Declared once for the whole suite, but the factory reads the source variable when a container
 * builds the entry, so each test's new container gets that test's source.
 */
const listProvider = controllerProvider("testListProvider", (ref) => new TestList(ref, source), { autoDispose: true });
const list = () => container.read(listProvider.notifier);
const state = () => container.read(listProvider);
/**
 * Ids are bigint in the items; converting them lets expectations use plain number literals.
 */
const ids = () => state().items.map((each) => Number(each.id));
const settle = async (): Promise<void> => {
  // Advancing by zero moves no debounce pause forward, yet runs timers already due and lets
  // pending promise callbacks finish.
  await vi.advanceTimersByTimeAsync(0);
};

/** The first page (of `lastPage`) answered with `items`. */
async function loaded(items: Item[], lastPage = 1, total = items.length): Promise<void> {
  // The first request has to exist before last() can find it, and the second settle lets the
  // answer reach the state.
  await settle();
  source.last().answer(items, lastPage, total);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  source = new HeldSource();
  container = new ProviderContainer();
  // The entry is autoDispose, so this listener is what keeps the controller alive during a test.
  // Calling stop removes it.
  stop = container.listen(listProvider, () => {});
});

afterEach(() => {
  // Disposal comes before the real clock returns, so timers started under the fake clock are
  // cleaned up under it too.
  container.dispose();
  vi.useRealTimers();
});

describe("PagedListController", () => {
  it("loads the first page once built", async () => {
    expect(state()).toMatchObject({ query: "", items: [], page: 0, lastPage: 1, total: null, loading: true });
    await loaded([item(1), item(2)], 3, 25);
    expect(source.calls.map((call) => [call.query, call.page])).toEqual([["", 1]]);
    expect(state()).toMatchObject({ page: 1, lastPage: 3, total: 25, loading: false, error: null });
    expect(ids()).toEqual([1, 2]);
  });

  it("sends one debounced request per quiet pause, and none for an unchanged query", async () => {
    await loaded([item(1)]);
    for (const text of ["p", "pa", "pap"]) {
      list().search(text);
      // Each search restarts the 350 ms pause. Three waits of 349 ms add up to 1047 ms without a
      // request, and the single millisecond further down completes the pause after "pap".
      await vi.advanceTimersByTimeAsync(349);
    }
    expect(source.calls).toHaveLength(1);
    // The new query and the emptied list are published right away; only the request waits.
    expect(state()).toMatchObject({ query: "pap", items: [], loading: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(source.calls.map((call) => call.query)).toEqual(["", "pap"]);
    // Neither the debounced nor the immediate path sends anything, because sameQuery finds "pap"
    // equal to the current query.
    list().search(" pap ");
    list().select("pap");
    await vi.advanceTimersByTimeAsync(1000);
    expect(source.calls).toHaveLength(2);
  });

  it.each([
    ["the newer answer first", [1, 0]],
    ["the older answer first", [0, 1]],
  ])("keeps only the latest query's items with %s, aborting the superseded request", async (_case, order) => {
    await loaded([item(1)]);
    list().select("a");
    list().select("b");
    // Index 0 of source.calls is the initial page, so these are the requests for "a" and "b". The
    // order column holds indexes into this pair: [1, 0] answers "b" before "a".
    const calls = [source.calls[1]!, source.calls[2]!];
    expect(calls.map((call) => call.signal.aborted)).toEqual([true, false]);
    const answers = [[item(10)], [item(20)]];
    for (const index of order) {
      calls[index]!.answer(answers[index]!);
      await settle();
    }
    expect(state()).toMatchObject({ query: "b", loading: false });
    expect(ids()).toEqual([20]);
  });

  it("drops a late failure of a superseded request", async () => {
    await loaded([item(1)]);
    list().select("a");
    const stale = source.last();
    list().select("b");
    stale.fail(new ApiException(ApiErrorKind.server, "The server could not complete the request."));
    await settle();
    // Still loading, because the request for "b" has not been answered; the failure of "a" must
    // not end that wait.
    expect(state()).toMatchObject({ query: "b", loading: true, error: null });
  });

  it("merges further pages by id: first position, latest data, no duplicates", async () => {
    await loaded([item(1), item(2)], 3, 6);
    const more = list().loadMore();
    expect(state()).toMatchObject({ loading: false, loadingMore: true });
    expect(source.last().page).toBe(2);
    // Item 1 is already listed, so it keeps its place and takes the new name. Item 3 occurs twice
    // within the page and is added once with its later data, giving Renamed, Item 2, Again.
    source.last().answer([item(3), item(1, "Renamed"), item(3, "Again")], 3, 6);
    await more;
    expect(ids()).toEqual([1, 2, 3]);
    expect(state().items.map((each) => each.name)).toEqual(["Renamed", "Item 2", "Again"]);
    expect(state()).toMatchObject({ page: 2, lastPage: 3, total: 6, loadingMore: false });
  });

  it.each<[string, () => Promise<void>]>([
    ["before the first page", () => settle()],
    ["on the last page", () => loaded([item(1)], 1)],
    ["while a query change waits for its pause", async () => {
      await loaded([item(1)], 3);
      list().search("pap");
    }],
    ["while a further page loads", async () => {
      await loaded([item(1)], 3);
      void list().loadMore();
    }],
  ])("does not load more %s", async (_case, arrange) => {
    await arrange();
    const before = source.calls.length;
    // The race lets the test continue even if the promise from loadMore stays pending, as nothing
    // here answers a request.
    await Promise.race([list().loadMore(), settle()]);
    expect(source.calls).toHaveLength(before);
  });

  it.each([
    ["an ApiException as it is", new ApiException(ApiErrorKind.timeout, "The connection timed out."), "The connection timed out."],
    ["any other failure as the subclass says", new TypeError("boom"), "Items could not be loaded."],
  ])("fails the first page with %s, leaving an empty list", async (_case, failure, message) => {
    await loaded([item(1)], 2, 20);
    list().select("a");
    source.last().fail(failure);
    await settle();
    // Page count and total go back to their initial values, so the 2 pages and 20 items of the
    // previous query do not linger beside the error.
    expect(state()).toMatchObject({ query: "a", items: [], page: 0, lastPage: 1, total: null, loading: false, loadMoreError: null });
    expect(state().error?.message).toBe(message);
  });

  it("keeps the list after a failed further page and asks for the same page again", async () => {
    await loaded([item(1)], 3, 3);
    const failing = list().loadMore();
    source.last().fail(new ApiException(ApiErrorKind.network, "Cannot reach the server."));
    await failing;
    expect(state()).toMatchObject({ page: 1, lastPage: 3, total: 3, loadingMore: false, error: null });
    expect(state().loadMoreError?.kind).toBe(ApiErrorKind.network);
    expect(ids()).toEqual([1]);
    const retry = list().loadMore();
    expect(state()).toMatchObject({ loadingMore: true, loadMoreError: null });
    // A failed page leaves page at 1, so the retry requests page 2 again.
    expect(source.last().page).toBe(2);
    source.last().answer([item(2)], 3, 3);
    await retry;
    expect(ids()).toEqual([1, 2]);
  });

  it.each<[string, Item[]]>([
    ["an empty page", []],
    ["a page repeating what is listed", [item(1, "Renamed")]],
  ])("stops paging after a further page bringing nothing new (%s) until asked again", async (_case, repeated) => {
    await loaded([item(1)], 1000, 12000);
    const more = list().loadMore();
    source.last().answer(repeated, 1000, 12000);
    await more;
    // Unlike a failed request, an answered page advances the position even when it adds nothing,
    // which is why the retry below asks for page 3.
    expect(state()).toMatchObject({ page: 2, lastPage: 1000, loadingMore: false, error: null });
    expect(state().loadMoreError?.message).toBe("Items could not be loaded.");
    // Repeated items still update what is listed: the empty page leaves "Item 1", the repeating
    // one turns it into "Renamed".
    expect(state().items.map((each) => each.name)).toEqual([repeated[0]?.name ?? "Item 1"]);

    // Asking again goes on with the page after it.
    const retry = list().loadMore();
    expect(source.last().page).toBe(3);
    source.last().answer([item(2)], 1000, 12000);
    await retry;
    expect(ids()).toEqual([1, 2]);
    expect(state().loadMoreError).toBeNull();
  });

  it("ends without a failure on a last page that brings nothing new", async () => {
    await loaded([item(1)], 2, 1);
    const more = list().loadMore();
    source.last().answer([], 2, 1);
    await more;
    // With page equal to lastPage there is nothing further to ask for, so the empty answer counts
    // as a normal end.
    expect(state()).toMatchObject({ page: 2, lastPage: 2, loadMoreError: null });
  });

  it("refreshes the current query: cancels the pending pause and the request in flight, completes with its page", async () => {
    await loaded([item(1)], 3);
    void list().loadMore();
    const inFlight = source.last();
    list().search("pap");
    const refreshed = list().refresh();
    expect(inFlight.signal.aborted).toBe(true);
    expect(state()).toMatchObject({ query: "pap", items: [], page: 0, loading: true });
    let done = false;
    void refreshed.then(() => (done = true));
    await settle();
    // The refresh promise follows its request and must stay pending until that page is answered.
    expect(done).toBe(false);
    source.last().answer([item(7)]);
    await refreshed;
    // Runs well past the 350 ms pause; a pause left over from search would show up as a second
    // "pap" request in the list below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(source.calls.map((call) => [call.query, call.page])).toEqual([["", 1], ["", 2], ["pap", 1]]);
    expect(ids()).toEqual([7]);
  });

  it("never runs two live page requests together, whatever the customer does", async () => {
    await loaded([item(1)], 5);
    const steps = [
      () => void list().loadMore(),
      () => void list().loadMore(),
      () => list().select("a"),
      () => void list().loadMore(),
      () => void list().refresh(),
      () => list().search("b"),
      () => void list().loadMore(),
    ];
    for (const step of steps) {
      step();
      await settle();
    }
    // Completes the pause started by the search for "b", so the answer that follows belongs to
    // that query.
    await vi.advanceTimersByTimeAsync(350);
    source.last().answer([item(2)], 5);
    await settle();
    void list().loadMore();
    void list().loadMore();
    // The flag is recorded when a request starts, so an overlap that ended in the meantime is
    // still caught.
    expect(source.calls.filter((call) => call.overlapped)).toEqual([]);
  });

  it("publishes the reason of every change to the subclass", async () => {
    await loaded([item(1)], 2);
    const more = list().loadMore();
    source.last().fail(new TypeError("boom"));
    await more;
    void list().refresh();
    list().select("a");
    expect(list().changes).toEqual(["loaded", "loadingMore", "failed", "refresh", "query"]);
  });

  it("stops for good when disposed: aborts the request, drops the pause, sends nothing more", async () => {
    await loaded([item(1)], 3);
    void list().loadMore();
    const inFlight = source.last();
    // Taken before stop, since calling list() afterwards would read the entry through the
    // container again instead of using this disposed controller.
    const notifier = list();
    notifier.search("pap");
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(inFlight.signal.aborted).toBe(true);
    const published = notifier.state;
    inFlight.answer([item(2)], 3);
    await settle();
    void notifier.refresh();
    // The two calls are the first page and page 2. Neither the pause for "pap" nor the refresh
    // after disposal adds a third.
    expect(source.calls).toHaveLength(2);
    expect(notifier.state.items).toEqual(published.items);
  });
});
