/*
 * Checks how sessions are stored as text under one key of the secure store. One test goes through
 * the real encrypted store; the others use an in-memory one that logs its calls and can be told to
 * fail. Together they show that unusable text is deleted and read as no session, while failures of
 * the store itself reach the caller.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../state";
import { IndexedDbSecureStore, SecureStoreError, secureStoreProvider, type SecureStore } from "./secure-store";
import { SESSION_KEY, SecureSessionStorage, sessionStorageProvider } from "./session-storage";
import { StoredSession } from "./stored-session";

/**
 * Each call is logged before its failure flag is checked, so a failed read or delete still appears
 * in `log`.
 */
class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  failRead = false;
  failDelete = false;

  async read(key: string): Promise<string | null> {
    this.log.push(`read ${key}`);
    if (this.failRead) throw new SecureStoreError("read failed");
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    if (this.failDelete) throw new SecureStoreError("delete failed");
    this.values.delete(key);
  }
}

const VALID = `{"token":"abc","expires_in":60,"issued_at_utc":null,"abilities":[],"identity":null}`;

describe("SecureSessionStorage", () => {
  it("writes, reads back and clears a session through the encrypted store", async () => {
    const store = new IndexedDbSecureStore({ databaseName: "session-storage-test" });
    const storage = new SecureSessionStorage(store);
    const session = new StoredSession({
      token: "tok-1",
      expiresIn: 86400,
      issuedAtUtc: new Date("2024-05-01T08:00:00.000Z"),
      abilities: ["*"],
      identity: "customer",
    });

    await storage.writeSession(session);
    const back = await storage.readSession();
    // Compares the JSON forms, so the date and the ability list must survive the round trip as
    // well as the token.
    expect(back?.toJson()).toEqual(session.toJson());

    await storage.clearSession();
    // Clearing when nothing is stored must succeed too.
    await storage.clearSession();
    expect(await storage.readSession()).toBeNull();
    store.close();
  });

  // These texts fail at different depths: some do not parse, some parse to the wrong shape, some
  // hold a bad field. `7.0` is special, since JSON.parse turns it into the number 7; refusing it
  // takes a look at the text itself.
  it.each([
    ["not JSON", "{token"],
    ["an array", "[]"],
    ["abilities missing", `{"token":"abc"}`],
    ["a token with an inner space", `{"token":"ab c","abilities":[]}`],
    ["a token of spaces only", `{"token":"   ","abilities":[]}`],
    ["expires_in 7.0", `{"token":"abc","expires_in":7.0,"abilities":[]}`],
    ["issued_at_utc malformed", `{"token":"abc","issued_at_utc":"yesterday","abilities":[]}`],
  ])("deletes a stored value that is %s and reads no session", async (_, text) => {
    const store = new MemoryStore();
    store.values.set(SESSION_KEY, text);
    expect(await new SecureSessionStorage(store).readSession()).toBeNull();
    expect(store.values.has(SESSION_KEY)).toBe(false);
    // The exact log shows one read followed by one delete, with nothing written back.
    expect(store.log).toEqual([`read ${SESSION_KEY}`, `delete ${SESSION_KEY}`]);
  });

  it("reads a valid entry without touching it", async () => {
    const store = new MemoryStore();
    store.values.set(SESSION_KEY, VALID);
    expect((await new SecureSessionStorage(store).readSession())?.token).toBe("abc");
    expect(store.log).toEqual([`read ${SESSION_KEY}`]);
  });

  it("passes store failures to the caller", async () => {
    const store = new MemoryStore();
    const storage = new SecureSessionStorage(store);
    store.failRead = true;
    await expect(storage.readSession()).rejects.toThrow("read failed");

    // With reading restored, "corrupt" is fetched but is not JSON, so the read goes on to delete
    // it. The failure of that delete must surface instead of a null session.
    store.failRead = false;
    store.failDelete = true;
    store.values.set(SESSION_KEY, "corrupt");
    await expect(storage.readSession()).rejects.toThrow("delete failed");
    await expect(storage.clearSession()).rejects.toThrow("delete failed");
  });

  it("is served over the shared secure store", async () => {
    const store = new MemoryStore();
    // Overriding the secure store alone is enough: the session provider picks it up through the
    // container.
    const container = new ProviderContainer({ overrides: [secureStoreProvider.overrideWithValue(store)] });
    await container.read(sessionStorageProvider).writeSession(new StoredSession({ token: "abc" }));
    // Pins the exact stored text: fields left out of the session are written as null, and the
    // abilities as an empty list.
    expect(store.values.get(SESSION_KEY)).toBe(
      `{"token":"abc","expires_in":null,"issued_at_utc":null,"abilities":[],"identity":null}`,
    );
    container.dispose();
  });
});
