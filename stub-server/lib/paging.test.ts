// @vitest-environment node
import { describe, expect, it } from "vitest";
import { paginate } from "./paging";

/**
 * Each value equals its position from 1 to 23, so the first and last items show exactly which
 * slice was taken.
 */
const items = Array.from({ length: 23 }, (_, index) => index + 1);

describe("paginate", () => {
  // A per_page of 500 is capped at 20, which gives ceil(23 / 20) = 2 pages. "1.5" and "05" are
  // malformed and take the defaults. Page 4 is past the end: it keeps its number, and the empty
  // slice makes both expected items undefined.
  it.each([
    ["", [1, 10], { page: 1, per_page: 10, last_page: 3, total: 23 }],
    ["page=3", [21, 23], { page: 3, per_page: 10, last_page: 3, total: 23 }],
    ["page=4", [], { page: 4, per_page: 10, last_page: 3, total: 23 }],
    ["page=2&per_page=5", [6, 10], { page: 2, per_page: 5, last_page: 5, total: 23 }],
    ["per_page=500", [1, 20], { page: 1, per_page: 20, last_page: 2, total: 23 }],
    ["page=0&per_page=-5", [1, 10], { page: 1, per_page: 10, last_page: 3, total: 23 }],
    ["page=1.5&per_page=05", [1, 10], { page: 1, per_page: 10, last_page: 3, total: 23 }],
  ])("%s", (query, [first, last], meta) => {
    const result = paginate(items, new URLSearchParams(query), { defaultPerPage: 10, maxPerPage: 20 });
    expect([result.items[0], result.items.at(-1)]).toEqual([first, last]);
    expect(result.meta).toEqual(meta);
  });

  it("reports one empty page for no items", () => {
    expect(paginate([], new URLSearchParams()).meta).toEqual({ page: 1, per_page: 15, last_page: 1, total: 0 });
  });
});
