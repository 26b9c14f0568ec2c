import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Controller,
  ProviderContainer,
  asyncProvider,
  controllerProvider,
  provider,
  type AsyncProvider,
  type AsyncValue,
  type Ref,
} from ".";

class Counter extends Controller<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  add(by: number): void {
    this.state = { count: this.state.count + by };
  }
  /**
   * Assigns the very same object, which counts as no change because states are compared with
   * Object.is; add always makes a new object.
   */
  keep(): void {
    // eslint-disable-next-line no-self-assign -- the setter runs: setting the same record must not notify
    this.state = this.state;
  }
  get alive(): boolean {
    return this.mounted;
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timeout fires only after the pending microtasks have run, including those queued by other
 * microtasks. It needs real timers: under fake ones the promise would stay pending.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
// The optional call covers a first test that ends before it creates a container. Tests without a
// container of their own find the previous one here, and disposing it twice is harmless.
afterEach(() => container?.dispose());

describe("rebuilding on watched changes", () => {
  it("disposes and rebuilds a watcher when its dependency changes, keeping it when the value is equal", () => {
    const counter = controllerProvider("counter", () => new Counter());
    const parityBuilds = vi.fn();
    const parity = provider("parity", (ref) => {
      parityBuilds();
      return ref.watch(counter).count % 2 === 0 ? "even" : "odd";
    });
    const labelDisposed = vi.fn();
    const label = provider("label", (ref) => {
      ref.onDispose(labelDisposed);
      return `count is ${ref.watch(parity)}`;
    });
    container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(label, (_previous, next) => seen.push(next));
    const notifier = container.read(counter.notifier);

    notifier.add(2); // parity rebuilt, still "even": label kept
    // One build came from the listen and one from add(2). The parity stays "even", so label goes
    // from "check" back to clean without being disposed.
    expect(parityBuilds).toHaveBeenCalledTimes(2);
    expect(labelDisposed).not.toHaveBeenCalled();
    // The count goes from 2 to 3 and parity from "even" to "odd", so this time label is torn down
    // and rebuilt. The listener hears only this change, as it was registered without
    // fireImmediately.
    notifier.add(1);
    expect(labelDisposed).toHaveBeenCalledOnce();
    expect(seen).toEqual(["count is odd"]);
    expect(container.read(label)).toBe("count is odd");
  });

  it("rebuilds a diamond once, never showing a mix of old and new values", () => {
    const counter = controllerProvider("counter", () => new Counter());
    const double = provider("double", (ref) => ref.watch(counter).count * 2);
    const triple = provider("triple", (ref) => ref.watch(counter).count * 3);
    const sumBuilds = vi.fn();
    const sum = provider("sum", (ref) => {
      sumBuilds();
      return [ref.watch(double), ref.watch(triple)] as const;
    });
    container = new ProviderContainer();
    const seen: (readonly [number, number])[] = [];
    container.listen(sum, (_previous, next) => seen.push(next));
    container.read(counter.notifier).add(1);
    // Once double has become 2, sum is rebuilt before triple has had its own turn in the queue.
    // Watching triple brings it up to date first, so sum sees [2, 3] and never [2, 0].
    expect(seen).toEqual([[2, 3]]);
    expect(sumBuilds).toHaveBeenCalledTimes(2);
  });

  // Nothing listens to snapshot, so add(5) tears it down without running its factory again. The
  // second run comes from the last read.
  it("disposes an unwatched non-auto-dispose watcher at once and rebuilds it on the next read", () => {
    const counter = controllerProvider("counter", () => new Counter());
    const disposed = vi.fn();
    const create = vi.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return ref.watch(counter).count;
    });
    const snapshot = provider("snapshot", create);
    container = new ProviderContainer();
    expect(container.read(snapshot)).toBe(0);
    container.read(counter.notifier).add(5);
    expect(disposed).toHaveBeenCalledOnce();
    expect(create).toHaveBeenCalledOnce();
    expect(container.read(snapshot)).toBe(5);
  });

  it("invalidate disposes the entry and its changed watchers; refresh rebuilds at once", () => {
    let next = 0;
    const ticket = provider("ticket", () => (next += 1));
    const shown = provider("shown", (ref) => `#${ref.watch(ticket)}`);
    container = new ProviderContainer();
    expect(container.read(shown)).toBe("#1");
    container.invalidate(ticket);
    // Since shown watches ticket, the invalidation has already rebuilt ticket as 2, while the
    // unwatched shown was only torn down and is rebuilt by this read. The refresh then gives 3; an
    // extra factory run anywhere would show up as a higher number.
    expect(container.read(shown)).toBe("#2");
    expect(container.refresh(ticket)).toBe(3);
  });

  it("runs dispose callbacks last registered first and removes the entry's listens", () => {
    const counter = controllerProvider("counter", () => new Counter());
    const trigger = controllerProvider("trigger", () => new Counter());
    const order: string[] = [];
    const heard = vi.fn();
    const entry = provider("entry", (ref) => {
      // The watch on trigger is what disposes this entry. With no listener of its own it is not
      // rebuilt afterwards, so no second listen on counter can hide a first one that was left
      // behind.
      ref.watch(trigger);
      ref.listen(counter, heard);
      ref.onDispose(() => order.push("first"));
      ref.onDispose(() => order.push("second"));
      return 0;
    });
    container = new ProviderContainer();
    container.read(entry);
    container.read(trigger.notifier).add(1);
    expect(order).toEqual(["second", "first"]);
    container.read(counter.notifier).add(1);
    expect(heard).not.toHaveBeenCalled();
  });

  it("throws a clear error on a watch cycle", () => {
    const a: { entry?: ReturnType<typeof provider<number>> } = {};
    const b = provider("b", (ref) => ref.watch(a.entry!) + 1);
    a.entry = provider("a", (ref) => ref.watch(b) + 1);
    // The return type is written out because self occurs in its own initializer, where TypeScript
    // cannot infer it.
    const self = provider("self", (ref): number => ref.watch(self));
    container = new ProviderContainer();
    // The two cycles are found in different places. Here a has no recorded dependency on b yet, so
    // the error comes from reading a while it is still building; self is caught earlier, when
    // watch finds the entry and its dependency to be the same element.
    expect(() => container.read(a.entry!)).toThrow("Dependency cycle: a -> b -> a");
    expect(() => container.read(self)).toThrow("Dependency cycle: self -> self");
  });

  it("throws when a rebuild closes a cycle through a new dependency", () => {
    const flag = controllerProvider("flag", () => new Counter());
    const later: { b?: ReturnType<typeof provider<number>> } = {};
    // At count 0 this entry does not touch b, so b can depend on it. At count 1 the rebuild
    // reaches for b, whose recorded dependencies already lead back to a.
    const a = provider("a", (ref) => (ref.watch(flag).count > 0 ? ref.watch(later.b!) : 0));
    later.b = provider("b", (ref) => ref.watch(a) + 1);
    container = new ProviderContainer();
    container.listen(later.b, () => {});
    container.read(flag.notifier).add(1);
    // The change itself does not throw, because a failed build is stored in its entry. Reading a
    // runs the factory again and meets the cycle once more.
    expect(() => container.read(a)).toThrow("Dependency cycle: a -> b -> a");
  });

  it("fails instead of hanging when an entry keeps changing what it watches", () => {
    const counter = controllerProvider("counter", () => new Counter());
    const runaway = provider("runaway", (ref) => {
      const { count } = ref.watch(counter);
      // Each run changes the counter it has just watched and so marks itself dirty again. The
      // round ends only at the step limit, and the listen that started it throws.
      ref.read(counter.notifier).add(1);
      return count;
    });
    container = new ProviderContainer();
    expect(() => container.listen(runaway, () => {})).toThrow("keep changing each other");
  });

  it("rethrows a factory's error on read and retries on the next read", () => {
    let attempts = 0;
    const flaky = provider("flaky", () => {
      attempts += 1;
      if (attempts === 1) throw new Error("boom");
      return "ok";
    });
    container = new ProviderContainer();
    // A failed entry has no usable value, so the next read builds again instead of repeating the
    // stored error: attempt 1 throws, attempt 2 returns "ok".
    expect(() => container.read(flaky)).toThrow("boom");
    expect(container.read(flaky)).toBe("ok");
  });

  it("lets watchers of a failing entry fail once per change and recover with it", () => {
    const counter = controllerProvider("counter", () => new Counter());
    const source = vi.fn((ref: Ref) => {
      const { count } = ref.watch(counter);
      if (count % 2 === 1) throw new Error("odd");
      return count;
    });
    const failing = provider("failing", source);
    container = new ProviderContainer();
    const heard: string[] = [];
    for (const name of ["left", "right"]) {
      const watcher = provider(name, (ref) => `${name} ${ref.watch(failing)}`);
      container.listen(watcher, (_previous, next) => heard.push(next));
    }
    const notifier = container.read(counter.notifier);
    notifier.add(1);
    // The source runs four times: once at the start, once for the change, and once more as each of
    // the two watchers retries it. If a repeated failure counted as a change, each retry would
    // mark the other watcher dirty again without end.
    expect(source.mock.calls.length).toBeLessThan(5);
    expect(() => container.read(failing)).toThrow("odd");
    // A watch that throws still records the dependency, so left and right are rebuilt when the
    // count reaches 2. Their failures at count 1 were never passed to these listeners.
    notifier.add(1);
    expect(heard).toEqual(["left 2", "right 2"]);
  });
});

describe("auto-dispose", () => {
  it("disposes once the last watcher leaves, never while one remains", async () => {
    const disposed = vi.fn();
    const create = vi.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const shared = provider("shared", create, { autoDispose: true });
    const viaEntry = provider("via entry", (ref) => ref.watch(shared), { autoDispose: true });
    container = new ProviderContainer();
    const stopDirect = container.listen(shared, () => {});
    const stopEntry = container.listen(viaEntry, () => {});

    stopDirect();
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
    stopEntry(); // viaEntry goes, and with it the last watcher of shared
    // Two disposals follow one another here: the microtask that disposes viaEntry releases shared,
    // which queues a second microtask for shared.
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();

    const first = create.mock.results[0]!.value;
    container.listen(shared, () => {});
    // The factory returns a new object on each run, so a different identity proves a rebuild and
    // not a kept value.
    expect(container.read(shared)).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("survives an unsubscribe and resubscribe in one task", async () => {
    const create = vi.fn(() => ({}));
    const shared = provider("shared", create, { autoDispose: true });
    container = new ProviderContainer();
    // Subscribes and unsubscribes at once. The queued disposal check then finds that the next
    // listen has claimed the entry and does nothing.
    container.listen(shared, () => {})();
    container.listen(shared, () => {});
    await flushMicrotasks();
    expect(create).toHaveBeenCalledOnce();
  });

  it("keeps an entry that was only read for a grace period before disposing it", async () => {
    // Installed before the first read, so that the container's grace timer is a fake one and the
    // test need not wait for it.
    vi.useFakeTimers();
    try {
      const create = vi.fn(() => ({}));
      const shared = provider("shared", create, { autoDispose: true });
      const kept = provider("kept", create);
      container = new ProviderContainer();
      container.read(shared);
      container.read(kept);
      await vi.advanceTimersByTimeAsync(10);
      container.read(shared);
      // One run each for shared and kept. The read after 10 ms falls within the grace period and
      // starts it anew.
      expect(create).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(60_000);
      container.read(shared);
      container.read(kept);
      // After a minute shared has been disposed and runs a third time, while kept has no
      // autoDispose and still holds its value.
      expect(create).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timeouts.
      vi.useRealTimers();
    }
  });

  it("disposes everything, controllers included, with the container", () => {
    const disposed = vi.fn();
    const counter = controllerProvider("counter", (ref) => {
      ref.onDispose(disposed);
      return new Counter();
    });
    container = new ProviderContainer();
    const notifier = container.read(counter.notifier);
    container.dispose();
    expect(disposed).toHaveBeenCalledOnce();
    expect(notifier.alive).toBe(false);
    expect(() => container.read(counter)).toThrow("disposed");
  });
});

describe("families", () => {
  const same = provider.family("same", (_ref, arg: unknown) => arg);

  // Each row gives two arguments and whether they must yield the same family member, compared by
  // identity. Types count, so 1n differs from 1 and 1 from "1"; array order counts, but the order
  // of object keys does not.
  it.each<[string, unknown, unknown, boolean]>([
    ["equal bigints", 12345678901234567890n, 12345678901234567890n, true],
    ["bigint and number", 1n, 1, false],
    ["number and string", 1, "1", false],
    ["objects with keys in another order", { a: 1, b: [2n] }, { b: [2n], a: 1 }, true],
    ["objects with different values", { a: 1 }, { a: 2 }, false],
    ["arrays in another order", [1, 2], [2, 1], false],
    ["null and undefined", null, undefined, false],
  ])("%s", (_case, left, right, equal) => {
    expect(same(left) === same(right)).toBe(equal);
  });

  it("asks for a key function for values without a value key", () => {
    expect(() => same(new Map())).toThrow("key function");
    const byId = provider.family("by id", (_ref, arg: Map<string, number>) => arg.get("id"), {
      key: (arg) => String(arg.get("id")),
    });
    // Two separate maps both give the key "1" and therefore the same member.
    expect(byId(new Map([["id", 1]]))).toBe(byId(new Map([["id", 1]])));
  });

  it("disposes each member on its own", async () => {
    const disposed: number[] = [];
    const member = provider.family(
      "member",
      (ref, id: number) => {
        ref.onDispose(() => disposed.push(id));
        return id;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const stopOne = container.listen(member(1), () => {});
    container.listen(member(2), () => {});
    stopOne();
    await flushMicrotasks();
    // Checked before the container is disposed, which would add 2 to the list as well.
    expect(disposed).toEqual([1]);
  });
});

describe("overrides", () => {
  it("replaces values and factories of every kind of entry", async () => {
    const base = provider("base", () => "real");
    const derived = provider("derived", (ref) => `${ref.watch(base)}!`);
    const loaded = asyncProvider("loaded", async () => "real");
    const fixed = asyncProvider<string>("fixed", async () => "real");
    const counter = controllerProvider("counter", () => new Counter());
    const greeting = provider.family("greeting", (_ref, name: string) => `hello ${name}`);
    const given = new Counter();
    container = new ProviderContainer({
      overrides: [
        base.overrideWithValue("fake"),
        loaded.overrideWith(async () => "stubbed"),
        fixed.overrideWithValue({ status: "error", error: "down" }),
        counter.overrideWithValue(given),
        greeting.overrideWith((_ref, name) => `hi ${name}`),
        greeting("Ann").overrideWithValue("welcome Ann"),
      ],
    });
    // The derived entry has no override; it gets "fake" through its watch on base.
    expect(container.read(derived)).toBe("fake!");
    await expect(container.read(loaded.future)).resolves.toBe("stubbed");
    expect(container.read(fixed)).toEqual({ status: "error", error: "down" });
    // A fixed error state also settles the future, which rejects with the bare "down" and not with
    // a wrapping Error.
    await expect(container.read(fixed.future)).rejects.toBe("down");
    expect(container.read(counter.notifier)).toBe(given);
    // An override of a single member wins over one of its family: "Ann" has her own value, while
    // "Bo" falls back to the family's factory.
    expect([container.read(greeting("Bo")), container.read(greeting("Ann"))]).toEqual(["hi Bo", "welcome Ann"]);
  });

  it("refuses two overrides of one entry", () => {
    const base = provider("base", () => 1);
    expect(() => new ProviderContainer({ overrides: [base.overrideWithValue(2), base.overrideWithValue(3)] })).toThrow(
      '"base" is overridden twice',
    );
  });
});

describe("async entries", () => {
  // Subscribes through the shared container, so that must be assigned first. With fireImmediately
  // the list starts with the state at the time of subscribing, and it keeps growing afterwards.
  function recorder<T>(entry: AsyncProvider<T>) {
    const values: AsyncValue<T>[] = [];
    container.listen(entry, (_previous, next) => values.push(next), { fireImmediately: true });
    return values;
  }

  it("publishes loading then data, and a failure that stays until invalidated", async () => {
    const replies = [deferred<string>(), deferred<string>()];
    // The mock records a call before it runs the function, so the first run sees a length of 1 and
    // takes replies[0].
    const create = vi.fn(() => replies[create.mock.calls.length - 1]!.promise);
    const entry = asyncProvider("entry", create, { autoDispose: true });
    container = new ProviderContainer();
    const values = recorder<string>(entry);

    const failure = new Error("offline");
    replies[0]!.reject(failure);
    await flushMicrotasks();
    await flushMicrotasks();
    expect(values).toEqual([{ status: "loading" }, { status: "error", error: failure }]);
    expect(create).toHaveBeenCalledOnce();

    // The recorder still listens, so this starts the second request at once. Its loading state
    // carries no value, as no data had arrived before the failure.
    container.invalidate(entry);
    replies[1]!.resolve("menu");
    await expect(container.read(entry.future)).resolves.toBe("menu");
    expect(values.slice(2)).toEqual([{ status: "loading" }, { status: "data", value: "menu" }]);
  });

  it("keeps the previous data while reloading and drops a result that arrives after a rebuild", async () => {
    const replies = [deferred<number>(), deferred<number>(), deferred<number>()];
    let calls = 0;
    const entry = asyncProvider("entry", () => replies[calls++]!.promise);
    container = new ProviderContainer();
    const values = recorder<number>(entry);
    replies[0]!.resolve(1);
    await flushMicrotasks();

    container.invalidate(entry); // second request
    const second = container.read(entry.future);
    container.invalidate(entry.future); // third request replaces it
    replies[1]!.resolve(2);
    // Waits until the late 2 has really arrived, so the next check shows that it was dropped and
    // not merely still on its way.
    await second;
    await flushMicrotasks();
    expect(container.read(entry)).toEqual({ status: "loading", value: 1 });
    replies[2]!.resolve(3);
    await flushMicrotasks();
    expect(values).toEqual([
      { status: "loading" },
      { status: "data", value: 1 },
      { status: "loading", value: 1 },
      { status: "loading", value: 1 },
      { status: "data", value: 3 },
    ]);
  });

  it("refetches when a watched entry changes and reports a synchronous throw as an error", async () => {
    const counter = controllerProvider("counter", () => new Counter());
    const entry = asyncProvider("entry", async (ref) => {
      // Watched before any await, so the dependency is recorded while the entry is still being
      // built.
      const { count } = ref.watch(counter);
      if (count > 1) throw new Error("too many");
      return count;
    });
    container = new ProviderContainer();
    const values = recorder<number>(entry);
    await flushMicrotasks();
    container.read(counter.notifier).add(2);
    await flushMicrotasks();
    expect(values.map((value) => value.status)).toEqual(["loading", "data", "loading", "error"]);
    // The earlier data 0 survives both the reload and the failure, although it is falsy.
    expect(values[3]).toMatchObject({ value: 0, error: new Error("too many") });
  });
});

describe("controllers", () => {
  it("notifies state changes, ignores identical states and recreates only on invalidation", () => {
    const counter = controllerProvider("counter", () => new Counter());
    // Watches the controller object and not its state, so add leaves this entry alone and only a
    // new controller rebuilds it.
    const notifierWatcher = vi.fn((ref: Ref) => ref.watch(counter.notifier));
    const holder = provider("holder", notifierWatcher);
    container = new ProviderContainer();
    const heard: [number | undefined, number][] = [];
    container.listen(counter, (previous, next) => heard.push([previous?.count, next.count]));
    const first = container.read(holder);

    first.add(1);
    first.keep();
    first.add(2);
    // The call to keep leaves no trace between 0 to 1 and 1 to 3.
    expect(heard).toEqual([
      [0, 1],
      [1, 3],
    ]);
    expect(notifierWatcher).toHaveBeenCalledOnce();

    container.invalidate(counter);
    const second = container.read(holder);
    expect(second).not.toBe(first);
    expect([first.alive, second.alive]).toEqual([false, true]);
    // The new controller starts at 0, and the listener, still subscribed, hears the replacement as
    // a change from 3 to 0.
    expect(heard.at(-1)).toEqual([3, 0]);
    first.add(10); // a disposed controller no longer reaches the entry
    expect(container.read(counter).count).toBe(0);
  });
});
