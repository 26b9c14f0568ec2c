/*
 * Checks that counting and cutting go by code points, so that a surrogate pair counts once and is
 * never halved.
 */
import { describe, expect, it } from "vitest";
import { codePointLength, truncateCodePoints } from "./text";

describe("code point helpers", () => {
  it.each([
    ["empty", "", 0],
    ["ASCII", "Seswaa", 6],
    ["a letter with an accent in one code point", "Molepolol\u00e9", 10],
    ["astral characters (two UTF-16 units each)", "🍕🍔", 2],
    ["a lone surrogate", "\ud83c", 1],
  ])("counts %s", (_case, text, count) => {
    expect(codePointLength(text)).toBe(count);
  });

  // "a🍕b🍔c" is 7 UTF-16 units long; four code points take 1 + 2 + 1 + 2 units, so the cut falls at
  // index 6.
  it.each([
    ["a short text", "pap", 5, "pap"],
    ["exactly at the limit", "🍕🍕🍕", 3, "🍕🍕🍕"],
    ["astral characters, never splitting a pair", "🍕🍕🍕🍕", 3, "🍕🍕🍕"],
    ["a mix", "a🍕b🍔c", 4, "a🍕b🍔"],
    ["to nothing", "abc", 0, ""],
  ])("truncates %s", (_case, text, max, kept) => {
    expect(truncateCodePoints(text, max)).toBe(kept);
  });
});
