import { viewportSize } from "../platform/viewport-size";
import { afterNextPaint } from "./after-first-paint";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";

export interface WindowedGridProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The scroll container the grid sits in; only rows near its visible part are mounted. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Every row is this high. */
  rowHeight: number;
  columns?: number;
  /** Between rows and between columns. */
  gap?: number;
  /** Left and right. */
  sidePadding?: number;
  /** Rows this far (in pixels) above and below the visible part stay mounted; one viewport by default. */
  overscan?: number;
  testId?: string;
}

interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** Rows [first, last] that meet [top, bottom] of the grid's own coordinates; last < first when none. */
export function rowsInView(top: number, bottom: number, rowCount: number, stride: number): RowRange {
  if (rowCount === 0 || stride <= 0) return { first: 0, last: -1 };
  const first = Math.min(rowCount - 1, Math.max(0, Math.floor(top / stride)));
  const last = Math.min(rowCount - 1, Math.max(0, Math.floor(bottom / stride)));
  return { first, last: Math.max(first, last) };
}

function viewportHeight(container: HTMLElement | null): number {
  return container !== null && container.clientHeight > 0 ? container.clientHeight : viewportSize().height;
}

/**
 * A grid of fixed-height rows that mounts only the rows near the visible part of its scroll container; the
 * grid keeps its full height, so the container's scroll extent is that of the whole list.
 */
export function WindowedGrid<T>({
  items,
  itemKey,
  renderItem,
  scrollRef,
  rowHeight,
  columns = 2,
  gap = 10,
  sidePadding = 16,
  overscan,
  testId,
}: WindowedGridProps<T>) {
  const grid = useRef<HTMLDivElement | null>(null);
  const rowCount = Math.ceil(items.length / columns);
  const stride = rowHeight + gap;
  const height = rowCount === 0 ? 0 : rowCount * stride - gap;

  const compute = useCallback((): RowRange => {
    const container = scrollRef.current;
    const viewport = viewportHeight(container);
    const margin = overscan ?? viewport;
    let top = 0;
    if (container !== null && grid.current !== null) {
      top = container.getBoundingClientRect().top - grid.current.getBoundingClientRect().top;
    }
    return rowsInView(top - margin, top + viewport + margin, rowCount, stride);
  }, [scrollRef, overscan, rowCount, stride]);

  const [range, setRange] = useState<RowRange>(() => rowsInView(-viewportSize().height, 2 * viewportSize().height, rowCount, stride));
  const update = useCallback(() => {
    const next = compute();
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
  }, [compute]);

  // The first render's rows are a guess that covers the visible part of a grid starting at or below the container's
  // top, so measuring waits for the first paint; later changes (more items, another row height) are measured before
  // the browser paints them.
  const measured = useRef(false);
  useLayoutEffect(() => {
    if (measured.current) update();
  }, [update]);

  // A passive effect: an ancestor's ref (the usual scroll container) is attached only after this layout phase.
  useEffect(() => {
    const container = scrollRef.current;
    if (container === null) return;
    const cancel = afterNextPaint(() => {
      measured.current = true;
      update();
    });
    container.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    observer?.observe(container);
    return () => {
      cancel();
      container.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
      observer?.disconnect();
    };
  }, [scrollRef, update]);

  const visible = range.last < range.first ? [] : items.slice(range.first * columns, (range.last + 1) * columns);
  return (
    // Plain elements: a grid holds dozens of cells, and their styles change with every scroll.
    <div ref={grid} data-testid={testId} style={{ position: "relative", height, marginInline: sidePadding }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: range.first * stride,
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: `${rowHeight}px`,
          gap,
        }}
      >
        {visible.map((item) => (
          <div key={itemKey(item)} style={{ minWidth: 0 }}>
            {renderItem(item)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** An element's content width, kept current; `fallback` until it has been laid out. */
export function useElementWidth(ref: RefObject<HTMLElement | null>, fallback: () => number): number {
  const [width, setWidth] = useState<number | null>(null);
  const shown = width ?? fallback();
  const rendered = useRef(shown);
  rendered.current = shown;
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const measured = element.clientWidth > 0 ? element.clientWidth : null;
      // The width already shown (the fallback guessed right, as on a phone): no second render for it.
      setWidth((current) => (current === null && measured === rendered.current ? current : measured));
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    // Its first report comes once the browser has laid the page out anyway: reading the width then costs nothing.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return shown;
}
