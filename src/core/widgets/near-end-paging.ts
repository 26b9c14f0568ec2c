import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { afterNextPaint } from "./after-first-paint";

/** What near-end paging needs of a paged list's controller. */
export interface PagedSource {
  readonly state: { readonly loadMoreError: unknown };
  loadMore(): Promise<void>;
}

/**
 * Asks `source` for its next page whenever `threshold` pixels or less remain below the visible part of the scroll
 * container: on every scroll, and after the next paint whenever the list (`state`) or the container's extent
 * changes, so a first page too short to scroll keeps loading until the screen is filled. After a failed further
 * page only an explicit retry loads more.
 */
export function useNearEndPaging(
  source: PagedSource,
  scrollRef: RefObject<HTMLElement | null>,
  state: unknown,
  threshold: number,
): void {
  const latest = useRef(source);
  useLayoutEffect(() => {
    latest.current = source;
  });
  const nearEnd = useCallback(() => {
    const element = scrollRef.current;
    if (element === null) return;
    const room = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
    if (room > threshold) return;
    const current = latest.current;
    if (current.state.loadMoreError === null) void current.loadMore();
  }, [scrollRef, threshold]);

  useEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    let frame: number | null = null;
    const afterFrame = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        nearEnd();
      });
    };
    element.addEventListener("scroll", nearEnd, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(afterFrame);
    observer?.observe(element);
    const content = element.firstElementChild;
    if (content !== null) observer?.observe(content);
    return () => {
      element.removeEventListener("scroll", nearEnd);
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef, nearEnd]);

  // After the paint, so that a first page shows before anything is measured for the next.
  useEffect(() => afterNextPaint(nearEnd), [state, nearEnd]);
}
