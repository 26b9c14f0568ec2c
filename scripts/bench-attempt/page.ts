// Runs in the browser: times writing and reading back a checkout attempt in the encrypted store, and a plain
// IndexedDB put and get of the same bytes. The driver (run.ts) reads the samples from `window.attemptBench`.
import { IndexedDbSecureStore } from "../../src/core/storage/secure-store";
import { Cart } from "../../src/features/cart/domain/cart";
import { CartLine } from "../../src/features/cart/domain/cart-line";
import { SecureCheckoutAttemptStorage } from "../../src/features/checkout/data/checkout-attempt-storage";
import { CheckoutAttempt } from "../../src/features/checkout/domain/checkout-attempt";
import { CheckoutRequest } from "../../src/features/checkout/domain/checkout-request";

const RUNS = 200;
/**
 * These rounds run first and are not recorded, so start-up costs such as opening the database and
 * compiling code stay out of the samples.
 */
const WARM_UP = 10;
const CUSTOMER = 1n;
const PLAIN_STORE = "entries";

/**
 * Both arrays hold milliseconds per round, in the order run; `bytes` is the UTF-8 length of the
 * attempt's JSON, not its encrypted size.
 */
export interface AttemptBenchResult {
  bytes: number;
  encrypted: number[];
  plain: number[];
}

/**
 * Stays undefined until `main` settles, which is what the driver waits on. A failure is stored as
 * an `error` object, so the driver need not wait for its timeout.
 */
declare global {
  interface Window {
    attemptBench?: AttemptBenchResult | { error: string };
  }
}

/** A realistic order: five configured lines and delivery instructions. */
function attempt(): CheckoutAttempt {
  const items = Array.from(
    { length: 5 },
    (_, index) =>
      new CartLine({
        id: `${1_740_000_000_000_000 + index}-${index}`,
        product: BigInt(10_001 + index),
        name: `Seswaa Plate ${index + 1}`,
        image: null,
        quantity: index + 1,
        options: new Map([
          [BigInt(index * 2 + 1), BigInt(index * 10 + 1)],
          [BigInt(index * 2 + 2), BigInt(index * 10 + 2)],
        ]),
        addons: [BigInt(index + 7), BigInt(index + 3)],
        labels: ["Side: Pap", "Portion: Large"],
        base: 8500n,
        unit: 11_750,
      }),
  );
  const cart = new Cart({ merchantId: 1n, merchantName: "Mma Tlou's Kitchen", items });
  const notes = "Plot 12345, Extension 9. Blue gate opposite the clinic; please call on arrival and ask for Neo. ";
  const request = CheckoutRequest.fromCart(cart, 101n, "cash", notes.repeat(2));
  return new CheckoutAttempt(CheckoutAttempt.newKey(), request, CheckoutRequest.cartIdentity(cart));
}

/**
 * Rounds run one after another, so they never compete with each other. A sample covers all that
 * `run` does, its read-back check included, and one failing round rejects the whole series.
 */
async function samples(run: () => Promise<void>): Promise<number[]> {
  for (let round = 0; round < WARM_UP; round += 1) await run();
  const times: number[] = [];
  for (let round = 0; round < RUNS; round += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

/**
 * Waits for the transaction to complete, not just for the put to succeed, so the write is finished
 * before the read begins. An unhandled request error aborts the transaction and so arrives through
 * `onabort`.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * The deletion needs no wait: IndexedDB handles requests for one database name in order, so the
 * open follows it. The fresh database then fires `onupgradeneeded`, the one place where a store
 * can be created, before the open succeeds.
 */
async function plainDatabase(): Promise<IDBDatabase> {
  indexedDB.deleteDatabase("attempt-bench-plain");
  const opening = indexedDB.open("attempt-bench-plain", 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(PLAIN_STORE);
  return request(opening);
}

async function main(): Promise<AttemptBenchResult> {
  const placed = attempt();
  const text = placed.toJson();
  const bytes = new TextEncoder().encode(text);

  const storage = new SecureCheckoutAttemptStorage(new IndexedDbSecureStore({ databaseName: "attempt-bench-secure" }));
  // Comparing the text keeps a store that loses or alters the attempt from yielding plausible
  // timings.
  const encrypted = await samples(async () => {
    await storage.write(CUSTOMER, placed);
    const back = await storage.read(CUSTOMER);
    if (back?.request.text !== placed.request.text) throw new Error("The attempt did not read back.");
  });
  await storage.clear(CUSTOMER);

  const db = await plainDatabase();
  const plain = await samples(async () => {
    const writing = db.transaction(PLAIN_STORE, "readwrite");
    writing.objectStore(PLAIN_STORE).put(bytes, "attempt");
    await done(writing);
    const reading = db.transaction(PLAIN_STORE, "readonly");
    const back = await request(reading.objectStore(PLAIN_STORE).get("attempt"));
    // Decoding and comparing fall inside the sample, as the comparison does for the encrypted
    // store.
    if (new TextDecoder().decode(back as Uint8Array) !== text) throw new Error("The bytes did not read back.");
  });
  db.close();
  return { bytes: bytes.length, encrypted, plain };
}

main().then(
  (result) => (window.attemptBench = result),
  (error: unknown) => (window.attemptBench = { error: String(error) }),
);
