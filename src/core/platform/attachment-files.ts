import { provider } from "../state";
import { SerialQueue } from "../storage/serial-queue";

/**
 * Picked files kept so that a saved request can still be uploaded after a reload: a browser's picked `File`
 * lives only in memory. Each file is stored under an opaque id, which is the attachment's "path". A file is
 * needed while a stored attempt holds it or while the page that picked it is open (its forms and drafts);
 * otherwise it is deleted.
 */
export interface AttachmentFiles {
  /** The file's content, or null when it is no longer stored. */
  open(path: string): Promise<Blob | null>;
  /** `holder` (a stored attempt) now needs exactly these files. */
  hold(holder: string, paths: readonly string[]): Promise<void>;
  /** Deletes those of `paths` that no holder needs; the caller knows this page needs them no more. */
  discard(paths: readonly string[]): Promise<void>;
  /** Deletes every file that no holder needs and whose page has gone; this page's own files stay. */
  sweepAbandoned(): Promise<void>;
}

/** A stored file as the picker hands it back. */
export interface KeptFile {
  readonly path: string;
  readonly name: string;
  readonly type: string;
  readonly bytes: number;
}

interface FileRecord {
  id: string;
  name: string;
  type: string;
  bytes: number;
  content: Blob;
  /** The page that picked it. */
  page: string;
  holders: string[];
}

/** Names of the locks that the open pages hold for their whole life. */
const PAGE_LOCK_PREFIX = "dunra.attachments.page.";
const STORE = "files";
const HOLDERS = "holders";

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** This page's identity among the open pages of the browser. */
export const PAGE_ID = randomHex(16);

/** The page locks this page already holds (every store of the page shares them). */
const claimedPages = new Set<string>();

/** The part of the Web Locks API used to know which pages are open. */
export interface PageLocks {
  /** Holds the lock until the page goes away. */
  holdForever(name: string): void;
  /** Names of the locks held now, by any page. */
  held(): Promise<ReadonlySet<string>>;
}

function browserPageLocks(): PageLocks | null {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (locks === undefined || locks === null) return null;
  return {
    holdForever: (name) => {
      void locks.request(name, () => new Promise<never>(() => undefined));
    },
    held: async () => {
      const snapshot = await locks.query();
      return new Set((snapshot.held ?? []).map((lock) => lock.name ?? ""));
    },
  };
}

export interface IndexedDbAttachmentFilesOptions {
  databaseName?: string;
  factory?: IDBFactory;
  /** Null: no way to tell open pages, so only files of this page are ever swept. */
  locks?: PageLocks | null;
  page?: string;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error("Attachment storage transaction was aborted."));
    transaction.onerror = () => undefined;
  });
}

function isFileRecord(value: unknown): value is FileRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<Record<keyof FileRecord, unknown>>;
  return typeof record.id === "string" && typeof record.page === "string" && Array.isArray(record.holders);
}

/** Records are structured clones, possibly from another realm: a Blob is recognised by its shape. */
function isBlob(value: unknown): value is Blob {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Blob>).size === "number" &&
    typeof (value as Partial<Blob>).slice === "function"
  );
}

/** The files in IndexedDB (Blobs are stored as they are, not read into memory). */
export class IndexedDbAttachmentFiles implements AttachmentFiles {
  readonly #databaseName: string;
  readonly #factory: IDBFactory | undefined;
  readonly #locks: PageLocks | null;
  readonly #page: string;
  readonly #queue = new SerialQueue();
  #connection: Promise<IDBDatabase> | null = null;

  constructor(options: IndexedDbAttachmentFilesOptions = {}) {
    this.#databaseName = options.databaseName ?? "dunra-attachments";
    this.#factory = options.factory;
    this.#locks = options.locks === undefined ? browserPageLocks() : options.locks;
    this.#page = options.page ?? PAGE_ID;
  }

  /** Stores a picked file under a new opaque id; from then on this page is marked open, so other pages keep it. */
  keep(file: Blob, name: string): Promise<KeptFile> {
    this.#claimPage();
    return this.#queue.run(async () => {
      const record: FileRecord = {
        id: `attachment-${randomHex(16)}`,
        name,
        type: file.type,
        bytes: file.size,
        content: file,
        page: this.#page,
        holders: [],
      };
      const transaction = (await this.#database()).transaction(STORE, "readwrite");
      transaction.objectStore(STORE).put(record);
      await completion(transaction);
      return { path: record.id, name, type: record.type, bytes: record.bytes };
    });
  }

  open(path: string): Promise<Blob | null> {
    return this.#queue.run(async () => {
      const transaction = (await this.#database()).transaction(STORE, "readonly");
      const found: unknown = await request(transaction.objectStore(STORE).get(path));
      return isFileRecord(found) && isBlob(found.content) ? found.content : null;
    });
  }

  hold(holder: string, paths: readonly string[]): Promise<void> {
    return this.#queue.run(async () => {
      const transaction = (await this.#database()).transaction(STORE, "readwrite");
      const store = transaction.objectStore(STORE);
      const wanted = new Set(paths);
      const current: unknown[] = await request(store.index(HOLDERS).getAll(holder));
      for (const record of current) {
        if (!isFileRecord(record) || wanted.has(record.id)) continue;
        store.put({ ...record, holders: record.holders.filter((name) => name !== holder) });
      }
      for (const path of wanted) {
        const record: unknown = await request(store.get(path));
        if (isFileRecord(record) && !record.holders.includes(holder)) {
          store.put({ ...record, holders: [...record.holders, holder] });
        }
      }
      await completion(transaction);
    });
  }

  discard(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return Promise.resolve();
    return this.#queue.run(async () => {
      const transaction = (await this.#database()).transaction(STORE, "readwrite");
      const store = transaction.objectStore(STORE);
      for (const path of new Set(paths)) {
        const record: unknown = await request(store.get(path));
        if (isFileRecord(record) && record.holders.length === 0) store.delete(path);
      }
      await completion(transaction);
    });
  }

  sweepAbandoned(): Promise<void> {
    const locks = this.#locks;
    if (locks === null) return Promise.resolve();
    return this.#queue.run(async () => {
      const held = await locks.held();
      const transaction = (await this.#database()).transaction(STORE, "readwrite");
      const store = transaction.objectStore(STORE);
      const records: unknown[] = await request(store.getAll());
      for (const record of records) {
        if (!isFileRecord(record)) continue;
        const open = record.page === this.#page || held.has(`${PAGE_LOCK_PREFIX}${record.page}`);
        if (record.holders.length === 0 && !open) store.delete(record.id);
      }
      await completion(transaction);
    });
  }

  #claimPage(): void {
    const name = `${PAGE_LOCK_PREFIX}${this.#page}`;
    if (this.#locks === null || claimedPages.has(name)) return;
    claimedPages.add(name);
    this.#locks.holdForever(name);
  }

  close(): void {
    const connection = this.#connection;
    this.#connection = null;
    connection?.then(
      (db) => db.close(),
      () => undefined,
    );
  }

  #database(): Promise<IDBDatabase> {
    if (this.#connection === null) {
      const opening = this.#open();
      this.#connection = opening;
      opening.then(
        (db) => {
          db.onversionchange = () => {
            db.close();
            if (this.#connection === opening) this.#connection = null;
          };
        },
        () => {
          if (this.#connection === opening) this.#connection = null;
        },
      );
    }
    return this.#connection;
  }

  #open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const factory = this.#factory ?? globalThis.indexedDB;
      if (factory === undefined || factory === null) {
        reject(new Error("File storage is not available in this browser."));
        return;
      }
      const opening = factory.open(this.#databaseName, 1);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(STORE)) {
          db.createObjectStore(STORE, { keyPath: "id" }).createIndex(HOLDERS, "holders", { multiEntry: true });
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
      opening.onblocked = () => reject(new Error("File storage is in use by another tab."));
    });
  }
}

/** One store for the page's life. */
export const attachmentFilesProvider = provider<AttachmentFiles>("attachmentFilesProvider", (ref) => {
  const files = new IndexedDbAttachmentFiles();
  ref.onDispose(() => files.close());
  return files;
});
