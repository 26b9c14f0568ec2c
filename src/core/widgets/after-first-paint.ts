import { useEffect, useState } from "react";

/**
 * Runs `callback` once the browser has painted the next frame (a frame callback runs just before the frame is
 * painted; a task queued from it runs after). Returns a function that cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False on the first render, true once the browser has painted what that render showed. A page renders what lies
 * below the first screenful behind it, so that the first paint waits only for what the reader sees.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
