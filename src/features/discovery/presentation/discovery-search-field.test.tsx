/*
 * Exercises the search field both with a text held by an owner and without one. Owned supplies the
 * state that a controlled field needs, so typed text comes back through a render. The cases cover
 * clearing, the length limit, the read-only use as a tap target and submitting.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { DiscoverySearchField } from "./discovery-search-field";

/** The field bound to a text held by its owner, as the listing screen does. */
function Owned({ initial, onChanged }: { initial: string; onChanged: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return <DiscoverySearchField controller={{ text, setText }} onChanged={onChanged} />;
}

const input = () => screen.getByTestId("discovery-search") as HTMLInputElement;
/**
 * Uses queryByRole, which returns null when the button is absent, so the same helper can check
 * that it is gone.
 */
const clearButton = () => screen.queryByRole("button", { name: "Clear search" });

describe("DiscoverySearchField", () => {
  it("shows the clear button only while its text is not empty; clearing reports the empty text", () => {
    const onChanged = vi.fn();
    render(<Owned initial="" onChanged={onChanged} />);
    expect(input().placeholder).toBe("Search restaurants, groceries...");
    expect(clearButton()).toBeNull();
    fireEvent.change(input(), { target: { value: "pizza" } });
    fireEvent.click(clearButton()!);
    expect(input().value).toBe("");
    expect(clearButton()).toBeNull();
    // The exact list of calls shows that typing and clearing each report once, and that clearing
    // reports the empty text.
    expect(onChanged.mock.calls).toEqual([["pizza"], [""]]);
  });

  // The limit counts code points: 121 emoji are cut to 120, which is 240 UTF-16 units, and no
  // emoji is split in half.
  it.each([
    ["120 letters", "a".repeat(120), "a".repeat(120)],
    ["121 letters", "a".repeat(121), "a".repeat(120)],
    ["121 emoji (242 UTF-16 units)", "🍕".repeat(121), "🍕".repeat(120)],
  ])("keeps at most 120 characters of %s", (_name, typed, kept) => {
    const onChanged = vi.fn();
    render(<Owned initial="" onChanged={onChanged} />);
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  it("read-only without a text controller: taps reach the tap action and no clear button shows", () => {
    const onTap = vi.fn();
    render(<DiscoverySearchField readOnly onTap={onTap} compact />);
    expect(input().readOnly).toBe(true);
    fireEvent.click(input());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clearButton()).toBeNull();
  });

  // No controller is given here, so the submitted text must come from the input element itself.
  it("submits on the keyboard's search key", () => {
    const onSubmitted = vi.fn();
    render(<DiscoverySearchField onSubmitted={onSubmitted} />);
    fireEvent.change(input(), { target: { value: "gin" } });
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledWith("gin");
  });
});
