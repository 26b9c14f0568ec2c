/*
 * Exercises the search field both with its text held by an owner and with the text kept in the
 * input itself. The Owned wrapper plays the owner: it feeds each reported change back as the
 * value, so the assertions see the text after a full round trip. The cases cover the clear button,
 * the character limit and the Enter key.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { SearchField, type SearchFieldProps } from "./search-field";

function Owned(props: Omit<SearchFieldProps, "testId" | "hint" | "value" | "onChanged"> & { onChanged?: (text: string) => void }) {
  const [text, setText] = useState("");
  return (
    <SearchField
      {...props}
      testId="search"
      hint="Search"
      value={text}
      onChanged={(next) => {
        // State is set before the optional callback runs; without this the controlled input would
        // fall back to its old text.
        setText(next);
        props.onChanged?.(next);
      }}
    />
  );
}

const input = () => screen.getByTestId("search") as HTMLInputElement;
/**
 * A query rather than a get, since it must yield null when the button is absent.
 */
const clearButton = () => screen.queryByRole("button", { name: "Clear search" });

describe("SearchField", () => {
  it.each([
    ["withText", false, true],
    ["always", true, true],
  ] as const)("with the clear button %s: shown while empty %s, while filled %s", (mode, whileEmpty, whileFilled) => {
    render(<Owned maxCharacters={10} clearButton={mode} />);
    expect(clearButton() !== null).toBe(whileEmpty);
    fireEvent.change(input(), { target: { value: "pap" } });
    expect(clearButton() !== null).toBe(whileFilled);
    fireEvent.click(clearButton()!);
    expect(input().value).toBe("");
  });

  it("cuts the text to the limit in characters, held by its owner or by itself, without native maxlength", () => {
    const onChanged = vi.fn();
    const { unmount } = render(<Owned maxCharacters={3} onChanged={onChanged} />);
    fireEvent.change(input(), { target: { value: "🍕🍕🍕🍕" } });
    // Each pizza is one code point but two UTF-16 units: four of them are cut to three, which is
    // six units. A maxLength of -1 means the attribute is not set.
    expect([input().value, input().maxLength]).toEqual(["🍕🍕🍕", -1]);
    unmount();

    render(<SearchField testId="search" hint="Search" maxCharacters={3} onChanged={onChanged} />);
    fireEvent.change(input(), { target: { value: "abcd" } });
    expect(input().value).toBe("abc");
    expect(clearButton()).toBeNull();
    // The same mock serves both renders, so the calls of the owned and the self-held field appear
    // in order.
    expect(onChanged.mock.calls).toEqual([["🍕🍕🍕"], ["abc"]]);
  });

  it("closes the keyboard on its search key unless the owner takes the submission", () => {
    const onSubmitted = vi.fn();
    const { unmount } = render(<Owned maxCharacters={10} />);
    input().focus();
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(document.activeElement).not.toBe(input());
    unmount();

    render(<Owned maxCharacters={10} onSubmitted={onSubmitted} />);
    input().focus();
    fireEvent.change(input(), { target: { value: "gin" } });
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledWith("gin");
    expect(document.activeElement).toBe(input());
  });
});
