/*
 * Renders the error state with a server exception and checks both what the alert says and how the
 * retry button calls back.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException, ApiMessages } from "../api/api-exception";
import { ErrorState } from "./error-state";

it("announces only the message and runs the retry once per tap", async () => {
  const retry = vi.fn();
  const error = new ApiException(ApiErrorKind.server, ApiMessages.server, { status: 503, code: "SERVER_DOWN" });
  render(<ErrorState error={error} onRetry={retry} />);

  const alert = screen.getByRole("alert");
  expect(alert.textContent).toContain(ApiMessages.server);
  // The exception carries a status and a code on purpose, so a leak of either into the alert would
  // show here.
  expect(alert.textContent).not.toMatch(/503|SERVER_DOWN/);

  const button = screen.getByRole("button", { name: "Try again" });
  await userEvent.click(button);
  await userEvent.click(button);
  expect(retry).toHaveBeenCalledTimes(2);
  // Two empty argument lists: the click event is not handed on to the callback.
  expect(retry.mock.calls).toEqual([[], []]);
});
