import { isJsonObject, parseJson, stringifyJson } from "../api/json";
import { provider } from "../state";
import { secureStoreProvider, type SecureStore } from "./secure-store";
import { StoredSession } from "./stored-session";

export interface SessionStorage {
  readSession(): Promise<StoredSession | null>;
  writeSession(session: StoredSession): Promise<void>;
  clearSession(): Promise<void>;
}

export const SESSION_KEY = "dunra.user.session.v1";
export const SESSION_PRESENCE_KEY = "dunra.user.session.present.v1";

/**
 * A plain note, readable at once, that a session has been stored. Without it nobody is signed in and the secure
 * store is not opened to find that out, so a guest never waits on it (a hung IndexedDB holds up only a customer).
 */
export interface SessionPresence {
  /** False only when no session can be stored. */
  mayHaveSession(): boolean;
  noteStored(): void;
  noteCleared(): void;
}

/** Over `localStorage`. Where it cannot be written, every read asks the secure store, as without a note. */
export class LocalSessionPresence implements SessionPresence {
  readonly #storage: () => Storage;
  #unreliable = false;

  constructor(storage: () => Storage = () => globalThis.localStorage) {
    this.#storage = storage;
  }

  mayHaveSession(): boolean {
    if (this.#unreliable) return true;
    try {
      return this.#storage().getItem(SESSION_PRESENCE_KEY) !== null;
    } catch {
      return true;
    }
  }

  noteStored(): void {
    try {
      this.#storage().setItem(SESSION_PRESENCE_KEY, "1");
    } catch {
      this.#unreliable = true;
    }
  }

  noteCleared(): void {
    try {
      this.#storage().removeItem(SESSION_PRESENCE_KEY);
    } catch {
      // A note left behind only costs one look into the secure store.
    }
  }
}

/** Without a note the secure store is always asked. */
const ALWAYS_ASK: SessionPresence = { mayHaveSession: () => true, noteStored: () => {}, noteCleared: () => {} };

export class SecureSessionStorage implements SessionStorage {
  readonly #store: SecureStore;
  readonly #presence: SessionPresence;

  constructor(store: SecureStore, presence: SessionPresence = ALWAYS_ASK) {
    this.#store = store;
    this.#presence = presence;
  }

  /** An entry that does not decode is deleted and reads as no session; store failures reach the caller. */
  async readSession(): Promise<StoredSession | null> {
    if (!this.#presence.mayHaveSession()) return null;
    const text = await this.#store.read(SESSION_KEY);
    if (text === null) return null;
    let session: StoredSession;
    try {
      const value = parseJson(text);
      if (!isJsonObject(value)) throw new TypeError("Stored session is not an object.");
      session = StoredSession.fromJson(value);
    } catch {
      await this.#store.delete(SESSION_KEY);
      return null;
    }
    return session;
  }

  async writeSession(session: StoredSession): Promise<void> {
    await this.#store.write(SESSION_KEY, stringifyJson(session.toJson()));
    this.#presence.noteStored();
  }

  /** The note goes first: even when the store then fails, the next start no longer waits on it. */
  clearSession(): Promise<void> {
    this.#presence.noteCleared();
    return this.#store.delete(SESSION_KEY);
  }
}

export const sessionStorageProvider = provider<SessionStorage>(
  "sessionStorageProvider",
  (ref) => new SecureSessionStorage(ref.watch(secureStoreProvider), new LocalSessionPresence()),
);
