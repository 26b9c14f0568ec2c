import { provider } from "../state";
import { KeyedSerialQueue } from "./serial-queue";

/** An encrypted key-value store for secrets (the session token, pending attempts). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a missing key succeeds. */
  delete(key: string): Promise<void>;
}

/** The store could not be opened, read or written. Never carries stored values in its message. */
export class SecureStoreError extends Error {
  override readonly name = "SecureStoreError";
}

export interface IndexedDbSecureStoreOptions {
  databaseName?: string;
  /** Defaults to the global `indexedDB`, looked up when the database is first opened. */
  factory?: IDBFactory;
  openTimeoutMs?: number;
}

const DATABASE_VERSION = 1;
const KEYS = "keys";
const ENTRIES = "entries";
/**
 * The key store holds its record under this one fixed name; replacing the key overwrites it and
 * changes its `id`.
 */
const KEY_RECORD = "current";
/**
 * 12 bytes is the standard IV length for GCM. Entries with another length are treated as damaged.
 */
const IV_BYTES = 12;
/**
 * Bounds the retries when the key keeps changing or cannot encrypt; after the third failed attempt
 * the write rejects.
 */
const WRITE_ATTEMPTS = 3;

/**
 * `id` identifies the key in comparisons, since the bytes of a non-extractable key cannot be read.
 */
interface KeyRecord {
  id: string;
  key: CryptoKey;
}

interface EntryRecord {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/**
 * `entry` stays unknown until its shape is checked; undefined means that nothing is stored under
 * the key.
 */
interface Snapshot {
  record: KeyRecord | null;
  entry: unknown;
}

type Stores = { keys: IDBObjectStore; entries: IDBObjectStore };

/**
 * Values are AES-GCM ciphertexts under a non-extractable key kept in the same database.
 * Stored data that no longer decrypts resets the whole store instead of failing.
 * Records read back from IndexedDB are structured clones, possibly from another realm,
 * so they are checked by shape rather than with instanceof.
 */
export class IndexedDbSecureStore implements SecureStore {
  readonly #databaseName: string;
  readonly #factory: IDBFactory | undefined;
  readonly #openTimeoutMs: number;
  #connection: Promise<IDBDatabase> | null = null;
  /**
   * Why the database could not be opened, kept for the run so that later operations fail at once instead of
   * waiting for another time-out. A hung open that answers after all still brings the store back.
   */
  #openFailure: SecureStoreError | null = null;
  readonly #queue = new KeyedSerialQueue<string>();

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.#databaseName = options.databaseName ?? "dunra-secure";
    this.#factory = options.factory;
    this.#openTimeoutMs = options.openTimeoutMs ?? 10_000;
  }

  read(key: string): Promise<string | null> {
    return this.#enqueue(key, async () => {
      const db = await this.#database();
      // Both records come from one transaction, so the entry is paired with the key that was
      // current at that moment. With two transactions, a reset in between could make a good entry
      // look damaged.
      const { record, entry } = await transact<Snapshot>(db, "readonly", (stores, onSuccess) => {
        const snapshot: Snapshot = { record: null, entry: undefined };
        onSuccess(stores.keys.get(KEY_RECORD), (value) => {
          snapshot.record = isKeyRecord(value) ? value : null;
        });
        onSuccess(stores.entries.get(key), (value) => {
          snapshot.entry = value;
        });
        return () => snapshot;
      });
      // Checked before the key: a missing entry is an ordinary null and must not reset the store,
      // even when there is no key yet.
      if (entry === undefined) return null;
      if (record === null || !isEntryRecord(entry)) {
        await this.#replaceKey(db, record?.id ?? null);
        return null;
      }
      const text = await decrypt(record.key, entry);
      // Compared with null because an empty string is a valid decrypted value.
      if (text === null) {
        await this.#replaceKey(db, record.id);
        return null;
      }
      return text;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.#enqueue(key, async () => {
      const db = await this.#database();
      const plaintext = new TextEncoder().encode(value);
      // Another tab may replace the key between encrypting and storing: store only under the key used.
      for (let attempt = 0; attempt < WRITE_ATTEMPTS; attempt++) {
        // Read again on each attempt, so a retry encrypts under the key that replaced the previous
        // one.
        const record = await this.#currentKey(db);
        // A new IV for each attempt: using one twice under the same GCM key would break the
        // encryption.
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        let ciphertext: ArrayBuffer;
        try {
          ciphertext = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, record.key, plaintext);
        } catch {
          // A key that cannot encrypt is replaced, which also clears the existing entries; the
          // next attempt picks up the new key.
          await this.#replaceKey(db, record.id);
          continue;
        }
        // Encryption is finished before this transaction starts, because IndexedDB commits a
        // transaction that has no pending requests while other work is awaited.
        const stored = await transact(db, "readwrite", (stores, onSuccess) => {
          let done = false;
          onSuccess(stores.keys.get(KEY_RECORD), (current) => {
            // If the text was encrypted under id A and the record now has id B, nothing is stored,
            // `done` stays false and the loop encrypts again under B. Check and `put` share one
            // transaction, so no other tab can change the key between them.
            if (!isKeyRecord(current) || current.id !== record.id) return;
            const entry: EntryRecord = { iv, ciphertext };
            stores.entries.put(entry, key);
            done = true;
          });
          return () => done;
        });
        if (stored) return;
      }
      throw new SecureStoreError("Secure storage key changed while writing.");
    });
  }

  delete(key: string): Promise<void> {
    return this.#enqueue(key, async () => {
      const db = await this.#database();
      // Needs no key, so deleting works even when the key record is damaged, and it never resets
      // the store.
      await transact(db, "readwrite", (stores) => {
        stores.entries.delete(key);
        return () => undefined;
      });
    });
  }

  /** Closes the connection; a later operation opens it again. */
  close(): void {
    // The field is cleared first, so a later operation opens anew instead of picking up the
    // closing connection. A connection still being opened is closed once it arrives; a failed open
    // is ignored here because the operations waiting on it report it.
    const connection = this.#connection;
    this.#connection = null;
    connection?.then(
      (db) => db.close(),
      () => undefined,
    );
  }

  /** Operations on one key run one at a time in request order; a failure does not stop the next. */
  #enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    return this.#queue.run(key, operation).catch((error: unknown) => {
      throw storeError(error);
    });
  }

  #database(): Promise<IDBDatabase> {
    if (this.#openFailure !== null) return Promise.reject(this.#openFailure);
    if (this.#connection === null) {
      const connection = this.#open();
      this.#connection = connection;
      connection.then(
        (db) => this.#keep(db, connection),
        () => {
          if (this.#connection === connection) this.#connection = null;
        },
      );
    }
    return this.#connection;
  }

  #keep(db: IDBDatabase, connection: Promise<IDBDatabase>): void {
    const forget = () => {
      if (this.#connection === connection) this.#connection = null;
    };
    // Let another tab upgrade or delete the database; the next operation reopens it.
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
  }

  /** A late answer to an open that had timed out: the store works again from now on. */
  #recover(db: IDBDatabase, failure: SecureStoreError): void {
    if (this.#openFailure !== failure || this.#connection !== null) {
      db.close();
      return;
    }
    this.#openFailure = null;
    const connection = Promise.resolve(db);
    this.#connection = connection;
    this.#keep(db, connection);
  }

  #open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const factory = this.#factory ?? globalThis.indexedDB;
      const unavailable = (message: string) => {
        this.#openFailure = new SecureStoreError(message);
        reject(this.#openFailure);
      };
      if (factory === undefined || factory === null) {
        unavailable("Secure storage is not available in this browser.");
        return;
      }
      if (globalThis.crypto?.subtle === undefined) {
        unavailable("Secure storage needs a secure context.");
        return;
      }
      let settled = false;
      let timedOut: SecureStoreError | null = null;
      /** A blocked open may succeed once the other tab lets go; every other failure lasts for the run. */
      const fail = (error: SecureStoreError, lasting = true) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (lasting) this.#openFailure = error;
        reject(error);
      };
      const timer = setTimeout(() => {
        timedOut = new SecureStoreError("Secure storage did not open in time.");
        fail(timedOut);
      }, this.#openTimeoutMs);
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(this.#databaseName, DATABASE_VERSION);
      } catch (error) {
        fail(storeError(error));
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of [KEYS, ENTRIES]) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        if (settled) {
          if (timedOut !== null) this.#recover(db, timedOut);
          else db.close();
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(db);
      };
      request.onerror = () => fail(storeError(request.error));
      // An older connection in another tab holds the database; it closes on its versionchange.
      request.onblocked = () => fail(new SecureStoreError("Secure storage is in use by another tab."), false);
    });
  }

  async #currentKey(db: IDBDatabase): Promise<KeyRecord> {
    const record = await transact<KeyRecord | null>(db, "readonly", (stores, onSuccess) => {
      let found: KeyRecord | null = null;
      onSuccess(stores.keys.get(KEY_RECORD), (value) => {
        found = isKeyRecord(value) ? value : null;
      });
      return () => found;
    });
    // With no usable key the old entries cannot be decrypted either, so creating the first key
    // goes through the same reset.
    return record ?? (await this.#replaceKey(db, null));
  }

  /**
   * Resets the store (all entries and the key) unless the key was already replaced by
   * another caller: `staleId` names the key found unusable, null when none was usable.
   */
  async #replaceKey(db: IDBDatabase, staleId: string | null): Promise<KeyRecord> {
    // Generated before the transaction starts, since awaiting it inside would let the transaction
    // commit early. It is simply dropped if another caller's key wins.
    const fresh: KeyRecord = {
      id: randomId(),
      key: await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
    };
    return transact<KeyRecord>(db, "readwrite", (stores, onSuccess) => {
      let result = fresh;
      onSuccess(stores.keys.get(KEY_RECORD), (current) => {
        // Suppose two callers both find key A unusable. The first stores B; the second sees that B
        // is not A, returns B and leaves entries already written under it alone. With a null
        // `staleId`, any well-formed record is kept.
        if (isKeyRecord(current) && current.id !== staleId) {
          result = current;
          return;
        }
        stores.entries.clear();
        stores.keys.put(fresh, KEY_RECORD);
      });
      return () => result;
    });
  }
}

type OnSuccess = (request: IDBRequest, handle: (value: unknown) => void) => void;

/**
 * Runs one transaction over both stores; resolves with `run`'s result once it commits.
 * A success handler that throws aborts the transaction with that error.
 */
function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (stores: Stores, onSuccess: OnSuccess) => () => T,
): Promise<T> {
  // `run` must make its requests synchronously and return a function. That function is called only
  // after the commit, when the success handlers have filled in the variables it reads.
  return new Promise((resolve, reject) => {
    let failure: unknown = undefined;
    let transaction: IDBTransaction;
    let result: () => T;
    const onSuccess: OnSuccess = (request, handle) => {
      request.onsuccess = () => {
        try {
          handle(request.result);
        } catch (error) {
          // Kept because an explicit abort leaves `transaction.error` null; the caller would
          // otherwise lose the real cause.
          failure ??= error;
          try {
            transaction.abort();
          } catch {
            // already finished
          }
        }
      };
    };
    try {
      // Covering both stores makes readwrite transactions on this database run one after another,
      // across tabs too. The key checks before a `put` or a reset depend on that.
      transaction = db.transaction([KEYS, ENTRIES], mode);
      result = run({ keys: transaction.objectStore(KEYS), entries: transaction.objectStore(ENTRIES) }, onSuccess);
    } catch (error) {
      // Reached, for example, when the connection was closed and `db.transaction` throws at once.
      reject(error);
      return;
    }
    transaction.oncomplete = () => resolve(result());
    transaction.onabort = () =>
      reject(failure ?? transaction.error ?? new SecureStoreError("Secure storage transaction was aborted."));
  });
}

async function decrypt(key: CryptoKey, entry: EntryRecord): Promise<string | null> {
  try {
    const plaintext = await crypto.subtle.decrypt({ name: "AES-GCM", iv: entry.iv }, key, entry.ciphertext);
    // `fatal` makes invalid UTF-8 throw, so it counts as damage just like a failed authentication,
    // instead of returning altered text.
    return new TextDecoder("utf-8", { fatal: true }).decode(plaintext);
  } catch {
    return null;
  }
}

/**
 * Accepts only a record whose key can both encrypt and decrypt with AES-GCM; anything else is
 * handled as if there were no key.
 */
function isKeyRecord(value: unknown): value is KeyRecord {
  if (typeof value !== "object" || value === null) return false;
  const { id, key } = value as Partial<Record<keyof KeyRecord, unknown>>;
  if (typeof id !== "string" || typeof key !== "object" || key === null) return false;
  const candidate = key as Partial<CryptoKey>;
  return (
    candidate.type === "secret" &&
    candidate.algorithm?.name === "AES-GCM" &&
    Array.isArray(candidate.usages) &&
    candidate.usages.includes("encrypt") &&
    candidate.usages.includes("decrypt")
  );
}

/**
 * The tag from `Object.prototype.toString` also recognizes arrays from another realm. A
 * `Uint8Array` of 8 bytes fails on its length, and a plain string fails at the first check.
 */
function isEntryRecord(value: unknown): value is EntryRecord {
  if (typeof value !== "object" || value === null) return false;
  const { iv, ciphertext } = value as Partial<Record<keyof EntryRecord, unknown>>;
  return (
    ArrayBuffer.isView(iv) &&
    Object.prototype.toString.call(iv) === "[object Uint8Array]" &&
    iv.byteLength === IV_BYTES &&
    (Object.prototype.toString.call(ciphertext) === "[object ArrayBuffer]" || ArrayBuffer.isView(ciphertext))
  );
}

function randomId(): string {
  // Sixteen random bytes become 32 hex digits. The padding keeps the length fixed: byte 5 gives
  // "05", not "5".
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, "0")).join(
    "",
  );
}

/**
 * Puts only the name of the original error in the message: a QuotaExceededError gives "Secure
 * storage failed (QuotaExceededError).", a plain Error no suffix. The original stays available as
 * `cause`.
 */
function storeError(error: unknown): SecureStoreError {
  if (error instanceof SecureStoreError) return error;
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  const detail = typeof name === "string" && name !== "Error" ? ` (${name})` : "";
  return new SecureStoreError(`Secure storage failed${detail}.`, { cause: error });
}

export const secureStoreProvider = provider<SecureStore>("secureStoreProvider", (ref) => {
  const store = new IndexedDbSecureStore();
  // Ties the connection to the container, so disposing the container closes the database.
  ref.onDispose(() => store.close());
  return store;
});
