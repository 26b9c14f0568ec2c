/*
 * Drives the store page through its rendered output, with a fake repository in place of the
 * network and fake timers in place of real waiting. A test renders the screen, then answers or
 * rejects the newest catalogue request by hand and checks both what is shown and which requests
 * were made. The repository and the scroll element are module variables that each render replaces,
 * so helpers such as answer work only after renderScreen has run.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { catalogRepositoryProvider, type CatalogRepository } from "../data/catalog-repository";
import type { CatalogMerchant } from "../domain/catalog-merchant";
import { CatalogPage } from "../domain/catalog-page";
import { ProductCategory } from "../domain/catalog-product";
import { catalogMerchant, catalogProduct } from "../testing/catalog-fixtures";
import { FakeCatalogRepository } from "../testing/fake-catalog-repository";
import { MerchantDetailScreen } from "./merchant-detail-screen";

// The cart button and its count come from the cart, which has tests of its own.
vi.mock("../../cart/presentation/cart-icon", () => ({ CartButton: () => null, CartIcon: () => null }));

/**
 * The id 31 reappears in the chip's test id, catalog-category-31, and in the expected categoryId.
 */
const mains = new ProductCategory(31n, "Mains");
/**
 * Builds a page of twenty consecutively numbered products: twenty(1) covers 1 to 20 and twenty(21)
 * covers 21 to 40, so two pages don't overlap.
 */
const twenty = (from: number) => Array.from({ length: 20 }, (_, index) => catalogProduct(from + index, { category: mains }));

let repository: FakeCatalogRepository;
let scroller: HTMLElement;

/**
 * The async form of the timer call also lets promise callbacks run, and act makes React apply the
 * resulting state before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

/**
 * Only the newest request is resolved; an earlier one that is still open stays unanswered.
 */
async function answer(page: CatalogPage): Promise<void> {
  repository.last().resolve(page);
  await settle();
}

/**
 * Own properties on the element stand in for real layout. They are writable so that a test can
 * later assign scrollTop directly, and configurable so that a second call can replace them.
 */
function setExtent(element: HTMLElement, extent: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  for (const [key, value] of Object.entries(extent)) {
    Object.defineProperty(element, key, { configurable: true, writable: true, value });
  }
}

/**
 * A plain merchant is wrapped in a resolved promise; passing a function instead lets a test make
 * the load fail. The override must be in the container before rendering, because the first load
 * starts with the screen.
 */
async function renderScreen(merchant: CatalogMerchant | (() => Promise<CatalogMerchant>) = catalogMerchant()) {
  repository = new FakeCatalogRepository();
  repository.merchants.set(7n, typeof merchant === "function" ? merchant : () => Promise.resolve(merchant));
  const container = new ProviderContainer({
    overrides: [catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository)],
  });
  const navigator = new FakeNavigator("/merchant/7");
  // The parentheses are needed to destructure into the existing outer variable; without them the
  // brace would open a block.
  ({ scroller } = renderPage(<MerchantDetailScreen merchantId={7n} />, container, navigator));
  await settle();
  return { container, navigator };
}

const searchField = () => screen.getByTestId("catalog-search");
/**
 * Reduces each recorded call to the three fields under test, so toEqual ignores whatever else a
 * call holds.
 */
const requests = () => repository.calls.map(({ page, search, categoryId }) => ({ page, search, categoryId }));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("MerchantDetailScreen search and filters", () => {
  it("sends the whole text to the catalogue, which asks once, 350 ms after the last keystroke, trimmed", async () => {
    await renderScreen();
    await answer(new CatalogPage(twenty(1), 1, 1));
    // No time passes between the four changes, so they all fall within one waiting period. The
    // field keeps the trailing space while the request drops it.
    for (const text of ["P", "Pa", "Pap", "Pap "]) fireEvent.change(searchField(), { target: { value: text } });
    expect(searchField()).toHaveProperty("value", "Pap ");
    await act(() => vi.advanceTimersByTimeAsync(349));
    // The one call so far is the initial load; at 349 ms the search must still be waiting.
    expect(repository.calls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(requests()).toEqual([
      { page: 1, search: "", categoryId: null },
      { page: 1, search: "Pap", categoryId: null },
    ]);
  });

  it("filters at once by chip, and Clear search keeps the filter and reloads without text after the wait", async () => {
    await renderScreen();
    await answer(new CatalogPage(twenty(1), 1, 1));
    fireEvent.change(searchField(), { target: { value: "seswaa" } });
    await act(() => vi.advanceTimersByTimeAsync(350));
    await answer(new CatalogPage(twenty(1), 1, 1));
    fireEvent.click(screen.getByTestId("catalog-category-31"));
    // The second click on a selected chip must not switch the filter off: the latest request still
    // carries 31.
    fireEvent.click(screen.getByTestId("catalog-category-31"));
    expect(requests().at(-1)).toEqual({ page: 1, search: "seswaa", categoryId: 31n });
    await answer(new CatalogPage(twenty(1), 1, 1));
    // Counting from here keeps the check below independent of how many requests the two clicks
    // caused.
    const before = repository.calls.length;

    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(searchField()).toHaveProperty("value", "");
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(repository.calls).toHaveLength(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(requests().at(-1)).toEqual({ page: 1, search: "", categoryId: 31n });
    expect(screen.getByTestId("catalog-category-31").getAttribute("aria-pressed")).toBe("true");
  });

  it("keeps at most 80 characters in the field, counted as characters", async () => {
    await renderScreen();
    // This emoji takes two UTF-16 units, so the string's length is 162 for 81 characters.
    // Spreading the value splits it by code point, which is why 80 is expected rather than 160.
    fireEvent.change(searchField(), { target: { value: "🍔".repeat(81) } });
    expect([...(searchField() as HTMLInputElement).value]).toHaveLength(80);
  });
});

describe("MerchantDetailScreen paging", () => {
  it("asks for the next page within 350 px of the end, and not again after a failed page until Try again", async () => {
    await renderScreen();
    // The sizes must be set before the first answer. Otherwise the list would count as not filling
    // the page and page 2 would be requested at once, as the test after this one shows.
    setExtent(scroller, { scrollHeight: 5000, clientHeight: 800, scrollTop: 0 });
    await answer(new CatalogPage(twenty(1), 1, 3));
    expect(repository.calls).toHaveLength(1);

    // Leaves 5000 − 800 − 3849 = 351 px below the view, one more than the threshold; 3850 leaves
    // exactly 350 and triggers the request.
    scroller.scrollTop = 3849;
    fireEvent.scroll(scroller);
    expect(repository.calls).toHaveLength(1);
    scroller.scrollTop = 3850;
    fireEvent.scroll(scroller);
    expect(requests().at(-1)).toEqual({ page: 2, search: "", categoryId: null });
    expect(screen.getByTestId("catalog-footer").querySelector("[data-testid=section-loading]")).not.toBeNull();

    repository.last().reject(new ApiException(ApiErrorKind.server, "The server is busy."));
    await settle();
    const footer = screen.getByTestId("catalog-footer");
    expect(within(footer).getByText("The server is busy.")).toBeDefined();
    // The position is still within the threshold, so only the recorded failure holds back another
    // request.
    fireEvent.scroll(scroller);
    await settle();
    expect(repository.calls).toHaveLength(2);

    fireEvent.click(within(footer).getByRole("button", { name: "Try again" }));
    expect(requests().at(-1)).toEqual({ page: 2, search: "", categoryId: null });
    // The list grows before the answer arrives, leaving 8000 − 800 − 3850 = 3350 px. That keeps
    // page 3 from being requested right after page 2.
    setExtent(scroller, { scrollHeight: 8000, clientHeight: 800, scrollTop: 3850 });
    await answer(new CatalogPage(twenty(21), 2, 3));
    expect(repository.calls).toHaveLength(3);
    // Page 2 of 3 is loaded and nothing is pending, so the footer is neither a spinner, an error
    // nor the end note.
    expect(screen.getByTestId("catalog-footer").childElementCount).toBe(0);
  });

  it("keeps loading pages while the list does not fill the page, then shows the end", async () => {
    await renderScreen();
    // No sizes are set and no scroll event is fired here, so page 2 must be requested as a result
    // of page 1 arriving.
    await answer(new CatalogPage(twenty(1), 1, 2));
    expect(requests().at(-1)).toEqual({ page: 2, search: "", categoryId: null });
    await answer(new CatalogPage(twenty(21), 2, 2));
    expect(repository.calls).toHaveLength(2);
    expect(within(screen.getByTestId("catalog-footer")).getByText("You’ve reached the end")).toBeDefined();
  });
});

describe("MerchantDetailScreen panels", () => {
  it.each([
    { type: "Restaurant", search: "", heading: "Menu", hint: "Search meals", title: "No meals yet" },
    { type: "Restaurant", search: "tiramisu", heading: "Menu", hint: "Search meals", title: "No matching items" },
    { type: "Convenience", search: "", heading: "Products", hint: "Search products", title: "No products yet" },
  ])("an empty $type catalogue with search '$search' shows $title", async ({ type, search, heading, hint, title }) => {
    await renderScreen(catalogMerchant({ type }));
    // The wait sends the search as a newer request, and the answer below goes to that one. The
    // title then depends on the search that the catalogue state holds.
    if (search !== "") {
      fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: search } });
      await act(() => vi.advanceTimersByTimeAsync(350));
    }
    await answer(new CatalogPage([], 1, 1));
    expect(screen.getByRole("heading", { name: heading })).toBeDefined();
    const empty = screen.getByTestId("catalog-empty");
    expect(within(empty).getByText(title)).toBeDefined();
    expect(within(empty).getByText("Try another category or pull down to check again.")).toBeDefined();
    // An empty catalogue already explains itself, so the end note must not appear as well.
    expect(within(screen.getByTestId("catalog-footer")).queryByText("You’ve reached the end")).toBeNull();
  });

  it("shows a failed first page in place of the list, and Try again reloads it", async () => {
    await renderScreen();
    // A plain Error rather than an ApiException: its own text must not reach the page, which shows
    // a general message instead.
    repository.last().reject(new Error("socket closed"));
    await settle();
    expect(screen.getByText("The server returned an unexpected response.")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(requests()).toEqual([
      { page: 1, search: "", categoryId: null },
      { page: 1, search: "", categoryId: null },
    ]);
  });

  it("shows a store that is gone as not found, without asking for its products", async () => {
    await renderScreen(() => Promise.reject(new ApiException(ApiErrorKind.notFound, "This item or store is no longer available.")));
    expect(screen.getByText("Store not found")).toBeDefined();
    expect(screen.getByText("This store is no longer available.")).toBeDefined();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    // The catalogue starts only once a merchant has loaded, so a missing store causes no product
    // request.
    expect(repository.calls).toHaveLength(0);
  });

  it("shows any other merchant failure with Try again, which asks for the merchant again", async () => {
    await renderScreen(() => Promise.reject(new ApiException(ApiErrorKind.network, "Check your connection.")));
    expect(screen.getByText("Check your connection.")).toBeDefined();
    // Replaces the failing loader before the click, so the retry is the call that succeeds.
    repository.merchants.set(7n, () => Promise.resolve(catalogMerchant()));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(repository.merchantCalls).toBe(2);
    expect(screen.getByTestId("catalog-search")).toBeDefined();
  });

  it("pull to refresh reloads the merchant and the first page together and spins until both have answered", async () => {
    await renderScreen();
    await answer(new CatalogPage(twenty(1), 1, 1));
    // Holds the resolver of the pending merchant load so the test can choose when it finishes; the
    // empty function only gives the variable a value until then.
    let reloaded: (merchant: CatalogMerchant) => void = () => {};
    repository.merchants.set(7n, () => new Promise((resolve) => (reloaded = resolve)));

    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(scroller);
    await settle();
    // Both reloads must have been sent before either is answered, which shows that they don't wait
    // for each other.
    expect(repository.merchantCalls).toBe(2);
    expect(requests()).toHaveLength(2);
    expect(screen.getByTestId("section-loading")).toBeDefined();

    // The catalogue answers first while the merchant is still pending, so the refresh indicator
    // has to stay.
    await answer(new CatalogPage(twenty(1), 1, 1));
    expect(screen.getByLabelText("Refreshing")).toBeDefined();
    reloaded(catalogMerchant());
    await settle();
    expect(screen.queryByLabelText("Refreshing")).toBeNull();
    // The catalogue outlived the merchant's reload instead of starting over.
    expect(screen.getByTestId("catalog-search")).toBeDefined();
    // A third request here would mean that the merchant's reload had restarted the catalogue.
    expect(requests()).toHaveLength(2);
  });
});
