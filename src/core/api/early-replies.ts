/**
 * Replies to public GET requests sent before the app's code has loaded (the first page's requests, sent by the
 * start script). The REST client takes each one once, in place of sending the same request again.
 */

interface EarlyReply {
  readonly reply: Promise<Response>;
  readonly sentAt: number;
}

/** An early reply older than this is left unused: the request is sent afresh. */
export const EARLY_REPLY_MAX_AGE_MS = 15_000;

/** The fetch options of a GET without a token or body, exactly as the REST client sends one. */
export function plainGetInit(): RequestInit {
  return { method: "GET", headers: { Accept: "application/json" }, redirect: "manual" };
}

const replies = new Map<string, EarlyReply>();

/** Sends a GET without a token now, unless one to the same URL is already waiting to be taken. */
export function sendEarly(url: URL, fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init)): void {
  if (replies.has(url.href)) return;
  let reply: Promise<Response>;
  try {
    reply = fetcher(url.href, plainGetInit());
  } catch {
    return;
  }
  // Whoever takes it sees a failure; one left untaken must not be reported as unhandled.
  reply.catch(() => undefined);
  replies.set(url.href, { reply, sentAt: performance.now() });
}

/** The early reply to `url`, at most once; null when there is none or it has grown too old. */
export function takeEarly(url: string): Promise<Response> | null {
  const early = replies.get(url);
  if (early === undefined) return null;
  replies.delete(url);
  return performance.now() - early.sentAt <= EARLY_REPLY_MAX_AGE_MS ? early.reply : null;
}

/** Forgets every early reply (tests). */
export function clearEarlyReplies(): void {
  replies.clear();
}
