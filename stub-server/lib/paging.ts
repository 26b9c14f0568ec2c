/**
 * Cuts one page out of a list that is already in memory and describes it with counts taken from
 * the whole list.
 */
export interface PageMeta {
  page: number;
  per_page: number;
  last_page: number;
  total: number;
}

export interface PageOptions {
  defaultPerPage?: number;
  maxPerPage?: number;
}

/**
 * Accepts 1 to 999999 without sign, fraction or leading zero.
 */
const POSITIVE = /^[1-9][0-9]{0,5}$/;

function positive(text: string | null): number | null {
  return text !== null && POSITIVE.test(text) ? Number(text) : null;
}

/** "page" and "per_page" from the query; a missing or malformed value takes the default, "per_page" is capped. */
export function paginate<T>(
  items: readonly T[],
  query: URLSearchParams,
  { defaultPerPage = 15, maxPerPage = 50 }: PageOptions = {},
): { items: T[]; meta: PageMeta } {
  const page = positive(query.get("page")) ?? 1;
  // The cap comes last, so it also limits a default larger than the maximum.
  const perPage = Math.min(positive(query.get("per_page")) ?? defaultPerPage, maxPerPage);
  // Page 3 with 10 per page starts at index 20. A start past the end yields an empty slice, not an
  // error.
  const start = (page - 1) * perPage;
  return {
    items: items.slice(start, start + perPage),
    meta: { page, per_page: perPage, last_page: Math.max(1, Math.ceil(items.length / perPage)), total: items.length },
  };
}
