/*
 * Checks when the stepper's buttons are disabled and what quantity a click hands to the owner. The
 * first test renders once per table row; the second clicks both buttons in turn. Buttons are found
 * by accessible name, so the labels passed in must match the names queried.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuantityStepper } from "./quantity-stepper";

describe("QuantityStepper", () => {
  // The last pair is the expected disabled state as [decrease, increase].
  it.each<[string, { quantity: bigint; min?: bigint; max?: bigint; disabled?: boolean }, [boolean, boolean]]>([
    ["at the lowest quantity", { quantity: 1n }, [true, false]],
    ["above it", { quantity: 2n }, [false, false]],
    ["at its own lowest", { quantity: 3n, min: 3n }, [true, false]],
    ["at the highest", { quantity: 99n, max: 99n }, [false, true]],
    ["while disabled", { quantity: 5n, disabled: true }, [true, true]],
  ])("disables the buttons %s", (_case, props, disabled) => {
    render(<QuantityStepper {...props} onChange={() => {}} decreaseLabel="Decrease" increaseLabel="Increase" testId="count" />);
    const buttons = ["Decrease", "Increase"].map((name) => screen.getByRole("button", { name }) as HTMLButtonElement);
    expect(buttons.map((button) => button.disabled)).toEqual(disabled);
  });

  it("shows the quantity and offers one less or one more", () => {
    const onChange = vi.fn();
    render(
      <QuantityStepper quantity={4n} onChange={onChange} decreaseLabel="Decrease Chips" increaseLabel="Increase Chips" testId="count" />,
    );
    expect(screen.getByTestId("count").textContent).toBe("4");
    fireEvent.click(screen.getByRole("button", { name: "Decrease Chips" }));
    fireEvent.click(screen.getByRole("button", { name: "Increase Chips" }));
    // The mock stores nothing, so the quantity prop stays 4n and the second click gives 4n + 1n =
    // 5n, not 3n + 1n.
    expect(onChange.mock.calls).toEqual([[3n], [5n]]);
  });
});
