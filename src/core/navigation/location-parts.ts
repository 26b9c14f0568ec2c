/** The path of a location: everything before "?" or "#". */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/** The query parameters of a location: the text between "?" and "#", if any. */
export function queryOf(location: string): URLSearchParams {
  const start = location.indexOf("?");
  if (start === -1) return new URLSearchParams();
  const end = location.indexOf("#", start);
  return new URLSearchParams(end === -1 ? location.slice(start) : location.slice(start, end));
}
