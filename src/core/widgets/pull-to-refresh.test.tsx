/*
 * Drives the component with synthetic touches on a surrounding scroll container and watches the
 * refresh callback and the indicator. The callback returns a promise that the test settles itself,
 * so the state during a refresh can be inspected.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull-to-refresh";

function setup() {
  // Replaced by the promise's resolver when a refresh starts; the returned `finish` is a wrapper
  // so that it calls the current one.
  let finish = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const scrollRef = createRef<HTMLDivElement>();
  render(
    <div ref={scrollRef} data-testid="scroller">
      <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>
    </div>,
  );
  const scroller = screen.getByTestId("scroller");
  // One finger in two moves. From 100 to 400 the damped distance is 75, then 150 capped to 110,
  // which passes the trigger of 64.
  const drag = (from: number, to: number) => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: from }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: (from + to) / 2 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  };
  return { onRefresh, scroller, drag, finish: () => finish() };
}

describe("PullToRefresh", () => {
  it("refreshes once per long enough pull at the top and spins until the refresh settles", async () => {
    const { onRefresh, drag, finish } = setup();
    drag(100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    // A second pull during the refresh must not start another.
    drag(100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByTestId("pull-to-refresh-indicator")).toBeNull();
  });

  // The short pull reaches (180 - 100) * 0.5 = 40, below 64; the upward drag is clamped to 0; the
  // last never starts, as the container is not at its top.
  it.each([
    ["a short pull", 0, 100, 180],
    ["an upward drag", 0, 400, 100],
    ["a pull while scrolled down", 50, 100, 400],
  ])("ignores %s", (_name, scrollTop, from, to) => {
    const { onRefresh, scroller, drag } = setup();
    scroller.scrollTop = scrollTop;
    drag(from, to);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId("pull-to-refresh-indicator")).toBeNull();
  });
});
