/*
 * Runs the cart storage built by its provider against the real localStorage, with a
 * LocalPreferencesStore put in by override.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { LocalPreferencesStore, preferencesStoreProvider } from "../../../core/storage/preferences-store";
import { cartStorageProvider } from "./cart-storage";

describe("PreferencesCartStorage", () => {
  it("reads, writes and clears exactly its own key in the preferences store", async () => {
    localStorage.clear();
    // An unrelated entry that must survive clear(), which shows that the whole store is not wiped.
    localStorage.setItem("other", "kept");
    const container = new ProviderContainer({
      overrides: [preferencesStoreProvider.overrideWithValue(new LocalPreferencesStore())],
    });
    const storage = container.read(cartStorageProvider);
    expect(await storage.read()).toBeNull();
    await storage.write("{}");
    // The key is spelled out rather than imported, so renaming the constant, which would strand
    // saved carts, fails here.
    expect(localStorage.getItem("dunra.customer_cart.v1")).toBe("{}");
    expect(await storage.read()).toBe("{}");
    await storage.clear();
    expect(localStorage.getItem("dunra.customer_cart.v1")).toBeNull();
    expect(localStorage.getItem("other")).toBe("kept");
    container.dispose();
  });
});
