/*
 * Checks that `useAppForeground` rerenders with the right value when the document's visibility
 * changes.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { useAppForeground } from "./navigation";

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  // `setVisibility` defines an own property that shadows the inherited getter; deleting it brings
  // the environment's value back for later tests.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

it("follows the document's visibility", () => {
  const { result } = renderHook(() => useAppForeground());
  expect(result.current).toBe(true);
  act(() => setVisibility("hidden"));
  expect(result.current).toBe(false);
  act(() => setVisibility("visible"));
  expect(result.current).toBe(true);
});
