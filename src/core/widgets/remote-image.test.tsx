/*
 * Follows the remote picture through its phases: refused address, loading, loaded and failed. The
 * load and error events are fired by hand, so no test depends on the network.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RemoteImage } from "./remote-image";

const picture = (container: HTMLElement) => container.querySelector("img");
const fallback = () => screen.queryByTestId("image-fallback");

describe("RemoteImage", () => {
  // These addresses resolve to null, so no `img` element is even created and no request can start.
  it.each([
    ["http", "http://cdn.example.com/a.png"],
    ["user-info", "https://me@cdn.example.com/a.png"],
    ["a relative path", "/media/a.png"],
    ["empty text", ""],
    ["no address", null],
  ])("shows the fallback box and loads nothing for %s", (_name, url) => {
    const { container } = render(<RemoteImage url={url} semanticLabel="Cover" />);
    expect(fallback()).toBeTruthy();
    expect(picture(container)).toBeNull();
  });

  it("shows the fallback box until the picture loads", () => {
    // The blanks around the address are trimmed, while the upper-case extension in the path is
    // kept.
    const { container } = render(<RemoteImage url=" https://cdn.example.com/a.SVG " semanticLabel="Cover" fit="contain" />);
    const img = picture(container)!;
    expect(img.getAttribute("src")).toBe("https://cdn.example.com/a.SVG");
    // The picture is mounted but hidden while loading, since it has to be in the document to fetch
    // and report its load.
    expect(getComputedStyle(img).visibility).toBe("hidden");
    expect(fallback()).toBeTruthy();

    fireEvent.load(img);
    expect(fallback()).toBeNull();
    expect(getComputedStyle(img).visibility).toBe("visible");
    expect(getComputedStyle(img).objectFit).toBe("contain");
  });

  it("falls back on a loading error and starts afresh for another address", () => {
    const { container, rerender } = render(<RemoteImage url="https://cdn.example.com/a.png" semanticLabel="Cover" />);
    fireEvent.error(picture(container)!);
    expect(fallback()).toBeTruthy();
    expect(picture(container)).toBeNull();

    // The address is the inner component's key, so a new one remounts it in the loading phase and
    // the earlier failure is forgotten.
    rerender(<RemoteImage url="https://cdn.example.com/b.png" semanticLabel="Cover" />);
    expect(picture(container)?.getAttribute("src")).toBe("https://cdn.example.com/b.png");
  });

  it("is one image to assistive technology, labelled as given", () => {
    const { container } = render(<RemoteImage url="https://cdn.example.com/a.png" semanticLabel="Merchant cover" />);
    // Loaded first, as a hidden picture would be left out of the role query anyway. The inner
    // `img` has an empty `alt`, so only the labelled outer box counts as an image.
    fireEvent.load(picture(container)!);
    expect(screen.getAllByRole("img").map((element) => element.getAttribute("aria-label"))).toEqual(["Merchant cover"]);
  });
});
