import { errorAfter, loadingAfter, type AsyncValue } from "./async-value";
import type { Ref } from "./container";
import { Controller, disposeController, subscribeController, type StateOf } from "./controller";
import { stableKey } from "./family-key";

declare const valueType: unique symbol;

/** Something a container can hold a value for. */
export interface Entry<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly [valueType]?: T;
}

export interface EntryOptions {
  /**
   * Dispose the value once nothing watches or listens to it any more. An entry that was only read so far
   * (a render before its commit) is kept for a grace period.
   */
  autoDispose?: boolean;
}

export interface FamilyOptions<A> extends EntryOptions {
  /** Arguments with equal keys share one entry. */
  key?: (arg: A) => string;
}

/** Replaces an entry's value or factory in one container. */
export class Override {
  /** @internal */
  constructor(
    readonly target: BaseEntry | FamilyTarget,
    readonly kind: "value" | "create",
    readonly payload: unknown,
  ) {}
}

export interface Provider<T> extends Entry<T> {
  overrideWithValue(value: T): Override;
  overrideWith(create: (ref: Ref) => T): Override;
}

export interface AsyncProvider<T> extends Entry<AsyncValue<T>> {
  /** The promise of the current build. */
  readonly future: Entry<Promise<T>>;
  overrideWithValue(value: AsyncValue<T>): Override;
  overrideWith(create: (ref: Ref) => Promise<T>): Override;
}

export interface ControllerProvider<C extends Controller<S>, S = StateOf<C>> extends Entry<S> {
  /** The controller itself; its watchers rebuild only when the controller is recreated. */
  readonly notifier: Entry<C>;
  /** The container uses this instance as is and never disposes it. */
  overrideWithValue(controller: C): Override;
  overrideWith(create: (ref: Ref) => C): Override;
}

interface Family<A, E, Create> {
  (arg: A): E;
  readonly name: string;
  overrideWith(create: Create): Override;
}

export type ProviderFamily<A, T> = Family<A, Provider<T>, (ref: Ref, arg: A) => T>;
export type AsyncProviderFamily<A, T> = Family<A, AsyncProvider<T>, (ref: Ref, arg: A) => Promise<T>>;
export type ControllerProviderFamily<A, C extends Controller<S>, S = StateOf<C>> = Family<
  A,
  ControllerProvider<C, S>,
  (ref: Ref, arg: A) => C
>;

// ---- internals shared with the container ----

/** An override as it applies to one entry (family overrides already bound to the member's argument). */
export type ResolvedOverride = { kind: "value"; value: unknown } | { kind: "create"; create: (ref: Ref) => unknown };

export interface BuildContext<T> {
  readonly ref: Ref;
  /** The value of the previous build, if any. */
  readonly previous: { readonly value: T } | undefined;
  /** Replaces the value of this build (ignored once the build is over). */
  setSelf(value: T): void;
}

// Method syntax keeps the parameter bivariant, so EntryImpl<T> stays assignable to EntryImpl<unknown>.
export type Recipe<T> = { build(context: BuildContext<T>): T }["build"];

export class FamilyTarget {
  constructor(readonly name: string) {}
}

interface Membership {
  readonly family: FamilyTarget;
  readonly arg: unknown;
}

export abstract class EntryImpl<T> implements Entry<T> {
  declare readonly [valueType]?: T;
  constructor(
    readonly name: string,
    readonly autoDispose: boolean,
  ) {}
  /** The entry whose overrides apply here. */
  abstract get base(): BaseEntry;
  /** The entry whose element holds the factory; invalidating any facet rebuilds it. */
  abstract get owner(): EntryImpl<unknown>;
  abstract recipe(override: ResolvedOverride | undefined): Recipe<T>;
}

type BaseEntry = PlainEntry<unknown> | AsyncEntry<unknown> | ControllerEntry<Controller<unknown>, unknown>;

function chooseCreate<V>(own: (ref: Ref) => V, override: ResolvedOverride | undefined): (ref: Ref) => V {
  if (override === undefined) return own;
  if (override.kind === "create") return override.create as (ref: Ref) => V;
  const value = override.value as V;
  return () => value;
}

class PlainEntry<T> extends EntryImpl<T> implements Provider<T> {
  constructor(
    name: string,
    autoDispose: boolean,
    readonly create: (ref: Ref) => T,
    readonly membership?: Membership,
  ) {
    super(name, autoDispose);
  }
  get base(): BaseEntry {
    return this as PlainEntry<unknown>;
  }
  get owner(): EntryImpl<unknown> {
    return this;
  }
  recipe(override: ResolvedOverride | undefined): Recipe<T> {
    const create = chooseCreate(this.create, override);
    return ({ ref }) => create(ref);
  }
  overrideWithValue(value: T): Override {
    return new Override(this.base, "value", value);
  }
  overrideWith(create: (ref: Ref) => T): Override {
    return new Override(this.base, "create", create);
  }
}

const noop = (): void => {};

function settledPromise<T>(start: () => PromiseLike<T> | T): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = Promise.resolve(start());
  } catch (error) {
    promise = Promise.reject(error);
  }
  // The async entry reports failures; this only keeps an unread rejection from counting as unhandled.
  promise.catch(noop);
  return promise;
}

class FutureEntry<T> extends EntryImpl<Promise<T>> {
  constructor(readonly async: AsyncEntry<T>) {
    super(`${async.name}.future`, async.autoDispose);
  }
  get base(): BaseEntry {
    return this.async.base;
  }
  get owner(): EntryImpl<unknown> {
    return this;
  }
  recipe(override: ResolvedOverride | undefined): Recipe<Promise<T>> {
    if (override?.kind === "value") {
      const value = override.value as AsyncValue<T>;
      return () => {
        if (value.status === "data") return settledPromise(() => value.value);
        if (value.status === "error") return settledPromise<T>(() => Promise.reject(value.error));
        return new Promise<T>(noop);
      };
    }
    const create = chooseCreate(this.async.create, override);
    return ({ ref }) => settledPromise(() => create(ref));
  }
}

class AsyncEntry<T> extends EntryImpl<AsyncValue<T>> implements AsyncProvider<T> {
  readonly future: FutureEntry<T>;
  constructor(
    name: string,
    autoDispose: boolean,
    readonly create: (ref: Ref) => Promise<T>,
    readonly membership?: Membership,
  ) {
    super(name, autoDispose);
    this.future = new FutureEntry(this);
  }
  get base(): BaseEntry {
    return this as AsyncEntry<unknown>;
  }
  get owner(): EntryImpl<unknown> {
    return this.future;
  }
  recipe(override: ResolvedOverride | undefined): Recipe<AsyncValue<T>> {
    if (override?.kind === "value") {
      const value = override.value as AsyncValue<T>;
      return () => value;
    }
    return ({ ref, previous, setSelf }) => {
      const promise = ref.watch(this.future);
      const last = previous?.value;
      // setSelf drops a result that arrives after this build was disposed or replaced.
      promise.then(
        (value) => setSelf({ status: "data", value }),
        (error: unknown) => setSelf(errorAfter(error, last)),
      );
      return loadingAfter(last);
    };
  }
  overrideWithValue(value: AsyncValue<T>): Override {
    return new Override(this.base, "value", value);
  }
  overrideWith(create: (ref: Ref) => Promise<T>): Override {
    return new Override(this.base, "create", create);
  }
}

class NotifierEntry<C extends Controller<S>, S> extends EntryImpl<C> {
  constructor(readonly controller: ControllerEntry<C, S>) {
    super(`${controller.name}.notifier`, controller.autoDispose);
  }
  get base(): BaseEntry {
    return this.controller.base;
  }
  get owner(): EntryImpl<unknown> {
    return this;
  }
  recipe(override: ResolvedOverride | undefined): Recipe<C> {
    if (override?.kind === "value") {
      const given = checkController<C>(override.value, this.controller.name);
      return () => given;
    }
    const create = chooseCreate(this.controller.create, override);
    return ({ ref }) => {
      const controller = checkController<C>(create(ref), this.controller.name);
      ref.onDispose(() => disposeController(controller));
      return controller;
    };
  }
}

function checkController<C>(value: unknown, name: string): C {
  if (!(value instanceof Controller)) throw new Error(`Controller entry "${name}" was not given a Controller`);
  return value as C;
}

class ControllerEntry<C extends Controller<S>, S> extends EntryImpl<S> implements ControllerProvider<C, S> {
  readonly notifier: NotifierEntry<C, S>;
  constructor(
    name: string,
    autoDispose: boolean,
    readonly create: (ref: Ref) => C,
    readonly membership?: Membership,
  ) {
    super(name, autoDispose);
    this.notifier = new NotifierEntry(this);
  }
  get base(): BaseEntry {
    return this as unknown as ControllerEntry<Controller<unknown>, unknown>;
  }
  get owner(): EntryImpl<unknown> {
    return this.notifier;
  }
  recipe(): Recipe<S> {
    return ({ ref, setSelf }) => {
      const controller = ref.watch(this.notifier);
      ref.onDispose(subscribeController(controller, (_previous, next) => setSelf(next)));
      return controller.state;
    };
  }
  overrideWithValue(controller: C): Override {
    return new Override(this.base, "value", controller);
  }
  overrideWith(create: (ref: Ref) => C): Override {
    return new Override(this.base, "create", create);
  }
}

export function membershipOf(entry: BaseEntry): Membership | undefined {
  return entry.membership;
}

function family<A, E, Create extends (ref: Ref, arg: A) => unknown>(
  name: string,
  options: FamilyOptions<A> | undefined,
  member: (memberName: string, arg: A, membership: Membership) => E,
): Family<A, E, Create> {
  const target = new FamilyTarget(name);
  const keyOf = options?.key ?? stableKey;
  const members = new Map<string, E>();
  const lookup = (arg: A): E => {
    const key = keyOf(arg);
    let entry = members.get(key);
    if (entry === undefined) {
      entry = member(`${name}(${key})`, arg, { family: target, arg });
      members.set(key, entry);
    }
    return entry;
  };
  return Object.assign(lookup, {
    overrideWith: (create: Create) => new Override(target, "create", create),
  }) as unknown as Family<A, E, Create>;
}

/** A value created lazily on first read. A factory's error is rethrown and not kept: the next read retries. */
export function provider<T>(name: string, create: (ref: Ref) => T, options?: EntryOptions): Provider<T> {
  return new PlainEntry(name, options?.autoDispose ?? false, create);
}

provider.family = <A, T>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options?: FamilyOptions<A>,
): ProviderFamily<A, T> =>
  family(name, options, (memberName, arg: A, membership) =>
    new PlainEntry(memberName, options?.autoDispose ?? false, (ref) => create(ref, arg), membership),
  );

/** A value loaded by a promise, published as loading, then data or error. */
export function asyncProvider<T>(
  name: string,
  create: (ref: Ref) => Promise<T>,
  options?: EntryOptions,
): AsyncProvider<T> {
  return new AsyncEntry(name, options?.autoDispose ?? false, create);
}

asyncProvider.family = <A, T>(
  name: string,
  create: (ref: Ref, arg: A) => Promise<T>,
  options?: FamilyOptions<A>,
): AsyncProviderFamily<A, T> =>
  family(name, options, (memberName, arg: A, membership) =>
    new AsyncEntry(memberName, options?.autoDispose ?? false, (ref) => create(ref, arg), membership),
  );

/** A controller whose state is the entry's value. */
export function controllerProvider<C extends Controller<S>, S = StateOf<C>>(
  name: string,
  create: (ref: Ref) => C,
  options?: EntryOptions,
): ControllerProvider<C, S> {
  return new ControllerEntry<C, S>(name, options?.autoDispose ?? false, create);
}

controllerProvider.family = <A, C extends Controller<S>, S = StateOf<C>>(
  name: string,
  create: (ref: Ref, arg: A) => C,
  options?: FamilyOptions<A>,
): ControllerProviderFamily<A, C, S> =>
  family(name, options, (memberName, arg: A, membership) =>
    new ControllerEntry<C, S>(memberName, options?.autoDispose ?? false, (ref) => create(ref, arg), membership),
  );
