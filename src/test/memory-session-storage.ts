/*
 * Holds one session in a public field that tests set or inspect directly, with counters showing
 * how often code under test wrote or cleared it.
 */
import type { SessionStorage } from "../core/storage/session-storage";
import { StoredSession } from "../core/storage/stored-session";

/** An in-memory session store whose operations can be made to fail. */
export class MemorySessionStorage implements SessionStorage {
  session: StoredSession | null = null;
  readFailure: Error | null = null;
  writeFailure: Error | null = null;
  writes = 0;
  clears = 0;

  static holding(token: string): MemorySessionStorage {
    const storage = new MemorySessionStorage();
    storage.session = new StoredSession({ token, expiresIn: 3600, issuedAtUtc: null, abilities: [], identity: null });
    return storage;
  }

  async readSession(): Promise<StoredSession | null> {
    if (this.readFailure !== null) throw this.readFailure;
    return this.session;
  }

  async writeSession(session: StoredSession): Promise<void> {
    // Counted before the failure check, so a failed write still adds one and leaves the earlier
    // session in place.
    this.writes += 1;
    if (this.writeFailure !== null) throw this.writeFailure;
    this.session = session;
  }

  /**
   * Neither failure field applies here: clearing succeeds even while reads and writes fail.
   */
  async clearSession(): Promise<void> {
    this.clears += 1;
    this.session = null;
  }
}
