/*
 * Renders the logo and checks that it is one named image, 0.55 times as high as wide: 128 gives
 * 70.4.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { DunraLogo } from "./dunra-logo";

it.each([
  [128, "70.4px"],
  [118, "64.9px"],
])("is one labelled image %ipx wide", (size, height) => {
  render(<DunraLogo size={size} />);
  const logo = screen.getByRole("img", { name: "Dunra Devozozuvo" });
  const style = getComputedStyle(logo);
  expect([style.width, style.height]).toEqual([`${size}px`, height]);
});
