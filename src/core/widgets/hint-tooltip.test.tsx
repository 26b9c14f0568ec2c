/*
 * Checks that the lazily loaded hint behaves like MUI's own Tooltip from the reader's side. The
 * table-driven test renders both around the same child and compares the naming attributes before
 * any interaction. The other two start from a freshly imported module, so that the hover or focus
 * itself has to trigger the load, and then check that the child, its handlers and its focus
 * survive the switch.
 */
import Tooltip from "@mui/material/Tooltip";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement, ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { HintTooltip } from "./hint-tooltip";

/** The component as on a fresh page, before any tooltip's code has loaded. */
async function freshHintTooltip(): Promise<typeof HintTooltip> {
  // The component's module keeps the loaded tooltip in module-level variables, so without the
  // reset an earlier test's load would leave nothing to wait for.
  vi.resetModules();
  return (await import("./hint-tooltip")).HintTooltip;
}

const NAMING = ["aria-label", "aria-labelledby", "aria-describedby", "title"];

/**
 * Missing attributes come back as null, so the comparison also catches one that should be absent.
 * Unmounting before returning matters: a second call would otherwise find two elements with the
 * same test id.
 */
function namingOf(tip: ReactElement): (string | null)[] {
  const { unmount } = render(tip);
  const button = screen.getByTestId("child");
  const attributes = NAMING.map((name) => button.getAttribute(name));
  unmount();
  return attributes;
}

describe("HintTooltip", () => {
  it.each<[string, ReactNode, boolean, string | undefined]>([
    ["a text title", "Cart", false, undefined],
    ["a text title beside the child's own name", "Cart", false, "3 items"],
    ["a text title describing the child", "Open", true, "Nando's"],
    ["a node title describing the child", <b key="b">Open</b>, true, "Nando's"],
    ["a node title", <b key="b">Open</b>, false, undefined],
  ])("names its child as the closed tooltip does, for %s", (_case, title, describeChild, ownName) => {
    const child = <button data-testid="child" aria-label={ownName} />;
    // MUI's real tooltip supplies the expected values, so they are not written out by hand and
    // follow the library's behaviour.
    const expected = namingOf(
      <Tooltip title={title} describeChild={describeChild}>
        {child}
      </Tooltip>,
    );
    expect(
      namingOf(
        <HintTooltip title={title} describeChild={describeChild}>
          {child}
        </HintTooltip>,
      ),
    ).toEqual(expected);
  });

  it("becomes the tooltip on a hover, keeping the same child and its handlers", async () => {
    const onMouseOver = vi.fn();
    const onClick = vi.fn();
    const Fresh = await freshHintTooltip();
    render(
      <Fresh title="Cart">
        <button onMouseOver={onMouseOver} onClick={onClick} />
      </Fresh>,
    );
    const button = screen.getByRole("button", { name: "Cart" });
    const user = userEvent.setup();
    await user.hover(button);
    // `findByRole` keeps retrying, which covers both the dynamic import and the tooltip's opening
    // delay.
    expect((await screen.findByRole("tooltip")).textContent).toBe("Cart");
    // `toBe` compares DOM nodes: a remounted button would have the same name but fail here.
    expect(screen.getByRole("button", { name: "Cart" })).toBe(button);
    await user.click(button);
    // Exactly one click shows that the handler is not called twice, once by the child and once
    // through the tooltip. For the hover, one call or more is enough.
    expect([onMouseOver.mock.calls.length > 0, onClick.mock.calls.length]).toEqual([true, 1]);
  });

  it("keeps the focus of a child reached by keyboard while the tooltip's code arrives, and shows it", async () => {
    const Fresh = await freshHintTooltip();
    render(
      <Fresh title="Open navigation menu">
        <button />
      </Fresh>,
    );
    const user = userEvent.setup();
    await user.tab();
    const button = screen.getByRole("button", { name: "Open navigation menu" });
    expect(document.activeElement).toBe(button);
    expect((await screen.findByRole("tooltip")).textContent).toBe("Open navigation menu");
    // Looks the button up again, so a replacement that had lost the focus would fail.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Open navigation menu" }));
  });
});
