/*
 * Runs the storage against an IndexedDB-backed store for the round trip, and against a
 * controllable fake store for ordering, failures and file holds. The fake can pause or fail a
 * named operation and logs what reached it, so the tests can see order as well as results. The
 * attempts are built once and shared, because the tests only read them.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { IndexedDbSecureStore } from "../../../core/storage/secure-store";
import { HeldSecureStore } from "../../../test/held-secure-store";
import { OrderService } from "../../orders/domain/order-service";
import { LogisticsAttempt } from "../domain/logistics-attempt";
import { SecureLogisticsAttemptStorage, type AttachmentHolds } from "./logistics-attempt-storage";

const image = new PickedAttachment("attachment-1", "kettle.jpg", "image/jpeg", 900);
const buyForMe = LogisticsAttempt.create(OrderService.buyForMe, { item_name: "Kettle" }, new Map([["supporting_image", image]]));
const courier = LogisticsAttempt.create(OrderService.courier, { pickup_contact_name: "Neo" }, new Map());

/**
 * A promise opened by hand. The Promise constructor runs its callback synchronously, so release is
 * already assigned when the function returns.
 */
function held(): { promise: Promise<void>; release: () => void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe("SecureLogisticsAttemptStorage", () => {
  it("keeps one attempt per customer and service in the encrypted store", async () => {
    const store = new IndexedDbSecureStore({ databaseName: "logistics-attempt-storage-test" });
    const storage = new SecureLogisticsAttemptStorage(store);
    await storage.write(42n, buyForMe);
    await storage.write(42n, courier);
    await storage.write(43n, courier);
    expect((await storage.read(42n, "buy_for_me"))?.identity).toBe(buyForMe.identity);
    expect((await storage.read(42n, "courier"))?.key).toBe(courier.key);
    expect(await storage.read(42n, "sa_shopping")).toBeNull();
    // Reads past the storage to pin the key's layout: prefix, customer, dot, service. A changed
    // layout would no longer find attempts stored earlier.
    expect(await store.read("dunra.logistics.attempt.v1.42.buy_for_me")).toContain(buyForMe.key);
    await storage.clear(42n, "courier");
    // Clearing an absent entry must resolve too.
    await storage.clear(42n, "courier");
    expect(await storage.read(42n, "courier")).toBeNull();
    expect((await storage.read(43n, "courier"))?.key).toBe(courier.key);
    store.close();
  });

  it("runs operations one at a time in call order, and a failed one does not stop the next", async () => {
    const store = new HeldSecureStore();
    const storage = new SecureLogisticsAttemptStorage(store);
    const write = held();
    store.holds.set("write", write.promise);
    store.failing.add("write");
    // None of the three calls is awaited, so they queue up together. The write's rejection becomes
    // its message, which lets Promise.all collect all the results.
    const results = [
      storage.write(42n, courier).then(() => "written", (error: unknown) => (error as Error).message),
      storage.clear(42n, "courier").then(() => "cleared"),
      storage.read(42n, "courier"),
    ];
    // Ten microtask turns give the clear and the read time to reach the store if they did not wait
    // for the held write.
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
    expect(store.log).toEqual(["write"]);
    write.release();
    expect(await Promise.all(results)).toEqual(["write failed", "cleared", null]);
    expect(store.log).toEqual(["write", "delete", "read"]);
  });

  // The first text parses but is refused as an attempt; the second already fails in the JSON
  // parser, so the error types differ.
  it.each<[string, string, unknown]>([
    ["an entry that breaks the rules", '{"version":1,"service":"delivery","key":"x","payload":"{}","attachments":{}}', ApiException],
    ["an entry that is not JSON", "{oops", SyntaxError],
  ])("fails the read of %s and leaves it stored", async (_case, text, kind) => {
    const store = new HeldSecureStore();
    store.values.set("dunra.logistics.attempt.v1.42.courier", text);
    const storage = new SecureLogisticsAttemptStorage(store);
    const failure = await storage.read(42n, "courier").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind as ErrorConstructor);
    if (failure instanceof ApiException) expect(failure.kind).toBe(ApiErrorKind.invalidResponse);
    expect(store.values.get("dunra.logistics.attempt.v1.42.courier")).toBe(text);
  });

  it("marks the files of a stored attempt as held before storing it, and frees them when cleared", async () => {
    const store = new HeldSecureStore();
    const log: string[] = [];
    const holds: AttachmentHolds = {
      hold: async (holder, paths) => {
        // The operation count shows the order: 0 means the hold preceded the write, 2 means the
        // write and the delete were both done before the files were freed.
        log.push(`${holder} holds [${paths.join(", ")}] after ${store.log.length} store operations`);
      },
    };
    const storage = new SecureLogisticsAttemptStorage(store, holds);
    await storage.write(42n, buyForMe);
    await storage.clear(42n, "buy_for_me");
    expect(log).toEqual([
      "dunra.logistics.attempt.v1.42.buy_for_me holds [attachment-1] after 0 store operations",
      "dunra.logistics.attempt.v1.42.buy_for_me holds [] after 2 store operations",
    ]);
  });
});
