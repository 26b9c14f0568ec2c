import { provider } from "../state";
import { KeyedSerialQueue } from "../storage/serial-queue";

/** Work that must not run twice at once for one name, across every tab of the browser. */
export interface ExclusiveLocks {
  /** Runs `task` once no other holder of `name` is running; its result or failure is the caller's. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks, shared by all its tabs. */
class WebExclusiveLocks implements ExclusiveLocks {
  constructor(private readonly manager: LockManager) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.manager.request(name, { mode: "exclusive" }, () => task()) as Promise<T>;
  }
}

/** Without Web Locks, one at a time within this page. */
export class PageExclusiveLocks implements ExclusiveLocks {
  readonly #queue = new KeyedSerialQueue<string>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.#queue.run(name, task);
  }
}

const pageLocks = new PageExclusiveLocks();

export const exclusiveLocksProvider = provider<ExclusiveLocks>("exclusiveLocksProvider", () => {
  const manager = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return manager === undefined || manager === null ? pageLocks : new WebExclusiveLocks(manager);
});
