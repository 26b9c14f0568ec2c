/*
 * Checks that one message serves both as the spinner's accessible name and as visible text.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { LoadingIndicator } from "./loading-indicator";

it("labels the progress indicator with its message and shows the message", () => {
  render(<LoadingIndicator message="Restoring your session…" />);
  // The name comes from `aria-label`, so the visible text alone would not satisfy this.
  expect(screen.getByRole("progressbar", { name: "Restoring your session…" })).toBeTruthy();
  expect(screen.getByText("Restoring your session…")).toBeTruthy();
});
