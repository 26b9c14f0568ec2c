/*
 * Pins down the home page's pure layout and text rules by calling them directly, with no
 * rendering. The tables concentrate on the values at which a result flips, so a changed bound
 * shows up as a single failing row.
 */
import { describe, expect, it } from "vitest";
import { DiscoveryOption } from "../../discovery/domain/discovery-option";
import { HomeHeroCampaign } from "../domain/home-hero-campaign";
import { heroHeight, heroSlideLabel } from "./home-hero-carousel";
import { filteredRestaurantsTitle, selectedOptionLabel } from "./home-screen";
import { serviceGridLayout, stacksServiceHeading } from "./service-shortcuts";

// Columns and density vary separately: 288 and 380 both give two columns at normal text, but only
// the narrower one is dense.
describe("serviceGridLayout", () => {
  // 288 and 287 sit on either side of the two-column bound, and 344 is a width that still counts
  // as dense. Larger text costs a column at the same 288.
  it.each([
    ["a 320 screen (288 available) at normal text: two dense columns", 288, 1, { columns: 2, dense: true }],
    ["the same width at text scale 1.3: one column", 288, 1.3, { columns: 1, dense: true }],
    ["just too narrow for two", 287, 1, { columns: 1, dense: true }],
    ["a 412 phone (380 available)", 380, 1, { columns: 2, dense: false }],
    ["the dense bound", 344, 1, { columns: 2, dense: true }],
    ["a scale below 1 counts as 1", 288, 0.8, { columns: 2, dense: true }],
  ])("%s", (_name, width, scale, layout) => {
    expect(serviceGridLayout(width, scale)).toEqual(layout);
  });

  // At 380 the change comes between scales 1.5 and 1.6, yet 400 does not stack even at 2, so both
  // width and scale count.
  it.each([
    [380, 1.6, true],
    [380, 1.5, false],
    [400, 2, false],
  ])("stacks a heading at width %d and scale %d: %s", (width, scale, stacked) => {
    expect(stacksServiceHeading(width, scale)).toBe(stacked);
  });
});

describe("the hero", () => {
  // The outer rows prove the clamp: 0.8 gives the height of 1, and 3 that of 2. In between, 154 +
  // 92 * 0.5 = 200.
  it.each([
    [0.8, 154],
    [1, 154],
    [1.5, 200],
    [2, 246],
    [3, 246],
  ])("at text scale %d is %d high", (scale, height) => {
    expect(heroHeight(scale)).toBe(height);
  });

  // Only the badge and the alternative text vary, as the label's two conditions depend on them.
  const campaign = (sponsored: boolean, altText: string | null) =>
    new HomeHeroCampaign({ id: 1n, title: "Pizza night", supportingText: "Hot pizzas", ctaText: "Go", backgroundColor: "#C91717", destination: "/x", sponsored, altText });
  it.each([
    [campaign(true, "A pizza"), "Sponsored. A pizza. Hot pizzas"],
    [campaign(false, null), "Pizza night. Hot pizzas"],
  ])("announces a slide as %#", (slide, label) => {
    expect(heroSlideLabel(slide)).toBe(label);
  });
});

describe("the filtered section's title", () => {
  // The category and the tag are looked up separately, each in its own options, and the labels
  // found are joined with the category first.
  const options = [new DiscoveryOption("pizza", "Pizza", 1n)];
  // Undefined options stand for a list still loading. There, as for "sushi", which no option
  // matches, the title falls back to the general wording and does not show the raw selection.
  it.each<[string, string, readonly DiscoveryOption[] | undefined, string, readonly DiscoveryOption[] | undefined, string]>([
    ["a category alone", "pizza", options, "", undefined, "Pizza restaurants"],
    ["category and tag, category first", "pizza", options, "deals", [new DiscoveryOption("deals", "Free delivery", 2n)], "Pizza · Free delivery restaurants"],
    ["options still loading", "pizza", undefined, "deals", undefined, "Restaurant results"],
    ["a selection no option matches", "sushi", options, "", options, "Restaurant results"],
  ])("for %s", (_name, category, categories, tag, tags, title) => {
    expect(filteredRestaurantsTitle([selectedOptionLabel(category, categories), selectedOptionLabel(tag, tags)])).toBe(title);
  });
});
