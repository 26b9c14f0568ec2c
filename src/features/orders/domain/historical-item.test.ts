/*
 * Checks how one order line is built from JSON. Each case lays a fragment of JSON text over a
 * valid base line, so the fields it names are what decide the result. Accepted cases pin the exact
 * text, minor units and labels, while refused ones all expect the same invalid-response error.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { HistoricalItem } from "./historical-item";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

/**
 * The unchanged base already covers name trimming and both spellings of money: the text "45.50"
 * gives 4550n and the number 91 gives 9100n.
 */
const BASE = `{"name":" Seswaa plate ","quantity":2,"unit_price":"45.50","line_total":91}`;

/** The base line with the given fields (JSON text, numbers as written) replaced or added. */
function item(fields: string): JsonObject {
  // The later spread wins, so a case can replace the quantity 2 with null. Using parseJson for
  // both parts keeps numbers in the lossless form that the quantity check demands.
  return { ...(parseJson(BASE) as JsonObject), ...(parseJson(`{${fields}}`) as JsonObject) };
}

describe("HistoricalItem.fromJson", () => {
  it("reads a priced line with option names before add-on names", () => {
    const line = HistoricalItem.fromJson(
      item(`"options":[{"name":"Size: Large"},{"name":" Sauce: Chilli "}],"addons":[{"name":"Cheese"}]`),
    );
    expect(line).toEqual(new HistoricalItem("Seswaa plate", "2", 4550n, 9100n, ["Size: Large", "Sauce: Chilli", "Cheese"]));
    expect(Object.isFrozen(line.labels)).toBe(true);
  });

  it("has no labels without options and add-ons", () => {
    expect(HistoricalItem.fromJson(item(`"options":null`)).labels).toEqual([]);
  });

  it.each([
    ["2", "2"],
    ["2.0", "2"],
    ["3", "3"],
    ["1.5", "1.5"],
    ["0.250", "0.25"],
    ["1e2", "100"],
  ])("writes the quantity %s as %j", (quantity, text) => {
    expect(HistoricalItem.fromJson(item(`"quantity":${quantity}`)).quantity).toBe(text);
  });

  // The 1e400 case is valid JSON but turns into Infinity as a Number, so a check against zero
  // alone would let it through.
  it.each([
    ["a zero quantity", `"quantity":0`],
    ["a negative quantity", `"quantity":-1`],
    ["a quantity as text", `"quantity":"2"`],
    ["a quantity too large to be finite", `"quantity":1e400`],
    ["a missing quantity", `"quantity":null`],
    ["a blank name", `"name":"  "`],
    ["a missing unit price", `"unit_price":null`],
    ["a line total finer than a thebe", `"line_total":"91.005"`],
    ["a negative line total", `"line_total":-91`],
    ["an option that is not an object", `"options":["Large"]`],
    ["an add-on without a name", `"addons":[{"id":3}]`],
    ["options that are not a list", `"options":{"name":"Large"}`],
  ])("refuses %s", (_case, fields) => {
    expect(() => HistoricalItem.fromJson(item(fields))).toThrow(expect.objectContaining(INVALID));
  });
});
