/** The five components of a URI reference; an absent component is undefined (an empty "?" gives query ""). */
export interface UriReference {
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

export interface UriAuthority {
  userInfo: string | undefined;
  host: string;
  port: string | undefined;
}

// RFC 3986, appendix B: matches every string.
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[[0-9A-Za-z\-._~!$&'()*+,;=:]+\]$/;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;

/** Every character is unreserved, reserved or part of a well-formed percent-encoded octet. */
export const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/** Splits the raw text without normalising anything (no dot-segment removal, no case folding). */
export function splitUriReference(text: string): UriReference {
  const match = REFERENCE.exec(text);
  return {
    scheme: match?.[1],
    authority: match?.[2],
    path: match?.[3] ?? "",
    query: match?.[4],
    fragment: match?.[5],
  };
}

export function isValidScheme(scheme: string): boolean {
  return SCHEME.test(scheme);
}

/** Splits an authority into user-info, host and port; undefined when any of them is malformed. */
export function splitAuthority(authority: string): UriAuthority | undefined {
  const at = authority.lastIndexOf("@");
  const userInfo = at < 0 ? undefined : authority.slice(0, at);
  if (userInfo !== undefined && !USER_INFO.test(userInfo)) return undefined;
  const hostAndPort = authority.slice(at + 1);
  let host: string;
  let port: string | undefined;
  if (hostAndPort.startsWith("[")) {
    const end = hostAndPort.indexOf("]");
    if (end < 0) return undefined;
    host = hostAndPort.slice(0, end + 1);
    const rest = hostAndPort.slice(end + 1);
    if (rest !== "" && !rest.startsWith(":")) return undefined;
    port = rest === "" ? undefined : rest.slice(1);
    if (!IP_LITERAL.test(host)) return undefined;
  } else {
    const colon = hostAndPort.indexOf(":");
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? undefined : hostAndPort.slice(colon + 1);
    if (!REG_NAME.test(host)) return undefined;
  }
  if (port !== undefined && !PORT.test(port)) return undefined;
  return { userInfo, host, port };
}

/** Percent-decodes one path segment; undefined when the escapes are malformed or not UTF-8. */
export function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Whether a segment of the path is "." or ".." once decoded ("%2e%2E" included). */
export function hasDotSegment(path: string): boolean {
  return path.split("/").some((segment) => {
    const decoded = decodeSegment(segment);
    return decoded === "." || decoded === "..";
  });
}
