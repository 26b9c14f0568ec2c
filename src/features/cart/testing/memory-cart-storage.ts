import type { CartStorage } from "../data/cart-storage";

export type CartStorageOperation = "read" | "write" | "clear";

/**
 * One stored text, answered a turn of the event loop later; operations can be made to fail or wait, and
 * overlapping operations are noticed. Another tab's changes can be played in.
 */
export class MemoryCartStorage implements CartStorage {
  readonly log: CartStorageOperation[] = [];
  overlapped = false;
  readonly #failures: CartStorageOperation[] = [];
  readonly #holds = new Map<CartStorageOperation, Promise<void>>();
  readonly #watchers = new Set<() => void>();
  #active = 0;

  constructor(public text: string | null = null) {}

  /** The next operation of this kind fails as a full storage does. */
  failNext(kind: CartStorageOperation): void {
    this.#failures.push(kind);
  }

  /** The next operation of this kind waits until released. */
  hold(kind: CartStorageOperation): () => void {
    let release!: () => void;
    this.#holds.set(kind, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  read(): Promise<string | null> {
    return this.#run("read", () => this.text);
  }

  write(text: string): Promise<void> {
    return this.#run("write", () => void (this.text = text));
  }

  clear(): Promise<void> {
    return this.#run("clear", () => void (this.text = null));
  }

  watch(listener: () => void): () => void {
    this.#watchers.add(listener);
    return () => this.#watchers.delete(listener);
  }

  /** Another tab writes (or, with null, removes) the document: this tab hears of it as a `storage` event. */
  changeElsewhere(text: string | null): void {
    this.text = text;
    for (const watcher of [...this.#watchers]) watcher();
  }

  async #run<T>(kind: CartStorageOperation, effect: () => T): Promise<T> {
    if (this.#active > 0) this.overlapped = true;
    this.#active += 1;
    this.log.push(kind);
    try {
      const held = this.#holds.get(kind);
      this.#holds.delete(kind);
      await held;
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      const failure = this.#failures.indexOf(kind);
      if (failure >= 0) {
        this.#failures.splice(failure, 1);
        throw new DOMException("quota", "QuotaExceededError");
      }
      return effect();
    } finally {
      this.#active -= 1;
    }
  }
}
