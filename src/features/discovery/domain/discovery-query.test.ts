/*
 * Pins down the fixed table of merchant types and the behaviour of the immutable listing query.
 * The query cases cover the parameters sent to the service, the test for active filters, equality
 * with its matching key, and copying with changes. A recurring point is that the search is stored
 * as typed and trimmed only where it is used.
 */
import { describe, expect, it } from "vitest";
import { DiscoveryQuery } from "./discovery-query";
import { MerchantType } from "./merchant-type";

describe("MerchantType", () => {
  it("lists the four kinds in order with their texts", () => {
    // Comparing the whole table also fixes the order and number of the types.
    expect(
      MerchantType.values.map((type) => [type.value, type.title, type.routeSegment, type.categoriesPath]),
    ).toEqual([
      ["Restaurant", "All Restaurants", "restaurants", "restaurant-categories"],
      ["Liquor", "Liquor Stores", "liquor", "liquor-categories"],
      ["Convenience", "Convenience Stores", "convenience", "convenience-categories"],
      ["Pharmacy", "Pharmacies", "pharmacy", "pharmacy-categories"],
    ]);
  });

  // The match is exact and case-sensitive; an unknown or empty segment gives null instead of
  // throwing.
  it.each([
    ["restaurants", MerchantType.restaurant],
    ["pharmacy", MerchantType.pharmacy],
    ["Restaurants", null],
    ["stores", null],
    ["", null],
  ])("looks up the route segment %j", (segment, expected) => {
    expect(MerchantType.fromRouteSegment(segment)).toBe(expected);
  });
});

describe("DiscoveryQuery", () => {
  it("gives page, per_page, type and the trimmed search, in order and nothing else", () => {
    const query = new DiscoveryQuery({ type: MerchantType.restaurant, search: "  seswaa  " });
    // Spreading the map into entries makes the check cover insertion order and extra keys as well
    // as values.
    expect([...query.parameters(3)]).toEqual([
      ["page", 3],
      ["per_page", 12],
      ["type", "Restaurant"],
      ["search", "seswaa"],
    ]);
  });

  // Only the search is trimmed: a blank one is dropped, while the category keeps its leading
  // space.
  it("adds category and tag unchanged after the search, and leaves out what is not set", () => {
    expect([...new DiscoveryQuery({ search: "   ", category: " grill", tag: "new" }).parameters(1)]).toEqual([
      ["page", 1],
      ["per_page", 12],
      ["category", " grill"],
      ["tag", "new"],
    ]);
  });

  // A type alone is not a filter, and neither is a search made of spaces.
  it.each([
    [{}, false],
    [{ search: "   " }, false],
    [{ search: " a " }, true],
    [{ category: "grill" }, true],
    [{ tag: "new" }, true],
    [{ type: MerchantType.liquor }, false],
  ])("hasFilters of %o is %s", (init, expected) => {
    expect(new DiscoveryQuery(init).hasFilters).toBe(expected);
  });

  // "gin" and "gin " differ here although both would send the same search parameter, because
  // equality uses the untrimmed text.
  it.each([
    ["equal fields", new DiscoveryQuery({ type: MerchantType.liquor, search: "gin" }), true],
    ["a trailing space", new DiscoveryQuery({ type: MerchantType.liquor, search: "gin " }), false],
    ["another type", new DiscoveryQuery({ type: MerchantType.convenience, search: "gin" }), false],
    ["no type", new DiscoveryQuery({ search: "gin" }), false],
    ["a tag", new DiscoveryQuery({ type: MerchantType.liquor, search: "gin", tag: "gin" }), false],
  ])("compares by value: %s", (_name, other, equal) => {
    const query = new DiscoveryQuery({ type: MerchantType.liquor, search: "gin" });
    expect(query.equals(other)).toBe(equal);
    // The key must agree with `equals` in both directions, or a lookup by key would mix up or
    // split queries.
    expect(query.key === other.key).toBe(equal);
  });

  it("keeps keys apart where texts could run together", () => {
    // The key is a JSON array, so the quotes keep fields apart: [null,"a","b",""] against
    // [null,"a,b","",""].
    expect(new DiscoveryQuery({ search: "a", category: "b" }).key).not.toBe(new DiscoveryQuery({ search: "a,b" }).key);
    // Each field has a fixed position, so the same text as category or as tag gives different
    // keys.
    expect(new DiscoveryQuery({ category: "x" }).key).not.toBe(new DiscoveryQuery({ tag: "x" }).key);
  });

  // An omitted field keeps its value, whereas the empty text is a real value that replaces it;
  // that is why clearing works.
  it("copyWith replaces given fields, clears with the empty text and keeps the type", () => {
    const query = new DiscoveryQuery({ type: MerchantType.pharmacy, search: "pain", category: "otc", tag: "new" });
    expect(query.copyWith({ category: "" })).toMatchObject({
      type: MerchantType.pharmacy,
      search: "pain",
      category: "",
      tag: "new",
    });
    expect(query.copyWith({ search: "cold", tag: "" })).toMatchObject({ search: "cold", category: "otc", tag: "" });
    expect(query.copyWith({}).equals(query)).toBe(true);
  });
});
