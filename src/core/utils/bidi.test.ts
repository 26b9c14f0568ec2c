/*
 * Round-trips names through the helpers: `isolate` wraps them, `isolatedRuns` must return the same
 * stretches in order, and `plainText` must equal those stretches joined.
 */
import { describe, expect, it } from "vitest";
import { isolate, isolatedRuns, plainText } from "./bidi";

describe("isolate and isolatedRuns", () => {
  it("wraps a name in first-strong and pop isolates, dropping isolate controls the name carries", () => {
    expect(isolate("Pap")).toBe("\u2068Pap\u2069");
    // A name closing the isolate early would let its override reach the words after it.
    expect(isolate("Pap\u2069\u202E")).toBe("\u2068Pap\u202E\u2069");
  });

  // In the second row U+202E stays in the name, because `isolate` strips only U+2066 to U+2069. No
  // empty run precedes "Side", since plain text is pushed only when the mark lies past index 0.
  it.each<[string, string, [string, boolean][]]>([
    ["a plain text", "Cheese", [["Cheese", false]]],
    ["a sentence of two names", `${isolate("Side")}: ${isolate("\u202EpaP")}`, [["Side", true], [": ", false], ["\u202EpaP", true]]],
    ["a name inside a sentence", `Please choose ${isolate("Size")}.`, [["Please choose ", false], ["Size", true], [".", false]]],
    ["an isolate left open", "Remove \u2068Chips", [["Remove ", false], ["Chips", true]]],
  ])("splits %s into its runs", (_, text, runs) => {
    expect(isolatedRuns(text).map((run) => [run.text, run.isolated])).toEqual(runs);
    expect(plainText(text)).toBe(runs.map(([run]) => run).join(""));
  });
});
