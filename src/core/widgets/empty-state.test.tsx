/*
 * Checks by accessible role and text that the empty state gives its title as a heading and shows
 * the message beside it.
 */
import SearchOff from "@mui/icons-material/SearchOff";
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { EmptyState } from "./empty-state";

it("shows the title as a heading and the message", () => {
  render(<EmptyState icon={SearchOff} title="Page not found" message="This page is unavailable." />);
  expect(screen.getByRole("heading", { name: "Page not found" })).toBeTruthy();
  expect(screen.getByText("This page is unavailable.")).toBeTruthy();
});
