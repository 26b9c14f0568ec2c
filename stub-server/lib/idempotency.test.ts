// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { fail, ok, reject, type Reply } from "./envelope";
import { IdempotencyStore } from "./idempotency";

/**
 * Gives undefined for a successful reply, which has no error.
 */
const code = (reply: Reply) => (reply.body as { error?: { code: string } }).error?.code;

describe("IdempotencyStore", () => {
  it("replays the first outcome for the same key and body, in any key order", async () => {
    const store = new IdempotencyStore();
    // Each call would return an equal reply, so the call count is what tells a replay from a
    // second run.
    const handle = vi.fn(() => ok({ id: 41 }));
    const first = await store.run("customer:1 orders", "key-12345678", { a: 1, b: [2, 3] }, handle);
    const again = await store.run("customer:1 orders", "key-12345678", { b: [2, 3], a: 1 }, handle);
    expect(again).toEqual(first);
    expect(handle).toHaveBeenCalledTimes(1);
    // Other scopes do not share keys.
    await store.run("customer:2 orders", "key-12345678", { a: 1, b: [2, 3] }, handle);
    expect(handle).toHaveBeenCalledTimes(2);
  });

  it("refuses the key for another body, and while the first request runs", async () => {
    const store = new IdempotencyStore();
    let finish: (reply: Reply) => void = () => undefined;
    // Keeps the first request open until the test calls finish. The store calls the handler before
    // its first await, so finish already holds the real resolver when run returns its promise.
    const running = store.run("s", "key-1", { a: 1 }, () => new Promise<Reply>((resolve) => (finish = resolve)));
    expect(code(await store.run("s", "key-1", { a: 1 }, () => ok(null)))).toBe("IDEMPOTENCY_IN_PROGRESS");
    // The body is compared before the outcome is looked at, so another body is a conflict even
    // while the first request is running.
    expect(code(await store.run("s", "key-1", { a: 2 }, () => ok(null)))).toBe("IDEMPOTENCY_CONFLICT");
    finish(ok("first"));
    // The outcome is stored only once the handler's promise has settled, so the replay below needs
    // this wait.
    await running;
    expect(code(await store.run("s", "key-1", { a: 2 }, () => ok(null)))).toBe("IDEMPOTENCY_CONFLICT");
    expect((await store.run("s", "key-1", { a: 1 }, () => ok(null))).body).toMatchObject({ data: "first" });
  });

  it("keeps refusals but forgets server errors and crashes", async () => {
    const store = new IdempotencyStore();
    // The thrown ReplyError is turned into an ordinary outcome, and 422 is below 500, so it is
    // kept.
    await store.run("s", "refused", {}, () => reject(422, "VALIDATION_ERROR", "Validation failed."));
    expect(code(await store.run("s", "refused", {}, () => ok(null)))).toBe("VALIDATION_ERROR");

    await store.run("s", "server", {}, () => fail(503, "SERVER_ERROR", "Down."));
    await expect(store.run("s", "crash", {}, () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    // The 503 and the crash both removed their entries, so the new handler runs instead of a
    // replay.
    for (const key of ["server", "crash"]) {
      expect((await store.run("s", key, {}, () => ok("retried"))).body).toMatchObject({ data: "retried" });
    }
  });
});
