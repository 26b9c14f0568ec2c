import { provider } from "../state";

/** The part of the Web Locks API (`navigator.locks`) used here: exclusive locks, optionally only if free. */
export interface LockManagerPort {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: object | null) => Promise<unknown>,
  ): Promise<unknown>;
}

interface Waiter {
  readonly grant: () => void;
}

/**
 * Web Locks semantics within one page, for browsers without `navigator.locks` and for tests: one holder per
 * name, waiters granted in request order, a lock held until its callback's promise settles, and `ifAvailable`
 * answering null at once when the name is held or awaited.
 */
export class MemoryLockManager implements LockManagerPort {
  readonly #queues = new Map<string, Waiter[]>();

  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: object | null) => Promise<unknown>,
  ): Promise<unknown> {
    const queue = this.#queues.get(name);
    if (queue !== undefined && options.ifAvailable === true) return Promise.resolve().then(() => callback(null));
    return new Promise<unknown>((resolve, reject) => {
      const grant = (): void => {
        // As with Web Locks, the lock is free again before the request's promise settles.
        Promise.resolve()
          .then(() => callback({ name }))
          .then(
            (value) => {
              this.#release(name);
              resolve(value);
            },
            (error: unknown) => {
              this.#release(name);
              reject(error);
            },
          );
      };
      if (queue === undefined) {
        this.#queues.set(name, [{ grant }]);
        grant();
      } else {
        queue.push({ grant });
      }
    });
  }

  #release(name: string): void {
    const queue = this.#queues.get(name);
    queue?.shift();
    const next = queue?.[0];
    if (next === undefined) this.#queues.delete(name);
    else next.grant();
  }
}

const NOT_GRANTED = Symbol("not granted");

/**
 * Runs work that must happen once per customer across every tab of the browser (placing an order, sending a
 * booking) under an exclusive lock. The task learns whether it had to wait for another holder first.
 */
export class ExclusiveLocks {
  readonly #manager: LockManagerPort;

  constructor(manager: LockManagerPort) {
    this.#manager = manager;
  }

  async run<T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T> {
    const immediate = await this.#manager.request(name, { ifAvailable: true }, async (lock) =>
      lock === null ? NOT_GRANTED : task(false),
    );
    if (immediate !== NOT_GRANTED) return immediate as T;
    return (await this.#manager.request(name, {}, () => task(true))) as T;
  }
}

/** Shared by every container of this page when the browser has no Web Locks. */
const pageLocks = new MemoryLockManager();

function browserLocks(): LockManagerPort | null {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (locks === undefined || locks === null) return null;
  return {
    request: (name, options, callback) => locks.request(name, { mode: "exclusive", ...options }, callback),
  };
}

/** Locks within this page only, for tests and browsers without Web Locks. */
export class PageExclusiveLocks extends ExclusiveLocks {
  constructor() {
    super(new MemoryLockManager());
  }
}

/** The browser's Web Locks (shared by its tabs), else locks within this page. */
export const exclusiveLocksProvider = provider(
  "exclusiveLocksProvider",
  () => new ExclusiveLocks(browserLocks() ?? pageLocks),
);
