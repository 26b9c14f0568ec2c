/*
 * Exercises the store against a working IndexedDB for its ordinary behaviour, and against
 * hand-made factories for opens that fail, block or hang. Tests on real data take a uniquely named
 * database from `freshStore`, then use `raw` to look at or damage the records behind the store's
 * back. Hand-made factories return plain objects as open requests, and the test or helper calls
 * the handlers that the store has put on them. Stores listed in `opened` are closed after each
 * test, when stubbed globals are restored too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IndexedDbSecureStore, SecureStoreError } from "./secure-store";

/**
 * Numbers the database names, so no test finds records left by an earlier one.
 */
let counter = 0;
const opened: IndexedDbSecureStore[] = [];

function freshStore(): { store: IndexedDbSecureStore; databaseName: string } {
  const databaseName = `secure-test-${++counter}`;
  const store = new IndexedDbSecureStore({ databaseName });
  opened.push(store);
  return { store, databaseName };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a store is closed after its
  // own test and not again after later ones.
  for (const store of opened.splice(0)) store.close();
  vi.unstubAllGlobals();
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Direct access to the database behind a store, as another tab or a corrupted profile would see it. */
async function raw<T>(
  databaseName: string,
  storeName: "keys" | "entries",
  change: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // Opens without a version, which takes the database as it stands. The store must have created it
  // first: otherwise this would make an empty one and the transaction below would fail for want of
  // its object stores.
  const db = await request(indexedDB.open(databaseName));
  try {
    // Resolves when the request succeeds, possibly before the commit. A later transaction on the
    // same object store still waits for this one, so the store under test sees the change.
    return await request(change(db.transaction(storeName, "readwrite").objectStore(storeName)));
  } finally {
    db.close();
  }
}

/** An IndexedDB whose open request behaves as `answer` says. */
function failingFactory(answer: (req: Record<string, unknown>) => void): IDBFactory {
  return {
    open: () => {
      const req: Record<string, unknown> = {};
      // Answers in a later task, because the store attaches its handlers only after `open` has
      // returned.
      setTimeout(() => answer(req), 0);
      return req as unknown as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;
}

describe("IndexedDbSecureStore", () => {
  it("writes, overwrites, reads and deletes values per key", async () => {
    const { store } = freshStore();
    expect(await store.read("a")).toBeNull();
    await store.write("a", "first");
    await store.write("a", "sécond ✓");
    await store.write("b", "");
    expect(await store.read("a")).toBe("sécond ✓");
    expect(await store.read("b")).toBe("");
    await store.delete("a");
    await store.delete("missing");
    expect(await store.read("a")).toBeNull();
    expect(await store.read("b")).toBe("");
  });

  it("keeps only ciphertext at rest, with a fresh IV per write and a key that cannot be exported", async () => {
    const { store, databaseName } = freshStore();
    await store.write("a", "secret-token");
    const first = await raw(databaseName, "entries", (s) => s.get("a"));
    // The same text is written again, so a differing IV can only come from the write itself, not
    // from the value.
    await store.write("a", "secret-token");
    const second = await raw(databaseName, "entries", (s) => s.get("a"));
    const key = await raw(databaseName, "keys", (s) => s.get("current"));

    expect(Object.keys(first).sort()).toEqual(["ciphertext", "iv"]);
    // This decoder is not fatal: arbitrary ciphertext bytes become replacement characters instead
    // of throwing.
    const bytes = (entry: { ciphertext: ArrayBuffer }) => new TextDecoder().decode(entry.ciphertext);
    expect(bytes(first)).not.toContain("secret-token");
    // Compared as plain arrays, since the typed arrays read back may belong to another realm.
    expect(Array.from(first.iv as Uint8Array)).not.toEqual(Array.from(second.iv as Uint8Array));
    expect(key.key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key.key)).rejects.toThrow();
  });

  // Each case pairs a title with a way to damage the database. None touches the entry "b", so
  // losing "b" as well shows that the whole store was reset.
  const tamperings: [string, (databaseName: string) => Promise<unknown>][] = [
    [
      "a flipped ciphertext byte",
      async (name) => {
        const entry = await raw(name, "entries", (s) => s.get("a"));
        const bytes = new Uint8Array(entry.ciphertext.slice(0));
        // XOR with 1 flips the lowest bit, e.g. 0x41 becomes 0x40; AES-GCM authentication then
        // rejects the entry.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        return raw(name, "entries", (s) => s.put({ iv: entry.iv, ciphertext: bytes.buffer }, "a"));
      },
    ],
    [
      "a replaced key",
      async (name) => {
        // A well-formed key of the right kind passes the shape check, so this case fails only at
        // decryption.
        const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        return raw(name, "keys", (s) => s.put({ id: "other", key }, "current"));
      },
    ],
    ["a deleted key", (name) => raw(name, "keys", (s) => s.delete("current"))],
    ["a key record that is not a key", (name) => raw(name, "keys", (s) => s.put({ id: "x", key: "nope" }, "current"))],
    ["an entry of the wrong shape", (name) => raw(name, "entries", (s) => s.put("plain text", "a"))],
    [
      "an entry with a short IV",
      async (name) => {
        const entry = await raw(name, "entries", (s) => s.get("a"));
        // 8 bytes instead of the required 12: the entry is refused by its shape, before any
        // decryption.
        return raw(name, "entries", (s) => s.put({ iv: new Uint8Array(8), ciphertext: entry.ciphertext }, "a"));
      },
    ],
  ];

  it.each(tamperings)("resets the whole store after %s and reads null", async (_, tamper) => {
    const { store, databaseName } = freshStore();
    await store.write("a", "one");
    await store.write("b", "two");
    await tamper(databaseName);

    // This read meets the damage and triggers the reset; the next one simply finds no entry.
    expect(await store.read("a")).toBeNull();
    expect(await store.read("b")).toBeNull();
    // Counts the records themselves, to tell deleted entries from ones that merely read as null.
    expect(await raw(databaseName, "entries", (s) => s.count())).toBe(0);

    await store.write("a", "again");
    expect(await store.read("a")).toBe("again");
  });

  it("runs the operations on one key in request order", async () => {
    const { store } = freshStore();
    // All six calls are made before any is awaited, so only the store's own queue can put them in
    // order.
    const results = await Promise.all([
      store.write("a", "v1"),
      store.read("a"),
      store.delete("a"),
      store.read("a"),
      store.write("a", "v2"),
      store.read("a"),
    ]);
    expect(results).toEqual([undefined, "v1", undefined, null, undefined, "v2"]);
  });

  it("keeps the queue going after a failed operation", async () => {
    const { store } = freshStore();
    await store.write("a", "kept");
    // Installed after the first write, which has already stored the key: the next `put` is
    // therefore the one for the entry "lost". It throws inside a success handler, which aborts the
    // transaction.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("The disk is full.", "QuotaExceededError");
    });

    const failed = store.write("a", "lost");
    // Requested before the failure is known, so it is already waiting behind the failing write.
    const next = store.read("a");
    await expect(failed).rejects.toThrow(SecureStoreError);
    // Only the exception's name reaches the message; its own text does not.
    await expect(failed).rejects.toThrow("Secure storage failed (QuotaExceededError).");
    expect(await next).toBe("kept");
    expect(put).toHaveBeenCalled();
    await store.write("a", "later");
    expect(await store.read("a")).toBe("later");
  });

  it("reopens after another tab deletes the database", async () => {
    const { store, databaseName } = freshStore();
    await store.write("a", "one");
    // The store's open connection gets a `versionchange` event and closes itself, which lets the
    // deletion go through. The next read opens a new, empty database.
    await request(indexedDB.deleteDatabase(databaseName));
    expect(await store.read("a")).toBeNull();
    await store.write("a", "two");
    expect(await store.read("a")).toBe("two");
  });

  it.each<[string, () => IndexedDbSecureStore]>([
    [
      "IndexedDB is missing",
      () => {
        // The global is looked up at the first open, not in the constructor, so the stub has to
        // stay until the operations have run.
        vi.stubGlobal("indexedDB", undefined);
        return new IndexedDbSecureStore();
      },
    ],
    [
      "opening throws",
      () =>
        new IndexedDbSecureStore({
          factory: {
            open: () => {
              throw new DOMException("denied", "SecurityError");
            },
          } as unknown as IDBFactory,
        }),
    ],
    [
      "the open request fails",
      () =>
        new IndexedDbSecureStore({
          factory: failingFactory((req) => {
            // Set before the handler is called, because the handler reads `request.error`.
            req.error = new DOMException("private window", "InvalidStateError");
            (req.onerror as () => void)();
          }),
        }),
    ],
    [
      "the open is blocked",
      () => new IndexedDbSecureStore({ factory: failingFactory((req) => (req.onblocked as () => void)()) }),
    ],
  ])("rejects every operation with SecureStoreError when %s", async (_, make) => {
    const store = make();
    await expect(store.read("a")).rejects.toThrow(SecureStoreError);
    await expect(store.write("a", "v")).rejects.toThrow(SecureStoreError);
    await expect(store.delete("a")).rejects.toThrow(SecureStoreError);
  });

  it("gives up on an open that never answers", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const store = new IndexedDbSecureStore({
        factory: { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory,
        openTimeoutMs: 5000,
      });
      const result = store.read("a");
      // The expectation is attached before time moves, so the rejection already has a handler when
      // the timer fires.
      const settled = expect(result).rejects.toThrow("Secure storage did not open in time.");
      // The async form also lets promise steps run, which the queued read needs to get as far as
      // its open.
      await vi.advanceTimersByTimeAsync(5000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("IndexedDbSecureStore: an open that fails", () => {
  /** Counts open requests; each one is answered only when the test says so. */
  function heldFactory() {
    const requests: Record<string, unknown>[] = [];
    const factory = {
      open: () => {
        const req: Record<string, unknown> = {};
        requests.push(req);
        return req as unknown as IDBOpenDBRequest;
      },
    } as unknown as IDBFactory;
    return { factory, requests };
  }

  it("waits for one time-out only, then fails at once for the rest of the run", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { factory, requests } = heldFactory();
      const store = new IndexedDbSecureStore({ factory, openTimeoutMs: 5000 });
      const first = expect(store.read("a")).rejects.toThrow("Secure storage did not open in time.");
      await vi.advanceTimersByTimeAsync(5000);
      await first;
      // No timer is advanced: each of these fails without waiting.
      await expect(store.delete("a")).rejects.toThrow("Secure storage did not open in time.");
      await expect(store.write("b", "v")).rejects.toThrow(SecureStoreError);
      // The later operations got the remembered failure and never reached the factory.
      expect(requests).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("works again when the hung open answers after all", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { factory, requests } = heldFactory();
    const store = new IndexedDbSecureStore({ factory, openTimeoutMs: 5000 });
    // Registered for closing because the store will take over a real connection below.
    opened.push(store);
    const first = expect(store.read("a")).rejects.toThrow(SecureStoreError);
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    vi.useRealTimers();

    const late = requests[0]!;
    // A real connection to hand over as the late answer. Its object stores are created here, since
    // the store's own upgrade handler sits on the held request and never runs.
    const real = indexedDB.open(`secure-test-${++counter}`, 1);
    late.result = await new Promise<IDBDatabase>((resolve, reject) => {
      real.onupgradeneeded = () => {
        for (const name of ["keys", "entries"]) real.result.createObjectStore(name);
      };
      real.onsuccess = () => resolve(real.result);
      real.onerror = () => reject(real.error);
    });
    // The time-out has already settled the open, so this success goes through recovery: the
    // failure is cleared and the connection adopted at once, ready for the write below.
    (late.onsuccess as () => void)();
    await store.write("a", "back");
    expect(await store.read("a")).toBe("back");
    // Still one request: the late connection was used, not a second open.
    expect(requests).toHaveLength(1);
  });

  it("tries again after an open blocked by another tab", async () => {
    const { factory, requests } = heldFactory();
    const store = new IndexedDbSecureStore({ factory });
    const first = store.read("a");
    // The open happens some promise steps after `read` returns, so the request has to be waited
    // for.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    (requests[0]!.onblocked as () => void)();
    await expect(first).rejects.toThrow("Secure storage is in use by another tab.");
    // This second open is never answered; the catch absorbs a rejection that may come after the
    // test has ended.
    void store.read("a").catch(() => undefined);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
  });
});
