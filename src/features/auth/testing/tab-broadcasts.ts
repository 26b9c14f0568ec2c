/*
 * Imitates several browser tabs within one test. Each `tab()` is registered with the hub, and what
 * it announces goes through `deliver`, which logs the event and schedules it for the other tabs'
 * listeners.
 */
import type { SessionBroadcast, SessionEvent } from "../../../core/storage/session-broadcast";

/** Session broadcasts of tabs sharing one browser: an announcement reaches every other tab a task later. */
export class TabBroadcasts {
  readonly #tabs = new Set<TabBroadcast>();
  readonly announced: SessionEvent[] = [];

  tab(): SessionBroadcast {
    const tab = new TabBroadcast(this);
    this.#tabs.add(tab);
    return tab;
  }

  deliver(from: TabBroadcast, event: SessionEvent): void {
    this.announced.push(event);
    // Receivers are chosen now, so a tab opened later misses the event; one closed before the
    // timer fires has no listeners left to call.
    for (const tab of this.#tabs) if (tab !== from) setTimeout(() => tab.receive(event), 0);
  }

  remove(tab: TabBroadcast): void {
    this.#tabs.delete(tab);
  }
}

class TabBroadcast implements SessionBroadcast {
  readonly #hub: TabBroadcasts;
  readonly #listeners = new Set<(event: SessionEvent) => void>();

  constructor(hub: TabBroadcasts) {
    this.#hub = hub;
  }

  announce(event: SessionEvent): void {
    this.#hub.deliver(this, event);
  }

  listen(listener: (event: SessionEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  receive(event: SessionEvent): void {
    // Iterates over a copy, so a listener added during the round waits for the next event.
    for (const listener of [...this.#listeners]) listener(event);
  }

  close(): void {
    this.#listeners.clear();
    this.#hub.remove(this);
  }
}
