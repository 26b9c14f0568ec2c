/*
 * Checks how checkout attempts are kept per customer. The first test makes round trips through the
 * real encrypted store; the others use a store in memory whose operations can be held back or made
 * to fail and which logs each one. That log shows the order of the operations without any timer.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { IndexedDbSecureStore, SecureStoreError, secureStoreProvider } from "../../../core/storage/secure-store";
import { HeldSecureStore } from "../../../test/held-secure-store";
import { CheckoutAttempt } from "../domain/checkout-attempt";
import { CheckoutRequest } from "../domain/checkout-request";
import { orderCart, orderRequest } from "../testing/checkout-fixtures";
import { checkoutAttemptStorageProvider, SecureCheckoutAttemptStorage } from "./checkout-attempt-storage";

const KEY = `checkout-${"5e".repeat(16)}`;
/**
 * Written out in full, with customer 42 at the end. A changed prefix or version fails here, and it
 * would also leave attempts already stored under the old name unread.
 */
const ENTRY = "dunra.checkout.attempt.v1.42";

/**
 * A null order means that no order is known for the attempt yet; completed sets it.
 */
function attempt(order: bigint | null = null): CheckoutAttempt {
  return new CheckoutAttempt(KEY, orderRequest("Gate 4"), CheckoutRequest.cartIdentity(orderCart()), order);
}

/**
 * Hands out the resolve function, so a test decides when a held operation may go on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

/**
 * Ten turns of the microtask queue let pending promise chains advance, so an operation that
 * started too early would be in the log by then.
 */
const settle = async (): Promise<void> => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

describe("SecureCheckoutAttemptStorage", () => {
  it("keeps one attempt per customer in the encrypted store", async () => {
    const store = new IndexedDbSecureStore({ databaseName: "checkout-attempt-storage-test" });
    const storage = new SecureCheckoutAttemptStorage(store);

    await storage.write(42n, attempt());
    // A second customer, with an order id, shows that entries stay apart and that the id survives
    // the round trip.
    await storage.write(43n, attempt(15n));
    expect(await storage.read(42n)).toEqual(attempt());
    expect(await storage.read(43n)).toEqual(attempt(15n));
    expect(await storage.read(44n)).toBeNull();
    expect(await store.read(ENTRY)).toBe(attempt().toJson());

    await storage.write(42n, attempt().completed(16n));
    expect((await storage.read(42n))?.order).toBe(16n);
    await storage.clear(42n);
    expect(await storage.read(42n)).toBeNull();
    expect(await storage.read(43n)).toEqual(attempt(15n));
    store.close();
  });

  it("runs operations one at a time in the order asked, so a write then a clear leaves no entry", async () => {
    const store = new HeldSecureStore();
    const storage = new SecureCheckoutAttemptStorage(store);
    const write = deferred();
    store.holds.set("write", write.promise);

    // None of the three calls is awaited, so only the storage itself can keep them in order.
    const written = storage.write(42n, attempt());
    const cleared = storage.clear(42n);
    const read = storage.read(42n);
    await settle();
    // The delete and the read have not begun while the write is held. Had the delete overtaken it,
    // the late write would leave an entry behind.
    expect(store.log).toEqual(["write"]);

    write.resolve();
    await Promise.all([written, cleared]);
    expect(await read).toBeNull();
    expect(store.log).toEqual(["write", "delete", "read"]);
    expect(store.values.has(ENTRY)).toBe(false);
  });

  it("gives each failure to its own caller and goes on", async () => {
    const store = new HeldSecureStore();
    const storage = new SecureCheckoutAttemptStorage(store);
    store.failing.add("write");

    // Only the write rejects. The log below shows that the delete and the read still ran after it.
    const outcomes = await Promise.allSettled([storage.write(42n, attempt()), storage.clear(42n), storage.read(42n)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    expect(outcomes[0]).toMatchObject({ reason: new SecureStoreError("write failed") });
    expect(store.log).toEqual(["write", "delete", "read"]);
  });

  // The last two entries are valid ones with a single value changed, so that value alone causes
  // the refusal. If toJson changed its format, replace would find nothing and the read would
  // succeed, failing the row.
  it.each<[string, string, object]>([
    ["text that is not JSON", "{", { name: "SyntaxError" }],
    ["an attempt of another version", attempt().toJson().replace(`"version":1`, `"version":2`), { kind: ApiErrorKind.invalidResponse }],
    ["an order id of 0", attempt().toJson().replace(`"order":null`, `"order":0`), { kind: ApiErrorKind.invalidResponse }],
  ])("refuses an entry holding %s and leaves it in place", async (_case, text, error) => {
    const store = new HeldSecureStore();
    store.values.set(ENTRY, text);
    await expect(new SecureCheckoutAttemptStorage(store).read(42n)).rejects.toMatchObject(error);
    // Refusing to read must not delete: the stored text is unchanged afterwards.
    expect(store.values.get(ENTRY)).toBe(text);
  });

  it("is served over the shared secure store", async () => {
    const store = new HeldSecureStore();
    const container = new ProviderContainer({ overrides: [secureStoreProvider.overrideWithValue(store)] });
    await container.read(checkoutAttemptStorageProvider).write(42n, attempt());
    expect(store.values.get(ENTRY)).toBe(attempt().toJson());
    container.dispose();
  });
});
