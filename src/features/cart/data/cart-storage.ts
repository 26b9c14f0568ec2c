/*
 * Keeps the cart document as one opaque string under a single preferences key; reads, writes,
 * removal and change notices all go straight to the preferences store, with no parsing or checking
 * here.
 */
import { provider } from "../../../core/state";
import { preferencesStoreProvider, type PreferencesStore } from "../../../core/storage/preferences-store";

/**
 * Stays at v1 although cartDocumentText writes version 2: the document carries its own version.
 * Changing this key would leave carts already stored under it unread.
 */
export const CART_STORAGE_KEY = "dunra.customer_cart.v1";

/** The one stored cart document. */
export interface CartStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
  /** Calls `listener` whenever another tab changes the document; returns the unsubscribe. */
  watch(listener: () => void): () => void;
}

export class PreferencesCartStorage implements CartStorage {
  readonly #store: PreferencesStore;

  constructor(store: PreferencesStore) {
    this.#store = store;
  }

  read(): Promise<string | null> {
    return this.#store.getString(CART_STORAGE_KEY);
  }

  /**
   * Takes the whole document, not a partial update, since one key holds everything.
   */
  write(text: string): Promise<void> {
    return this.#store.setString(CART_STORAGE_KEY, text);
  }

  clear(): Promise<void> {
    return this.#store.remove(CART_STORAGE_KEY);
  }

  watch(listener: () => void): () => void {
    return this.#store.watch(CART_STORAGE_KEY, listener);
  }
}

export const cartStorageProvider = provider<CartStorage>(
  "cartStorageProvider",
  (ref) => new PreferencesCartStorage(ref.watch(preferencesStoreProvider)),
);
