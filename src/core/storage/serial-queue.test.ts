/*
 * Checks that queued operations run strictly one after another, that a failure reaches only its
 * own caller, and that a keyed queue keeps keys apart and drops idle ones. The tests hold
 * operations open with promises they settle by hand, let pending microtasks run, then compare what
 * has started with what should have. A held operation blocks those queued behind it until its gate
 * opens, so the gates are released in request order.
 */
import { describe, expect, it } from "vitest";
import { KeyedSerialQueue, SerialQueue } from "./serial-queue";

/** A promise the test settles by hand. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The queue passes through several chained promises between two operations, so a single microtask
 * turn would look too early.
 */
const flush = async () => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

/** Asynchronous steps wait for the test to let them finish; synchronous ones end at once. */
type Step = "resolves" | "rejects" | "throws" | "returns";
const held = (step: Step) => step === "resolves" || step === "rejects";
const failed = (step: Step) => step === "rejects" || step === "throws";

describe("SerialQueue", () => {
  it.each<[string, Step[]]>([
    ["all succeeding", ["resolves", "returns", "resolves"]],
    ["a rejection in the middle", ["resolves", "rejects", "resolves"]],
    ["a synchronous throw first", ["throws", "resolves", "returns"]],
    ["failures in a row", ["rejects", "throws", "rejects", "resolves"]],
  ])("runs one at a time in request order with %s, each outcome reaching only its caller", async (_case, steps) => {
    const queue = new SerialQueue();
    const started: number[] = [];
    const gates = steps.map(() => deferred());
    const operation = (step: Step, index: number) => {
      if (held(step)) {
        return async () => {
          started.push(index);
          await gates[index]!.promise;
          if (step === "rejects") throw new Error(`failed ${index}`);
          return index;
        };
      }
      return () => {
        started.push(index);
        if (step === "throws") throw new Error(`failed ${index}`);
        return index;
      };
    };
    // Everything is requested before any gate opens. Turning both outcomes into text also handles
    // each rejection at once, while the loop below is still waiting.
    const results = steps.map((step, index) =>
      queue.run(operation(step, index)).then(
        (value) => `ok ${value}`,
        (error: Error) => error.message,
      ),
    );
    for (const [index, step] of steps.entries()) {
      // Steps that end at once have no gate; the next held step's check covers them. With rejects,
      // throws, rejects, the check at index 2 expects [0, 1, 2].
      if (!held(step)) continue;
      await flush();
      // Everything up to this held step has started, nothing after it.
      expect(started).toEqual(steps.slice(0, index + 1).map((_step, each) => each));
      expect(queue.idle).toBe(false);
      gates[index]!.resolve();
    }
    expect(await Promise.all(results)).toEqual(
      steps.map((step, index) => (failed(step) ? `failed ${index}` : `ok ${index}`)),
    );
    // A caller's result settles before the queue lowers its pending count, so idle needs a few
    // more turns.
    await flush();
    expect(started).toEqual(steps.map((_step, index) => index));
    expect(queue.idle).toBe(true);
  });
});

describe("KeyedSerialQueue", () => {
  it("keeps each key in order, lets other keys run meanwhile and forgets idle keys", async () => {
    const queue = new KeyedSerialQueue<string>();
    const held = deferred();
    const log: string[] = [];
    const first = queue.run("session", async () => {
      log.push("session 1");
      await held.promise;
      throw new Error("disk full");
    });
    const second = queue.run("session", () => log.push("session 2"));
    const other = queue.run("checkout", () => log.push("checkout"));
    await other;
    await flush();
    expect(log).toEqual(["session 1", "checkout"]);
    // The checkout queue has already removed itself; only the held session key remains.
    expect(queue.size).toBe(1);
    held.resolve();
    await expect(first).rejects.toThrow("disk full");
    await second;
    expect(log).toEqual(["session 1", "checkout", "session 2"]);
    await flush();
    expect(queue.size).toBe(0);
  });
});
