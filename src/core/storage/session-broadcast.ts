import { provider } from "../state";

/** What one tab tells the others about the session they share through storage. */
export type SessionEvent =
  | { readonly kind: "signedIn" }
  | { readonly kind: "signedOut" }
  /** The service refused the session; `code` is its error code. */
  | { readonly kind: "invalidated"; readonly code: string | null };

/** Carries session changes to the application's other tabs (never back to the tab that announced them). */
export interface SessionBroadcast {
  announce(event: SessionEvent): void;
  /** Events announced by other tabs; returns the unsubscribe. */
  listen(listener: (event: SessionEvent) => void): () => void;
  close(): void;
}

export const SESSION_CHANNEL = "dunra.user.session.events.v1";

/** Only well-formed events are passed on: a tab of another build may post anything. */
export function sessionEventOf(data: unknown): SessionEvent | null {
  if (typeof data !== "object" || data === null) return null;
  const { kind, code } = data as { kind?: unknown; code?: unknown };
  switch (kind) {
    case "signedIn":
    case "signedOut":
      return { kind };
    case "invalidated":
      return { kind, code: typeof code === "string" ? code : null };
    default:
      return null;
  }
}

/** Over a `BroadcastChannel`; where there is none, each tab keeps its own session state. */
export class ChannelSessionBroadcast implements SessionBroadcast {
  readonly #name: string;
  readonly #listeners = new Set<(event: SessionEvent) => void>();
  #channel: BroadcastChannel | null = null;
  #closed = false;

  constructor(name = SESSION_CHANNEL) {
    this.#name = name;
  }

  announce(event: SessionEvent): void {
    try {
      this.#open()?.postMessage(event);
    } catch {
      // The other tabs then learn of it on their next request.
    }
  }

  listen(listener: (event: SessionEvent) => void): () => void {
    this.#listeners.add(listener);
    this.#open();
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#channel?.close();
    this.#channel = null;
    this.#listeners.clear();
  }

  #open(): BroadcastChannel | null {
    if (this.#channel !== null || this.#closed || typeof BroadcastChannel === "undefined") return this.#channel;
    const channel = new BroadcastChannel(this.#name);
    channel.onmessage = (message: MessageEvent<unknown>) => {
      const event = sessionEventOf(message.data);
      if (event === null) return;
      for (const listener of [...this.#listeners]) listener(event);
    };
    // Outside a browser (unit tests under Node) an open channel must not keep the process alive.
    (channel as { unref?: () => void }).unref?.();
    this.#channel = channel;
    return channel;
  }
}

/** Kept for the application's life. */
export const sessionBroadcastProvider = provider<SessionBroadcast>("sessionBroadcastProvider", (ref) => {
  const broadcast = new ChannelSessionBroadcast();
  ref.onDispose(() => broadcast.close());
  return broadcast;
});
