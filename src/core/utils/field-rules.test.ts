/*
 * Pins the form rules by their return value: null for a value that passes, otherwise the exact
 * message shown under the field. The text and number rules treat null like an empty entry and
 * refuse it, while the URL rule accepts both. The tables mix accepted and refused inputs, so
 * loosening a pattern or a bound makes a row fail.
 */
import { describe, expect, it } from "vitest";
import { optionalUrl, requiredNumber, requiredText } from "./field-rules";

describe("requiredText", () => {
  // Length is measured after trimming: " a " counts as 1 and fails a minimum of 2, while "  Plot 5
  // " counts as 6 and passes 5.
  it.each<[string | null, number, string | null]>([
    [null, 2, "Enter at least 2 characters."],
    ["   ", 2, "Enter at least 2 characters."],
    [" a ", 2, "Enter at least 2 characters."],
    ["Ab", 2, null],
    ["Gabs", 5, "Enter at least 5 characters."],
    // Characters, not UTF-16 units: two emoji are two characters.
    ["🍕🍕", 3, "Enter at least 3 characters."],
    ["  Plot 5  ", 5, null],
  ])("%j with at least %i gives %j", (value, min, message) => {
    expect(requiredText(value, min)).toBe(message);
  });
});

describe("requiredNumber", () => {
  it.each<[number, number, string]>([
    [1, 50, "Enter a value from 1.0 to 50.0."],
    [1, 100, "Enter a value from 1.0 to 100.0."],
    [0.01, 500, "Enter a value from 0.01 to 500.0."],
    [0.1, 300, "Enter a value from 0.1 to 300.0."],
    [0.01, 5000, "Enter a value from 0.01 to 5000.0."],
    [0.01, 1000000, "Enter a value from 0.01 to 1000000.0."],
  ])("writes the bounds %d and %d as reals", (min, max, message) => {
    // An empty value fails whatever the bounds are, so the message with both bounds is always
    // returned.
    expect(requiredNumber("", min, max)).toBe(message);
  });

  // Both bounds are inclusive, so "50" and " 1 " pass while 50.0001 and 0.99 fail. Exponents are
  // applied before the range check: "1e1" is 10 and ".5e1" is 5.
  it.each<[string | null, boolean]>([
    ["50", true],
    [" 1 ", true],
    ["2.5", true],
    ["+3", true],
    ["1e1", true],
    ["5.", true],
    [".5e1", true],
    ["0.99", false],
    ["50.0001", false],
    ["abc", false],
    ["NaN", false],
    ["Infinity", false],
    ["12abc", false],
    ["0x10", false],
    ["1,5", false],
    [".", false],
    ["", false],
    [null, false],
  ])("from 1 to 50, %j passes: %s", (value, passes) => {
    expect(requiredNumber(value, 1, 50) === null).toBe(passes);
  });

  it("reads a leading point as a number (.5 is 0.5)", () => {
    expect(requiredNumber(".5", 0.1, 300)).toBeNull();
    expect(requiredNumber(".05", 0.1, 300)).toBe("Enter a value from 0.1 to 300.0.");
  });
});

describe("optionalUrl", () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ["   ", null],
    ["https://shop.example.co.bw/kettle?id=4", null],
    ["HTTPS://SHOP.EXAMPLE.CO.BW", null],
    [" http://example.com ", null],
    ["shop.example.co.bw/kettle", "Enter a valid HTTP or HTTPS link."],
    ["ftp://files.example.com/a", "Enter a valid HTTP or HTTPS link."],
    ["https:///path-only", "Enter a valid HTTP or HTTPS link."],
    ["https://exa mple.com", "Enter a valid HTTP or HTTPS link."],
    ["javascript:alert(1)", "Enter a valid HTTP or HTTPS link."],
  ])("%j gives %j", (value, message) => {
    expect(optionalUrl(value)).toBe(message);
  });
});
