import { SecureStoreError, type SecureStore } from "../core/storage/secure-store";

/** An encrypted store whose operations can be held open and made to fail; it logs starts and notices overlap. */
export class HeldSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** "read", "write" or "delete" and its start in order; "(overlap)" marks one begun while another ran. */
  readonly log: string[] = [];
  /** Each operation named here waits for its promise. */
  readonly holds = new Map<string, Promise<void>>();
  /** Each operation named here fails with `SecureStoreError("<name> failed")`. */
  readonly failing = new Set<string>();
  #running = 0;

  async #step(name: string, action: () => void): Promise<void> {
    this.#running += 1;
    this.log.push(this.#running > 1 ? `${name} (overlap)` : name);
    try {
      await this.holds.get(name);
      if (this.failing.has(name)) throw new SecureStoreError(`${name} failed`);
      action();
    } finally {
      this.#running -= 1;
    }
  }

  async read(key: string): Promise<string | null> {
    await this.#step("read", () => undefined);
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.#step("write", () => this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#step("delete", () => this.values.delete(key));
  }
}
