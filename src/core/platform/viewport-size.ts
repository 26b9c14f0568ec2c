/**
 * The window's inner size, read when this module loads (before the app renders anything) and again only after a
 * resize: reading it makes the browser finish any pending style and layout work first, which in the middle of a
 * render would lay the page out once more.
 */
const read = () => ({ width: window.innerWidth, height: window.innerHeight });
let size: { readonly width: number; readonly height: number } | null = typeof window === "undefined" ? null : read();

if (typeof window !== "undefined") {
  // Capturing, so that the size is forgotten before any other listener of the same resize reads it.
  window.addEventListener("resize", () => (size = null), { capture: true });
}

export function viewportSize(): { readonly width: number; readonly height: number } {
  return (size ??= read());
}
