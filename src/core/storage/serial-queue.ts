const ignore = (): void => {};

/**
 * Runs operations one at a time in the order they were asked for. A failure reaches only the caller of
 * that operation; the next one runs as usual.
 */
export class SerialQueue {
  readonly #onIdle: (() => void) | undefined;
  #tail: Promise<void> = Promise.resolve();
  #pending = 0;

  /** `onIdle` runs whenever the last operation asked for has finished. */
  constructor(onIdle?: () => void) {
    this.#onIdle = onIdle;
  }

  /** True when nothing is running or waiting. */
  get idle(): boolean {
    return this.#pending === 0;
  }

  run<T>(operation: () => T | PromiseLike<T>): Promise<T> {
    this.#pending += 1;
    const result = this.#tail.then(operation);
    this.#tail = result.then(ignore, ignore).then(() => {
      this.#pending -= 1;
      if (this.#pending === 0) this.#onIdle?.();
    });
    return result;
  }
}

/** One serial queue per key (a stored entry): operations on one key run in order, other keys do not wait. */
export class KeyedSerialQueue<K> {
  readonly #queues = new Map<K, SerialQueue>();

  run<T>(key: K, operation: () => T | PromiseLike<T>): Promise<T> {
    let queue = this.#queues.get(key);
    if (queue === undefined) {
      const created = new SerialQueue(() => {
        if (this.#queues.get(key) === created) this.#queues.delete(key);
      });
      this.#queues.set(key, created);
      queue = created;
    }
    return queue.run(operation);
  }

  /** How many keys have operations running or waiting. */
  get size(): number {
    return this.#queues.size;
  }
}
