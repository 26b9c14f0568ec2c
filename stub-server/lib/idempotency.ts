import { fail, ReplyError, type Reply } from "./envelope";
import { canonicalJson } from "./json";

interface Entry {
  fingerprint: string;
  /** null while the first request is still being handled. */
  outcome: Reply | null;
}

/**
 * Replays the first outcome of a key for the same body. A key reused for another body, or still
 * being handled, is refused. Server errors are not kept, so the client may retry with the same key.
 */
export class IdempotencyStore {
  #entries = new Map<string, Entry>();

  async run(scope: string, key: string, body: unknown, handle: () => Reply | Promise<Reply>): Promise<Reply> {
    const id = `${scope}\u0000${key}`;
    const fingerprint = canonicalJson(body);
    const existing = this.#entries.get(id);
    if (existing !== undefined) {
      if (existing.fingerprint !== fingerprint) {
        return fail(409, "IDEMPOTENCY_CONFLICT", "This idempotency key was used for a different request.");
      }
      if (existing.outcome === null) {
        return fail(409, "IDEMPOTENCY_IN_PROGRESS", "A request with this idempotency key is still being processed.");
      }
      return existing.outcome;
    }
    const entry: Entry = { fingerprint, outcome: null };
    this.#entries.set(id, entry);
    let outcome: Reply;
    try {
      outcome = await handle();
    } catch (error) {
      if (!(error instanceof ReplyError)) {
        this.#entries.delete(id);
        throw error;
      }
      outcome = error.reply;
    }
    if (outcome.status >= 500) this.#entries.delete(id);
    else entry.outcome = outcome;
    return outcome;
  }
}
