/*
 * Tests the row arithmetic on its own, then the mounted grid with faked positions. The test
 * environment does no layout, so the grid falls back to the window's height for its viewport and
 * the test supplies the rectangles that stand for scrolling.
 */
import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { rowsInView, WindowedGrid } from "./windowed-grid";

describe("rowsInView", () => {
  // Both ends are inclusive and clamped: 950 to 1200 gives rows 9 and 12, cut to 9. A range past
  // the end still yields the last row, and no rows yield a last of -1.
  it.each([
    [0, 500, 10, 100, 0, 5],
    [-300, 250, 10, 100, 0, 2],
    [950, 1200, 10, 100, 9, 9],
    [5000, 6000, 10, 100, 9, 9],
    [0, 500, 0, 100, 0, -1],
  ])("[%d, %d] of %d rows of stride %d is rows %d..%d", (top, bottom, rows, stride, first, last) => {
    expect(rowsInView(top, bottom, rows, stride)).toEqual({ first, last });
  });
});

describe("WindowedGrid", () => {
  // Only `top` matters, because the grid subtracts one top from the other.
  const rect = (top: number) => ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) });

  it("mounts only the rows near the visible part and keeps the full height", () => {
    const items = Array.from({ length: 400 }, (_, index) => index);
    const scrollRef = createRef<HTMLDivElement>();
    render(
      <div ref={scrollRef}>
        <WindowedGrid
          testId="grid"
          items={items}
          itemKey={String}
          renderItem={(item) => <span data-testid={`item-${item}`} />}
          scrollRef={scrollRef}
          rowHeight={90}
          overscan={200}
        />
      </div>,
    );
    const grid = screen.getByTestId("grid");
    // 400 items in two columns make 200 rows of 90 + 10 px, less the gap after the last row.
    expect(getComputedStyle(grid).height).toBe(`${200 * 100 - 10}px`);
    const mounted = () => screen.getAllByTestId(/^item-/).map((element) => Number(element.dataset.testid!.slice(5)));
    expect(mounted().length).toBeLessThanOrEqual(100);
    expect(mounted()[0]).toBe(0);

    // Scrolled so that the grid's top is 10 000 px above the container's.
    vi.spyOn(scrollRef.current!, "getBoundingClientRect").mockReturnValue(rect(0));
    vi.spyOn(grid, "getBoundingClientRect").mockReturnValue(rect(-10_000));
    act(() => {
      scrollRef.current!.dispatchEvent(new Event("scroll"));
    });
    // Two items share a row, so items 196 and 197 both give row 98, the first expected below.
    const rows = [...new Set(mounted().map((item) => Math.floor(item / 2)))];
    expect(rows[0]).toBe(Math.floor((10_000 - 200) / 100));
    expect(rows.at(-1)).toBe(Math.floor((10_000 + window.innerHeight + 200) / 100));
    expect(mounted().length).toBeLessThanOrEqual(100);
  });
});
