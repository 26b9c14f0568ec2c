import { isValidScheme, splitAuthority, splitUriReference, URI_CHARACTERS } from "../utils/uri";

/** The scheme of URI text in lower case, or undefined when it has none or it is malformed. */
export function schemeOfLink(text: string): string | undefined {
  const { scheme } = splitUriReference(text);
  return scheme !== undefined && isValidScheme(scheme) ? scheme.toLowerCase() : undefined;
}

/**
 * Whether a link may leave the application: http(s) with a host, tel/mailto with a non-empty path, never with
 * user-info. Checked on the raw text, which must already be percent-encoded.
 */
export function isAllowedExternalLink(text: string): boolean {
  if (!URI_CHARACTERS.test(text)) return false;
  const parts = splitUriReference(text);
  const authority = parts.authority === undefined ? undefined : splitAuthority(parts.authority);
  if (parts.authority !== undefined && (authority === undefined || authority.userInfo !== undefined)) return false;
  switch (schemeOfLink(text)) {
    case "http":
    case "https":
      return authority !== undefined && authority.host !== "";
    case "tel":
    case "mailto":
      return parts.path !== "";
    default:
      return false;
  }
}
