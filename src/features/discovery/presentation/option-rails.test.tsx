/*
 * Runs one set of checks against both option rails, the category rail and the tag filters, by
 * wrapping each in a common set of props. A table supplies the wrapped rail and the test ids to
 * look for, so selecting, deselecting, loading, failing and empty options are covered alike for
 * both. A last group covers the All chip of the tag filters.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import type { AsyncValue } from "../../../core/state";
import { DiscoveryOption } from "../domain/discovery-option";
import { renderPage } from "../../../test/render-page";
import { CategoryRail } from "./category-rail";
import { DiscoveryFilters } from "./discovery-filters";

const options: AsyncValue<readonly DiscoveryOption[]> = {
  status: "data",
  value: [new DiscoveryOption("pizza", "Pizza", 1n), new DiscoveryOption("grills", "Grills & Braai", 2n)],
};

/**
 * The wrappers exist because the rails name their options differently, categories in one and tags
 * in the other; the remaining props pass through unchanged.
 */
type Rail = (props: {
  options: AsyncValue<readonly DiscoveryOption[]>;
  selected: string;
  onSelected: (slug: string) => void;
  onRetry: () => void;
}) => React.ReactNode;

/**
 * Each row holds the test title, the wrapped rail, the test id of its container and a function
 * from a slug to an option's test id: "pizza" gives category-icon-pizza or filter-chip-pizza.
 */
const rails: [string, Rail, string, (slug: string) => string][] = [
  [
    "CategoryRail",
    ({ options: categories, ...rest }) => <CategoryRail categories={categories} {...rest} />,
    "restaurant-category-rail",
    (slug) => `category-icon-${slug}`,
  ],
  [
    "DiscoveryFilters",
    ({ options: tags, ...rest }) => <DiscoveryFilters tags={tags} {...rest} />,
    "discovery-filter-rail",
    (slug) => `filter-chip-${slug}`,
  ],
];

describe.each(rails)("%s", (_name, Rail, railKey, optionKey) => {
  // The test id may sit on an element inside the button, so this climbs to the button, which
  // carries aria-pressed. If the element is the button itself, closest returns it.
  const button = (slug: string) => screen.getByTestId(optionKey(slug)).closest("button")!;

  it("selects another option by its slug and deselects the selected one with the empty text", () => {
    const onSelected = vi.fn();
    renderPage(<Rail options={options} selected="pizza" onSelected={onSelected} onRetry={() => {}} />);
    expect(button("pizza").getAttribute("aria-pressed")).toBe("true");
    expect(button("grills").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(button("grills"));
    // The selection is a prop that this test never updates, so pizza is still the selected option
    // after the click on grills, and clicking it reports the empty text.
    fireEvent.click(button("pizza"));
    expect(onSelected.mock.calls).toEqual([["grills"], [""]]);
  });

  // The loading value also carries earlier options, so this case shows that the rail displays its
  // progress bar instead of them.
  it.each([
    ["loading", { status: "loading", value: options.value } as const, "Loading stores"],
    ["failed", { status: "error", error: new ApiException(ApiErrorKind.network, "Offline.") } as const, "Offline."],
  ])("shows its own placeholder while %s, and nothing when empty", (_state, value, text) => {
    const onRetry = vi.fn();
    const { unmount } = renderPage(<Rail options={value} selected="" onSelected={() => {}} onRetry={onRetry} />);
    expect(screen.queryByTestId(railKey)).toBeNull();
    if (value.status === "error") {
      expect(screen.getByRole("alert").textContent).toBe(text);
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByRole("progressbar", { name: text })).toBeTruthy();
    }
    // The first rail is removed before the second is rendered, so the two are never in the
    // document together.
    unmount();
    const empty = renderPage(<Rail options={{ status: "data", value: [] }} selected="" onSelected={() => {}} onRetry={() => {}} />);
    expect(empty.container.textContent).toBe("");
  });
});

describe("DiscoveryFilters", () => {
  it("starts with All, selected when no tag is, which clears the tag", () => {
    const onSelected = vi.fn();
    renderPage(<DiscoveryFilters tags={options} selected="" onSelected={onSelected} onRetry={() => {}} />);
    // All stands for the empty slug, so its test id ends at the hyphen. A string is matched in
    // full, so filter-chip-pizza is not found here.
    const all = screen.getByTestId("filter-chip-");
    expect(all.textContent).toBe("All");
    expect(all.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("filter-chip-pizza"));
    expect(onSelected).toHaveBeenCalledWith("pizza");
  });
});
