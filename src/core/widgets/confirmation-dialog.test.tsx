/*
 * Drives `useConfirm` through a small host component and checks how its promise settles. Every way
 * out must give an answer, whether a button, Escape, a newer question or unmounting, because a
 * caller awaiting `confirm` would otherwise wait for ever.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useConfirm, type Confirm } from "./confirmation-dialog";

const QUESTION = { title: "Remove item?", message: "Remove Chips from your cart?", confirmLabel: "Remove" };

function setUp() {
  // Reassigned on each render of `Screen`, so later calls go through the hook's latest result.
  let control!: Confirm;
  function Screen() {
    control = useConfirm();
    return <>{control.dialog}</>;
  }
  const view = render(<Screen />);
  let answer!: Promise<boolean>;
  // `act` applies the state update before `setUp` returns, so the dialog can be queried at once.
  // The promise is kept aside, as it settles only when the dialog is answered.
  act(() => {
    answer = control.confirm(QUESTION);
  });
  return { view, answer, again: () => control.confirm({ ...QUESTION, title: "Clear cart?" }) };
}

describe("useConfirm", () => {
  it("asks with the title, message and both buttons", () => {
    setUp();
    const dialog = screen.getByRole("dialog", { name: "Remove item?" });
    expect(dialog.textContent).toContain("Remove Chips from your cart?");
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
  });

  // The closing steps are functions because the buttons they look up exist only after `setUp` has
  // rendered the dialog.
  it.each([
    ["the confirming button", () => fireEvent.click(screen.getByRole("button", { name: "Remove" })), true],
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), false],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }), false],
  ])("resolves after %s with %s", async (_case, close, expected) => {
    const { answer } = setUp();
    close();
    await expect(answer).resolves.toBe(expected);
  });

  it("answers false when a second question replaces it and when the screen goes away", async () => {
    const { view, answer, again } = setUp();
    let second!: Promise<boolean>;
    act(() => {
      second = again();
    });
    // The first promise must settle although nobody pressed a button, while the second stays open
    // until the unmount below.
    await expect(answer).resolves.toBe(false);
    expect(screen.getByRole("dialog", { name: "Clear cart?" })).toBeTruthy();
    view.unmount();
    await expect(second).resolves.toBe(false);
  });
});
