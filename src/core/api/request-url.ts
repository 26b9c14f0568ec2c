import { URI_CHARACTERS, decodeSegment, splitUriReference } from "../utils/uri";

export type QueryValue = string | number | bigint | boolean | readonly (string | number | bigint)[] | null | undefined;

/** A GET request described without sending it: an API-relative path and its query parameters. */
export interface ApiGet {
  readonly path: string;
  readonly queryParameters?: Readonly<Record<string, QueryValue>>;
}

/** The configured base URL with the trailing "/" that relative paths resolve under. */
export function apiBase(configured: URL): URL {
  const base = new URL(configured.href);
  if (!base.pathname.endsWith("/")) base.pathname = `${base.pathname}/`;
  return base;
}

/**
 * The URL of `path` under `base` (from `apiBase`), or undefined when `path` is not a plain API-relative path. Checks
 * the raw text first: URL would silently drop ".." and fold "\" into "/".
 */
export function resolveApiPath(base: URL, path: string): URL | undefined {
  if (!URI_CHARACTERS.test(path) || path.startsWith("/")) return undefined;
  const parts = splitUriReference(path);
  if (
    parts.scheme !== undefined ||
    parts.authority !== undefined ||
    parts.query !== undefined ||
    parts.fragment !== undefined
  ) {
    return undefined;
  }
  for (const segment of parts.path.split("/")) {
    const decoded = decodeSegment(segment);
    if (decoded === undefined || decoded === ".." || decoded.includes("/") || decoded.includes("\\")) return undefined;
  }
  let url: URL;
  try {
    url = new URL(path, base);
  } catch {
    return undefined;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  return url;
}

/** Null and undefined values are left out; a list repeats its key. */
export function appendQuery(url: URL, parameters: Readonly<Record<string, QueryValue>> | undefined): void {
  if (parameters === undefined) return;
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) url.searchParams.append(key, String(item));
  }
}

/** The full URL of a described GET, or undefined when its path is not a plain API-relative path. */
export function apiGetUrl(base: URL, request: ApiGet): URL | undefined {
  const url = resolveApiPath(base, request.path);
  if (url !== undefined) appendQuery(url, request.queryParameters);
  return url;
}
