import {
  EntryImpl,
  Override,
  membershipOf,
  type BuildContext,
  type Entry,
  type Recipe,
  type ResolvedOverride,
} from "./entries";

/*
 * Updates: when an entry's value changes (a controller's new state, an async result, a rebuild with a
 * value that is not Object.is the old one), its watchers are disposed. A watcher that something still
 * watches or listens to is rebuilt at once, dependencies first, so listeners never see a mix of old and
 * new values; an unwatched one is rebuilt on its next read. Listeners run after the whole round.
 */

/** Given to an entry's factory for one build; watch and listen throw once that build was disposed. */
export interface Ref {
  /** Reads `entry` and rebuilds this entry when it changes or is rebuilt with a new value. */
  watch<T>(entry: Entry<T>): T;
  read<T>(entry: Entry<T>): T;
  /** Reacts to changes without rebuilding; removed when this entry is disposed. */
  listen<T>(
    entry: Entry<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean },
  ): () => void;
  invalidate(entry: Entry<unknown>): void;
  /** Callbacks run when this build is disposed, last registered first (at once if it already was). */
  onDispose(callback: () => void): void;
  readonly container: ProviderContainer;
}

/** How long an auto-disposed entry that nothing has watched yet waits for its first watcher (a render's commit). */
const FIRST_WATCH_GRACE_MS = 2000;

/** Bounds one round of updates, so that entries changing each other forever fail instead of hanging. */
const MAX_FLUSH_STEPS = 100_000;

type Status = "new" | "value" | "failed" | "stale";
type Freshness = "clean" | "check" | "dirty";

interface Subscription {
  onValue(previous: unknown, next: unknown): void;
  onError?(): void;
}

interface Notification {
  element: Element;
  failed: boolean;
  previous: unknown;
  next: unknown;
}

class Element {
  status: Status = "new";
  value: unknown = undefined;
  hasValue = false;
  error: unknown = undefined;
  freshness: Freshness = "clean";
  /** Holds the resources of its last build (dependencies, dispose callbacks). */
  live = false;
  building = false;
  disposed = false;
  generation = 0;
  readonly dependencies = new Set<Element>();
  readonly watchers = new Set<Element>();
  readonly subscriptions = new Set<Subscription>();
  disposeCallbacks: (() => void)[] = [];
  readonly ownListens = new Set<() => void>();
  everObserved = false;
  checkToken = 0;
  timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    readonly entry: EntryImpl<unknown>,
    readonly recipe: Recipe<unknown>,
  ) {}

  get observed(): boolean {
    return this.subscriptions.size > 0 || this.watchers.size > 0;
  }
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function safely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportLater(error);
  }
}

function cycleError(path: readonly Element[]): Error {
  return new Error(`Dependency cycle: ${path.map((element) => element.entry.name).join(" -> ")}`);
}

function asImpl<T>(entry: Entry<T>): EntryImpl<T> {
  if (!(entry instanceof EntryImpl)) throw new TypeError("Not an entry created by provider(), asyncProvider() or controllerProvider()");
  return entry as EntryImpl<T>;
}

class RefImpl implements Ref {
  constructor(
    private readonly core: ContainerCore,
    private readonly element: Element,
    private readonly generation: number,
  ) {}

  get container(): ProviderContainer {
    return this.core.container;
  }

  private get current(): boolean {
    return !this.element.disposed && this.element.generation === this.generation;
  }

  private assertCurrent(what: string): void {
    if (!this.current) throw new Error(`"${this.element.entry.name}" was disposed; its ref can no longer ${what}`);
  }

  watch<T>(entry: Entry<T>): T {
    this.assertCurrent("watch");
    const dependency = this.core.element(asImpl(entry));
    const cycle = this.core.pathBetween(dependency, this.element);
    if (cycle) throw cycleError([this.element, ...cycle]);
    try {
      return this.core.readElement(dependency) as T;
    } finally {
      if (this.current && !dependency.building) this.core.link(this.element, dependency);
    }
  }

  read<T>(entry: Entry<T>): T {
    return this.core.readElement(this.core.element(asImpl(entry))) as T;
  }

  listen<T>(
    entry: Entry<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean },
  ): () => void {
    this.assertCurrent("listen");
    const unsubscribe = this.core.listen(asImpl(entry), listener, options);
    const remove = (): void => {
      this.element.ownListens.delete(remove);
      unsubscribe();
    };
    this.element.ownListens.add(remove);
    return remove;
  }

  invalidate(entry: Entry<unknown>): void {
    this.core.invalidate(asImpl(entry));
  }

  onDispose(callback: () => void): void {
    if (this.current) this.element.disposeCallbacks.push(callback);
    else callback();
  }
}

class ContainerCore {
  private readonly elements = new Map<EntryImpl<unknown>, Element>();
  private readonly overrides = new Map<unknown, Override>();
  private readonly building: Element[] = [];
  private queue: Element[] = [];
  private notifications: Notification[] = [];
  private flushing = false;
  private disposed = false;

  constructor(
    readonly container: ProviderContainer,
    overrides: readonly Override[],
  ) {
    for (const override of overrides) {
      if (this.overrides.has(override.target)) throw new Error(`"${override.target.name}" is overridden twice`);
      this.overrides.set(override.target, override);
    }
  }

  element(entry: EntryImpl<unknown>): Element {
    if (this.disposed) throw new Error("This container was disposed");
    let element = this.elements.get(entry);
    if (element === undefined) {
      element = new Element(entry, entry.recipe(this.overrideFor(entry)));
      this.elements.set(entry, element);
    }
    return element;
  }

  private overrideFor(entry: EntryImpl<unknown>): ResolvedOverride | undefined {
    const base = entry.base;
    const own = this.overrides.get(base);
    if (own !== undefined) {
      return own.kind === "value"
        ? { kind: "value", value: own.payload }
        : { kind: "create", create: own.payload as (ref: Ref) => unknown };
    }
    const membership = membershipOf(base);
    const shared = membership && this.overrides.get(membership.family);
    if (shared === undefined || membership === undefined) return undefined;
    const create = shared.payload as (ref: Ref, arg: unknown) => unknown;
    return { kind: "create", create: (ref) => create(ref, membership.arg) };
  }

  readElement(element: Element): unknown {
    if (element.building) throw cycleError([...this.building.slice(this.building.indexOf(element)), element]);
    this.settle(element);
    if (element.status !== "value") this.build(element);
    this.flush();
    this.scheduleCheck(element);
    if (element.status === "failed") throw element.error;
    return element.value;
  }

  listen<T>(
    entry: EntryImpl<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean },
  ): () => void {
    const element = this.element(entry);
    const unsubscribe = this.subscribe(element, {
      onValue: (previous, next) => listener(previous as T | undefined, next as T),
    });
    const current = this.readSubscribed(element, unsubscribe, options?.fireImmediately ?? false);
    if (options?.fireImmediately) listener(undefined, current as T);
    return unsubscribe;
  }

  /** Notifies on every new value and on every failed rebuild. */
  subscribeToChanges(entry: EntryImpl<unknown>, onChange: () => void): () => void {
    const element = this.element(entry);
    const unsubscribe = this.subscribe(element, { onValue: onChange, onError: onChange });
    this.readSubscribed(element, unsubscribe, false);
    return unsubscribe;
  }

  private subscribe(element: Element, subscription: Subscription): () => void {
    element.subscriptions.add(subscription);
    this.claim(element);
    return () => {
      if (element.subscriptions.delete(subscription)) this.scheduleCheck(element);
    };
  }

  /**
   * Builds a just-subscribed element. Its own failure is kept for the subscriber's later reads unless
   * `rethrowFailure`; any other error (a runaway update) ends the subscription.
   */
  private readSubscribed(element: Element, unsubscribe: () => void, rethrowFailure: boolean): unknown {
    try {
      return this.readElement(element);
    } catch (error) {
      if (rethrowFailure || element.status !== "failed" || element.error !== error) {
        unsubscribe();
        throw error;
      }
      return undefined;
    }
  }

  invalidate(entry: EntryImpl<unknown>): void {
    if (this.disposed) return;
    const element = this.elements.get(entry.owner);
    if (element === undefined || !element.live) return;
    if (element.building) throw new Error(`"${element.entry.name}" cannot be invalidated while it is being built`);
    this.markDirty(element);
    this.flush();
  }

  link(watcher: Element, dependency: Element): void {
    if (watcher.dependencies.has(dependency)) return;
    watcher.dependencies.add(dependency);
    dependency.watchers.add(watcher);
    this.claim(dependency);
  }

  /** The dependency path from `from` to `to`, if `from` already depends on `to`. */
  pathBetween(from: Element, to: Element): Element[] | undefined {
    if (from === to) return [to];
    const seen = new Set<Element>();
    const visit = (element: Element): Element[] | undefined => {
      if (element === to) return [to];
      if (seen.has(element)) return undefined;
      seen.add(element);
      for (const dependency of element.dependencies) {
        const rest = visit(dependency);
        if (rest) return [element, ...rest];
      }
      return undefined;
    };
    return visit(from);
  }

  private build(element: Element): void {
    const previous = element.hasValue ? { value: element.value } : undefined;
    const wasFailed = element.status === "failed";
    // Subscribers hear of rebuilds, not of a first build (or one after a lazy disposal).
    const wasLive = element.live;
    if (wasLive) this.teardown(element);
    element.freshness = "clean";
    element.building = true;
    element.live = true;
    const generation = element.generation;
    const context: BuildContext<unknown> = {
      ref: new RefImpl(this, element, generation),
      previous,
      setSelf: (value) => this.setSelf(element, generation, value),
    };
    this.building.push(element);
    let failed = false;
    let value: unknown;
    try {
      value = element.recipe(context);
    } catch (error) {
      failed = true;
      element.error = error;
    } finally {
      element.building = false;
      this.building.pop();
    }
    // A failure that repeats is no news to watchers, who already failed on it.
    if (failed) {
      element.status = "failed";
      if (!wasFailed) this.changed(element, true, previous?.value, undefined, wasLive);
    } else {
      element.status = "value";
      element.value = value;
      element.hasValue = true;
      element.error = undefined;
      if (wasFailed || previous === undefined || !Object.is(previous.value, value)) {
        this.changed(element, false, previous?.value, value, wasLive);
      }
    }
    this.flush();
  }

  private setSelf(element: Element, generation: number, value: unknown): void {
    if (element.disposed || element.building || element.generation !== generation || element.status !== "value") return;
    if (Object.is(element.value, value)) return;
    const previous = element.value;
    element.value = value;
    this.changed(element, false, previous, value);
    this.flush();
  }

  private changed(element: Element, failed: boolean, previous: unknown, next: unknown, notify = true): void {
    for (const watcher of element.watchers) this.markDirty(watcher);
    if (notify && element.subscriptions.size > 0) this.notifications.push({ element, failed, previous, next });
  }

  private markDirty(element: Element): void {
    if (element.freshness === "dirty") return;
    element.freshness = "dirty";
    this.queue.push(element);
    for (const watcher of element.watchers) this.markCheck(watcher);
  }

  private markCheck(element: Element): void {
    if (element.freshness !== "clean") return;
    element.freshness = "check";
    this.queue.push(element);
    for (const watcher of element.watchers) this.markCheck(watcher);
  }

  /**
   * Brings a possibly stale element up to date: rebuilt now when something watches or listens to it,
   * otherwise disposed and rebuilt on its next read.
   */
  private settle(element: Element): void {
    if (element.disposed || element.building || element.freshness === "clean") return;
    if (element.freshness === "check") {
      for (const dependency of [...element.dependencies]) {
        this.settle(dependency);
        if (element.freshness !== "check") break;
      }
      if (element.freshness === "check") {
        element.freshness = "clean";
        return;
      }
    }
    if (element.observed) {
      this.build(element);
    } else {
      this.teardown(element);
      element.freshness = "clean";
      this.scheduleCheck(element);
    }
  }

  private flush(): void {
    if (this.flushing || this.building.length > 0) return;
    this.flushing = true;
    let steps = 0;
    try {
      for (;;) {
        if ((steps += 1) > MAX_FLUSH_STEPS) {
          this.queue = [];
          this.notifications = [];
          throw new Error("Entries keep changing each other; stopped updating them");
        }
        const element = this.queue.shift();
        if (element !== undefined) {
          this.settle(element);
          continue;
        }
        const notification = this.notifications.shift();
        if (notification === undefined) break;
        const { element: source, failed, previous, next } = notification;
        for (const subscription of [...source.subscriptions]) {
          if (!source.subscriptions.has(subscription)) continue;
          if (failed) {
            if (subscription.onError) safely(() => subscription.onError?.());
          } else {
            safely(() => subscription.onValue(previous, next));
          }
        }
      }
    } finally {
      this.flushing = false;
    }
  }

  private teardown(element: Element): void {
    if (!element.live) return;
    element.live = false;
    element.generation += 1;
    if (element.status === "value" || element.status === "failed") element.status = "stale";
    const listens = [...element.ownListens];
    element.ownListens.clear();
    for (const remove of listens) safely(remove);
    const callbacks = element.disposeCallbacks;
    element.disposeCallbacks = [];
    for (let index = callbacks.length - 1; index >= 0; index -= 1) safely(callbacks[index]!);
    for (const dependency of element.dependencies) {
      dependency.watchers.delete(element);
      this.scheduleCheck(dependency);
    }
    element.dependencies.clear();
  }

  /** Something now watches or listens to the element: cancel a pending disposal. */
  private claim(element: Element): void {
    element.everObserved = true;
    element.checkToken += 1;
    if (element.timer !== undefined) {
      clearTimeout(element.timer);
      element.timer = undefined;
    }
  }

  /**
   * Disposes an unwatched auto-dispose element later, unless it is watched again first: after the current
   * task's microtasks once it has been watched (a StrictMode remount resubscribes synchronously), or after a
   * grace period when it was only read so far (a render reads before its commit subscribes).
   */
  private scheduleCheck(element: Element): void {
    if (!element.entry.autoDispose || element.disposed || element.observed || this.disposed) return;
    const token = (element.checkToken += 1);
    const check = (): void => {
      element.timer = undefined;
      if (token !== element.checkToken || element.disposed || element.observed || element.building) return;
      this.disposeElement(element);
    };
    if (element.timer !== undefined) clearTimeout(element.timer);
    element.timer = undefined;
    if (element.everObserved) queueMicrotask(check);
    else element.timer = setTimeout(check, FIRST_WATCH_GRACE_MS);
  }

  private disposeElement(element: Element): void {
    if (this.elements.get(element.entry) === element) this.elements.delete(element.entry);
    this.teardown(element);
    element.disposed = true;
    element.subscriptions.clear();
    this.flush();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const done = new Set<Element>();
    const visit = (element: Element): void => {
      if (done.has(element)) return;
      done.add(element);
      for (const watcher of [...element.watchers]) visit(watcher);
      if (element.timer !== undefined) clearTimeout(element.timer);
      this.teardown(element);
      element.disposed = true;
      element.subscriptions.clear();
    };
    for (const element of [...this.elements.values()]) visit(element);
    this.elements.clear();
    this.queue = [];
    this.notifications = [];
  }
}

let coreOf: (container: ProviderContainer) => ContainerCore;

/** Owns the values of all entries. */
export class ProviderContainer {
  readonly #core: ContainerCore;

  constructor(options?: { overrides?: Override[] }) {
    this.#core = new ContainerCore(this, options?.overrides ?? []);
  }

  read<T>(entry: Entry<T>): T {
    const core = this.#core;
    return core.readElement(core.element(asImpl(entry))) as T;
  }

  /**
   * Keeps auto-dispose entries alive while subscribed. A failed rebuild is not reported to the listener;
   * reading the entry rethrows it.
   */
  listen<T>(
    entry: Entry<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean },
  ): () => void {
    return this.#core.listen(asImpl(entry), listener, options);
  }

  invalidate(entry: Entry<unknown>): void {
    this.#core.invalidate(asImpl(entry));
  }

  refresh<T>(entry: Entry<T>): T {
    this.invalidate(entry);
    return this.read(entry);
  }

  dispose(): void {
    this.#core.dispose();
  }

  static {
    coreOf = (container) => container.#core;
  }
}

/** For the React bindings: `onChange` runs on every new value and failed rebuild of `entry`. */
export function subscribeToChanges(container: ProviderContainer, entry: Entry<unknown>, onChange: () => void): () => void {
  return coreOf(container).subscribeToChanges(asImpl(entry), onChange);
}
