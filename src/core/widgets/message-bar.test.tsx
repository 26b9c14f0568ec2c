/*
 * Drives the message bar hook through a tiny host component and checks when messages appear,
 * replace each other and go away. Fake timers stand in for real waiting, so each test moves the
 * clock by hand through `wait`, past both the hide delay and the closing transition.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MESSAGE_DURATION_MS, useMessageBar, type MessageBarControl } from "./message-bar";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  // Reassigned on each render of `Screen`; `show` reads it when called, so it uses the latest
  // control, and after an unmount the last one.
  let control!: MessageBarControl;
  function Screen() {
    control = useMessageBar();
    return <>{control.messageBar}</>;
  }
  const view = render(<Screen />);
  return { view, show: (...args: Parameters<MessageBarControl["show"]>) => act(() => control.show(...args)) };
}

/** Lets the bar's timers and transitions run. */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("useMessageBar", () => {
  it("hides a message by itself after its duration, and a newer one replaces it with a fresh timer", () => {
    const { show } = setUp();
    show("Added to cart");
    expect(screen.getByRole("alert").textContent).toContain("Added to cart");
    wait(MESSAGE_DURATION_MS - 1000);
    show("Could not update your cart.");
    // With the 4000 ms default, 6000 ms have now passed since the first message but only 3000
    // since the second. A timer carried over from the first would already have hidden the bar.
    wait(MESSAGE_DURATION_MS - 1000);
    expect(screen.getByRole("alert").textContent).toContain("Could not update your cart.");
    expect(screen.queryByText("Added to cart")).toBeNull();
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
    // Brings the second message to 5000 ms: its 4000 ms duration plus time for the exit transition
    // to remove the alert.
    wait(2000);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps a message without duration until dismissed; its action hides it, then runs", () => {
    const { show } = setUp();
    const run = vi.fn();
    show("Select a valid delivery address.", { duration: null, action: { label: "Addresses", run } });
    // Far longer than the default duration, so the button is found only if null really turns the
    // timer off.
    wait(60_000);
    fireEvent.click(screen.getByRole("button", { name: "Addresses" }));
    expect(run).toHaveBeenCalledTimes(1);
    wait(1000);
    expect(screen.queryByRole("alert")).toBeNull();

    show("Kept", { duration: null });
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    wait(1000);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("ignores a message shown after the screen went away", () => {
    const { view, show } = setUp();
    view.unmount();
    expect(() => show("Too late")).not.toThrow();
  });
});
