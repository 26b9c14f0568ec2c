/*
 * Keeps one session as JSON text under a single key of the secure store. A write passes from
 * `toJson` through `stringifyJson` to the store; a read goes the opposite way and ends in
 * `StoredSession.fromJson`, which checks every field. The provider builds the storage on the store
 * it watches.
 */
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

export class SecureSessionStorage implements SessionStorage {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  /** An entry that does not decode is deleted and reads as no session; store failures reach the caller. */
  async readSession(): Promise<StoredSession | null> {
    // Stays outside the `try`: a failed read must reject, not fall into the `catch`, which would
    // delete an entry that may be intact.
    const text = await this.#store.read(SESSION_KEY);
    if (text === null) return null;
    let session: StoredSession;
    try {
      const value = parseJson(text);
      if (!isJsonObject(value)) throw new TypeError("Stored session is not an object.");
      session = StoredSession.fromJson(value);
    } catch {
      // Awaited, so a failing delete rejects instead of returning null.
      await this.#store.delete(SESSION_KEY);
      return null;
    }
    return session;
  }

  writeSession(session: StoredSession): Promise<void> {
    return this.#store.write(SESSION_KEY, stringifyJson(session.toJson()));
  }

  clearSession(): Promise<void> {
    return this.#store.delete(SESSION_KEY);
  }
}

export const sessionStorageProvider = provider<SessionStorage>(
  "sessionStorageProvider",
  (ref) => new SecureSessionStorage(ref.watch(secureStoreProvider)),
);
