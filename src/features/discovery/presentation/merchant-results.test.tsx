/*
 * Checks which view the merchant results show for a given discovery state, and which callback a
 * Try again button reaches. Most cases start from a restaurant query on page 1 of 2 and override
 * single fields, so each isolates one branch. The empty panel cases build a state without
 * merchants instead. A last group tests the shared failure section by itself.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { discoveryState, type DiscoveryState } from "../application/discovery-controller";
import { DiscoveryQuery } from "../domain/discovery-query";
import { Merchant } from "../domain/merchant";
import { MerchantAvailability } from "../domain/merchant-availability";
import { MerchantType } from "../domain/merchant-type";
import { renderPage } from "../../../test/render-page";
import { MerchantResults } from "./merchant-results";
import { SectionFailure } from "../../../core/widgets/section-components";

const restaurants = new DiscoveryQuery({ type: MerchantType.restaurant });
const stores = new DiscoveryQuery();
const failure = new ApiException(ApiErrorKind.server, "The server could not complete the request. Please try again.");
const merchants = [1, 2, 3].map(
  (id) => new Merchant({ id: BigInt(id), name: `Store ${id}`, type: "Convenience", availability: MerchantAvailability.fromJson(undefined) }),
);

/**
 * Both callbacks are spies and both are returned, so a test can check that a button called the
 * right one and left the other alone.
 */
function show(state: DiscoveryState) {
  const onRetry = vi.fn();
  const onLoadMore = vi.fn();
  renderPage(<MerchantResults state={state} onRetry={onRetry} onLoadMore={onLoadMore} />);
  return { onRetry, onLoadMore };
}

/**
 * The overrides are spread last and win over the defaults: { page: 2 } gives page 2 of 2, which is
 * the last page.
 */
const loaded = (init: Partial<DiscoveryState> = {}) =>
  discoveryState({ query: restaurants, merchants, page: 1, lastPage: 2, total: 20, ...init });

describe("MerchantResults", () => {
  it("puts loading before a failure, and a failure before merchants", () => {
    show(loaded({ loading: true, error: failure }));
    expect(screen.getByRole("progressbar", { name: "Loading stores" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows a first-page failure with Try again calling the retry action", () => {
    const { onRetry, onLoadMore } = show(loaded({ error: failure }));
    // The three default merchants are still in this state, so the missing grid shows that the
    // failure takes precedence over them.
    expect(screen.queryByTestId("merchant-grid")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain(failure.message);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect([onRetry.mock.calls.length, onLoadMore.mock.calls.length]).toEqual([1, 0]);
  });

  it("keeps the merchants above a load-more failure whose Try again calls the load-more action", () => {
    const { onRetry, onLoadMore } = show(loaded({ loadMoreError: failure }));
    // The anchored pattern accepts only digits after the prefix, so ids such as merchant-grid or
    // merchant-card-image-1 are not counted as tiles.
    expect(screen.getAllByTestId(/^merchant-\d+$/)).toHaveLength(3);
    const footer = screen.getByTestId("merchant-results-footer");
    fireEvent.click(within(footer).getByRole("button", { name: "Try again" }));
    expect([onRetry.mock.calls.length, onLoadMore.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ["loading more", { loadingMore: true }, "spinner"],
    ["more pages left", {}, "space"],
    ["the last page in", { page: 2 }, "end"],
  ] as const)("ends the grid with %s", (_name, init, footer) => {
    show(loaded(init));
    const box = screen.getByTestId("merchant-results-footer");
    // The spinner is expected only for "spinner" and the closing text only for "end", so "space"
    // passes when neither is there.
    expect(within(box).queryByRole("progressbar") !== null).toBe(footer === "spinner");
    expect(box.textContent === "You’ve seen all the stores").toBe(footer === "end");
  });

  // A search of three spaces counts as no filter, and neither does the merchant type by itself.
  // Only the restaurant type has its own title; pharmacy reads the same as no type.
  it.each([
    [restaurants.copyWith({ search: "pizza" }), "No stores match these filters", "Try a different search or clear a filter."],
    [stores.copyWith({ tag: "deals" }), "No stores match these filters", "Try a different search or clear a filter."],
    [restaurants.copyWith({ search: "   " }), "No restaurants found", "Pull down to check again."],
    [stores, "No stores found", "Pull down to check again."],
    [new DiscoveryQuery({ type: MerchantType.pharmacy }), "No stores found", "Pull down to check again."],
  ])("shows the empty panel for %s", (query, title, message) => {
    show(discoveryState({ query, page: 1, total: 0 }));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe("SectionFailure", () => {
  // Of these three, only the ApiException has its own message shown. The plain Error and the bare
  // string both give the general text, so "socket hang up" does not reach the page.
  it.each([
    [failure, failure.message],
    [new Error("socket hang up"), "This section could not be loaded."],
    ["text", "This section could not be loaded."],
  ])("shows the message of %s", (error, message) => {
    const onRetry = vi.fn();
    renderPage(<SectionFailure failure={error} onRetry={onRetry} />);
    // The match is exact, so the button's text has to lie outside the alert element.
    expect(screen.getByRole("alert").textContent).toBe(message);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
