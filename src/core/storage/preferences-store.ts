import { provider } from "../state";

/** Plain (unencrypted) text settings that survive a restart. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls `listener` whenever another tab changes or removes `key`; returns the unsubscribe. */
  watch(key: string, listener: () => void): () => void;
}

/**
 * Over `localStorage`. Every call touches it synchronously when made, so calls take effect in
 * the order they were made; a storage that is missing, disabled or full rejects the call.
 */
export class LocalPreferencesStore implements PreferencesStore {
  readonly #storage: () => Storage;

  constructor(storage: () => Storage = () => globalThis.localStorage) {
    this.#storage = storage;
  }

  async getString(key: string): Promise<string | null> {
    return this.#open().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.#open().setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#open().removeItem(key);
  }

  /** The `storage` event fires only in the other tabs of this origin, never in the tab that made the change. */
  watch(key: string, listener: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    const onStorage = (event: StorageEvent) => {
      // A null key: the whole storage was cleared.
      if (event.key !== key && event.key !== null) return;
      let storage: Storage | null = null;
      try {
        storage = this.#storage();
      } catch {
        return;
      }
      if (event.storageArea === storage) listener();
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }

  #open(): Storage {
    // Reading the property itself throws where storage is disabled.
    const storage = this.#storage();
    if (storage === undefined || storage === null) throw new Error("Preferences storage is not available.");
    return storage;
  }
}

export const preferencesStoreProvider = provider<PreferencesStore>(
  "preferencesStoreProvider",
  () => new LocalPreferencesStore(),
);
