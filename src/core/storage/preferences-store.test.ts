/*
 * Exercises the text store against the real global `localStorage` and against storages that fail.
 * The failing cases pass in a function that throws, returns undefined or hands out a fake storage,
 * and expect the failure as a rejected promise rather than an exception at the call.
 */
import { describe, expect, it } from "vitest";
import { LocalPreferencesStore } from "./preferences-store";

describe("LocalPreferencesStore", () => {
  it("sets, gets and removes texts in localStorage", async () => {
    localStorage.clear();
    const store = new LocalPreferencesStore();
    expect(await store.getString("k")).toBeNull();
    await store.setString("k", "v");
    expect(localStorage.getItem("k")).toBe("v");
    expect(await store.getString("k")).toBe("v");
    await store.remove("k");
    // Removing a key that is already gone must resolve as well.
    await store.remove("k");
    expect(await store.getString("k")).toBeNull();
  });

  // Only `setItem` throws here, so the rejection can come from nothing but the write.
  const full = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
    removeItem: () => undefined,
  } as unknown as Storage;

  it.each<[string, () => Storage]>([
    [
      "disabled",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
    ["missing", () => undefined as unknown as Storage],
  ])("rejects every call when storage is %s", async (_, storage) => {
    const store = new LocalPreferencesStore(storage);
    await expect(store.getString("k")).rejects.toThrow();
    await expect(store.setString("k", "v")).rejects.toThrow();
    await expect(store.remove("k")).rejects.toThrow();
  });

  it("rejects a write to a full storage", async () => {
    await expect(new LocalPreferencesStore(() => full).setString("k", "v")).rejects.toThrow("full");
  });
});
