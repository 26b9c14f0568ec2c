/*
 * Renders lazyCode inside a Suspense boundary, once with a module loaded beforehand and once with
 * one still to come, telling the two apart by whether the fallback shows.
 */
import { render, screen } from "@testing-library/react";
import { Suspense, type ElementType } from "react";
import { describe, expect, it } from "vitest";
import { lazyCode } from "./lazy-code";
import { ModuleCode } from "./screen-code";

const viewModule = () => Promise.resolve({ View: ({ text }: { text: string }) => <p>{text}</p> });

function show(View: ElementType<{ text: string }>) {
  render(
    <Suspense fallback={<p>loading</p>}>
      <View text="the screen" />
    </Suspense>,
  );
}

describe("lazyCode", () => {
  it("renders a module that has already arrived at once, without its fallback", async () => {
    const code = new ModuleCode(viewModule);
    // Loading first fills code.loaded, so the lazy component gets its answer synchronously;
    // without this wait the fallback would show.
    await code.load();
    show(lazyCode(code, (m) => m.View));
    expect(screen.getByText("the screen")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
  });

  it("shows the fallback until a module arrives, importing it once", async () => {
    let imports = 0;
    const code = new ModuleCode(() => {
      imports += 1;
      return viewModule();
    });
    show(lazyCode(code, (m) => m.View));
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("the screen")).toBeTruthy();
    // A second load after rendering must reuse the module that has arrived, which keeps the count
    // at one.
    await code.load();
    expect(imports).toBe(1);
  });
});
