import { isValidScheme, splitAuthority, splitUriReference } from "../utils/uri";

/** The HTTPS address (with a host, without user-info) that a remote picture may load, or null. */
export function resolveMediaUrl(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return null;
  // The raw text decides first: URL() would repair "https:\\host" or hide "\@" tricks.
  const { scheme, authority } = splitUriReference(trimmed);
  if (scheme === undefined || !isValidScheme(scheme) || scheme.toLowerCase() !== "https") return null;
  const parts = authority === undefined ? undefined : splitAuthority(authority);
  if (parts === undefined || parts.userInfo !== undefined || parts.host === "") return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "") return null;
  return url.href;
}
