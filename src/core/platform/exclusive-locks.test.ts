import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../state";
import { exclusiveLocksProvider, ExclusiveLocks, MemoryLockManager, type LockManagerPort } from "./exclusive-locks";

function held(): { promise: Promise<void>; release: () => void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe("ExclusiveLocks over MemoryLockManager", () => {
  it("runs one holder of a name at a time, in request order, telling the later ones they waited", async () => {
    const locks = new ExclusiveLocks(new MemoryLockManager());
    const log: string[] = [];
    const first = held();
    const task = (name: string, gate?: Promise<void>) => async (waited: boolean) => {
      log.push(`${name} starts${waited ? " after waiting" : ""}`);
      await gate;
      log.push(`${name} ends`);
      return name;
    };
    const runs = [locks.run("customer-1", task("a", first.promise)), locks.run("customer-1", task("b")), locks.run("customer-1", task("c"))];
    const other = locks.run("customer-2", task("other"));
    await other;
    first.release();
    expect(await Promise.all(runs)).toEqual(["a", "b", "c"]);
    expect(log).toEqual([
      "a starts",
      "other starts",
      "other ends",
      "a ends",
      "b starts after waiting",
      "b ends",
      "c starts after waiting",
      "c ends",
    ]);
  });

  it("frees the lock when its task fails, and passes the failure on", async () => {
    const locks = new ExclusiveLocks(new MemoryLockManager());
    await expect(locks.run("customer-1", () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    await expect(locks.run("customer-1", async (waited) => waited)).resolves.toBe(false);
  });

  it("answers null at once to a request only if available while the name is held", async () => {
    const manager = new MemoryLockManager();
    const holding = held();
    const holder = manager.request("n", {}, () => holding.promise);
    await expect(manager.request("n", { ifAvailable: true }, async (lock) => lock)).resolves.toBeNull();
    holding.release();
    await holder;
    await expect(manager.request("n", { ifAvailable: true }, async (lock) => lock)).resolves.toEqual({ name: "n" });
  });
});

describe("exclusiveLocksProvider", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("uses the browser's Web Locks when there are some", async () => {
    const browser: LockManagerPort = { request: vi.fn((_name, _options, callback) => callback({ name: "n" })) };
    vi.stubGlobal("navigator", { ...navigator, locks: browser });
    const locks = new ProviderContainer().read(exclusiveLocksProvider);
    await expect(locks.run("dunra.checkout.1", async () => "done")).resolves.toBe("done");
    expect(browser.request).toHaveBeenCalledWith("dunra.checkout.1", { mode: "exclusive", ifAvailable: true }, expect.any(Function));
  });

  it("falls back to locks shared by the containers of this page", async () => {
    const one = new ProviderContainer().read(exclusiveLocksProvider);
    const two = new ProviderContainer().read(exclusiveLocksProvider);
    expect(one).toBeInstanceOf(ExclusiveLocks);
    const holding = held();
    const first = one.run("dunra.checkout.1", () => holding.promise);
    const second = two.run("dunra.checkout.1", async (waited) => waited);
    holding.release();
    await first;
    await expect(second).resolves.toBe(true);
  });
});
