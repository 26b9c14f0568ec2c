import { useSyncExternalStore } from "react";
import { untilResize, viewportSize } from "../platform/viewport-size";
import { COLUMN_MAX_WIDTH } from "../theme/layout";

/** Scales a font size by the reader's text size setting. */
export type TextScaler = (fontSize: number) => number;

export const noTextScaling: TextScaler = (fontSize) => fontSize;

export function linearTextScaler(factor: number): TextScaler {
  return factor === 1 ? noTextScaling : (fontSize) => fontSize * factor;
}

const BROWSER_DEFAULT_FONT_PX = 16;

/** The browser's font size setting relative to its default (1 when it cannot be read). */
function readRootScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT_FONT_PX : 1;
}

/**
 * Reading a computed style makes the browser recompute every pending style, so the scale is read when this module
 * loads (before the app renders anything) and again only after the window resizes (zoom included), not on each render
 * of each component that asks for it.
 */
const currentRootScale = untilResize(readRootScale);

function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The text scaler of the page, from the root font size; re-read when the window resizes (zoom included). */
export function useTextScaler(): TextScaler {
  const factor = useSyncExternalStore(subscribeResize, currentRootScale, () => 1);
  return linearTextScaler(factor);
}

/** The width of the app's screen in CSS pixels, kept current: the window's, or the app's column on a wide one. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => Math.min(viewportSize().width, COLUMN_MAX_WIDTH),
    () => 360,
  );
}
