/**
 * `read()`'s value, read now (the modules that ask load before the app renders anything) and again only after the
 * window resizes. For values whose reading makes the browser finish any pending style and layout work first: read in
 * the middle of a render, each would lay the page out once more.
 */
export function untilResize<T>(read: () => T): () => T {
  if (typeof window === "undefined") return read;
  let value: { readonly current: T } | null = { current: read() };
  // Capturing, so that the value is forgotten before any other listener of the same resize reads it.
  window.addEventListener("resize", () => (value = null), { capture: true });
  return () => (value ??= { current: read() }).current;
}

/** The window's inner size. */
export const viewportSize = untilResize(() => ({ width: window.innerWidth, height: window.innerHeight }));
