/*
 * Pins down what each strict JSON reader accepts, what it returns and that a refusal is an
 * ApiException of kind invalidResponse. Inputs are either parsed JSON or LosslessNumber values
 * built from source text, because the readers judge a number by how it is written as well as by
 * its size. The tables concentrate on the edges: zero, signs, decimals, the 64-bit and 2^53
 * limits, missing values and keys found on the prototype.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "./api-exception";
import { LosslessNumber, parseJson, type JsonObject } from "./json";
import {
  flexibleInt,
  flexiblePageMeta,
  integerOrNull,
  jsonInteger,
  objectField,
  optionalMap,
  optionalText,
  orderList,
  pageMeta,
  positiveId,
  requireObject,
  resourceText,
  safeInteger,
} from "./json-readers";

/**
 * Keeps the spelling: "7.0" and "1e3" stay distinct from "7" and "1000", which a plain JavaScript
 * number would lose.
 */
const number = (source: string) => new LosslessNumber(source);

/**
 * Calls `read` twice: the first call proves that it throws, the second catches the error to look
 * at its kind. Without the first, a reader that returned normally would pass unnoticed. `read`
 * must therefore fail the same way each time.
 */
function violation(read: () => unknown): void {
  expect(read).toThrow(ApiException);
  try {
    read();
  } catch (error) {
    expect((error as ApiException).kind).toBe(ApiErrorKind.invalidResponse);
  }
}

describe("resourceText and optionalText", () => {
  const object = parseJson('{"name": "  Mma Ruth  ", "blank": " ", "count": 3, "none": null}') as JsonObject;

  it("returns the trimmed text", () => {
    expect(resourceText(object, "name")).toBe("Mma Ruth");
  });

  // "__proto__" and "toString" are not in the JSON, yet a plain `object[key]` would find them on
  // the prototype. The own-property lookup gives undefined, so they fail like "missing".
  it.each(["blank", "count", "none", "missing", "__proto__", "toString"])("refuses %j", (key) => {
    violation(() => resourceText(object, key));
  });

  it.each([
    ["  Gaborone ", "Gaborone"],
    ["\t", null],
    [null, null],
    [undefined, null],
    [number("7"), null],
    [{}, null],
    [["x"], null],
  ])("optionalText(%o) is %j", (value, text) => {
    expect(optionalText(value)).toBe(text);
  });
});

describe("positiveId", () => {
  // Texts are trimmed and may carry a plus sign or leading zeros, so " +7 " and "007" both give
  // 7n. The largest id, 2^63 − 1, is included and stays exact because the result is a bigint.
  it.each([
    [number("7"), 7n],
    ["7", 7n],
    [" +7 ", 7n],
    ["007", 7n],
    [number("9223372036854775807"), 2n ** 63n - 1n],
    ["9223372036854775807", 2n ** 63n - 1n],
    [7, 7n],
  ])("%o gives %s", (value, id) => {
    expect(positiveId(value)).toBe(id);
  });

  // The digit pattern is tested before BigInt is called, which by itself would read "0x1f" as 31
  // and "" as 0. It takes ASCII digits only, so "٧" fails too. 9223372036854775808 passes the
  // pattern but is one above the limit.
  it.each([
    [number("0")],
    [number("-7")],
    [number("7.0")],
    [number("1e3")],
    [number("9223372036854775808")],
    ["0"],
    ["-7"],
    ["12.5"],
    ["seven"],
    ["0x1f"],
    ["12abc"],
    [""],
    ["٧"],
    ["9223372036854775808"],
    [null],
    [undefined],
    [true],
    [7.5],
    [{}],
  ])("refuses %o", (value) => {
    violation(() => positiveId(value));
  });
});

describe("orderList", () => {
  const decode = (object: JsonObject) => positiveId(object.id);

  it.each([
    [null, []],
    [undefined, []],
    [[], []],
    [parseJson('[{"id": 3}, {"id": 1}, {"id": 2}]'), [3n, 1n, 2n]],
  ])("%o gives %o, frozen", (value, ids) => {
    const list = orderList(value, decode);
    expect(list).toEqual(ids);
    expect(Object.isFrozen(list)).toBe(true);
  });

  // One element that is not an object refuses the whole list, even after good ones; nothing is
  // skipped. The text "[]" is not parsed a second time.
  it.each([
    [parseJson("[1]")],
    [parseJson('[{"id": 1}, [], {"id": 2}]')],
    [parseJson('[{"id": 1}, null]')],
    [{}],
    ["[]"],
  ])("refuses %o", (value) => {
    violation(() => orderList(value, decode));
  });

  it("passes a decoder failure through unchanged and stops there", () => {
    const failure = new Error("bad element");
    const decoder = vi.fn((object: JsonObject) => {
      if (object.bad === true) throw failure;
      return object;
    });
    // The second of three elements throws, so the decoder has run twice and never sees the third.
    expect(() => orderList(parseJson('[{}, {"bad": true}, {}]'), decoder)).toThrow(failure);
    expect(decoder).toHaveBeenCalledTimes(2);
  });
});

describe("optionalMap", () => {
  it("returns the object itself, or a new empty one for none", () => {
    const object = parseJson('{"a": 1}') as JsonObject;
    expect(optionalMap(object)).toBe(object);
    const first = optionalMap(null);
    expect(first).toEqual({});
    // Each missing value gets its own empty object, so filling one cannot show up in another.
    expect(optionalMap(undefined)).not.toBe(first);
  });

  it.each([[[]], ["{}"], [number("1")], [false]])("refuses %o", (value) => {
    violation(() => optionalMap(value));
  });
});

describe("requireObject and objectField", () => {
  const object = parseJson('{"inner": {"a": 1}, "list": [], "none": null}') as JsonObject;

  it("return the object itself", () => {
    expect(requireObject(object)).toBe(object);
    expect(objectField(object, "inner")).toBe(object.inner);
  });

  // A present key is not enough: "list" holds an array and "none" holds null, and neither counts
  // as a JSON object.
  it.each(["list", "none", "missing", "__proto__"])("objectField refuses %j", (key) => {
    violation(() => objectField(object, key));
  });

  it.each([[null], [undefined], [[]], ["{}"], [number("1")]])("requireObject refuses %o", (value) => {
    violation(() => requireObject(value));
  });
});

describe("JSON integers", () => {
  // Only LosslessNumber values count here, so the text "7" and the plain number 7 give null
  // although `positiveId` takes both. Both ends of the signed 64-bit range are included, and "-0"
  // becomes 0n because bigint has no negative zero.
  it.each([
    [number("7"), 7n],
    [number("-0"), 0n],
    [number("-9223372036854775808"), -(2n ** 63n)],
    [number("9223372036854775807"), 2n ** 63n - 1n],
    [number("9223372036854775808"), null],
    [number("7.0"), null],
    [number("1e3"), null],
    ["7", null],
    [7, null],
    [null, null],
    [undefined, null],
  ])("%o reads as %s", (value, result) => {
    expect(integerOrNull(value)).toBe(result);
    // Ties the two readers together: wherever `integerOrNull` gives null, `jsonInteger` must
    // throw, and otherwise both give the same value.
    if (result === null) violation(() => jsonInteger(value));
    else expect(jsonInteger(value)).toBe(result);
  });

  it.each([
    [number("1"), 1, 1],
    [number("0"), 0, 0],
    [number("9007199254740991"), 1, Number.MAX_SAFE_INTEGER],
  ])("safeInteger(%o, %i) is %i", (value, min, result) => {
    expect(safeInteger(value, min)).toBe(result);
  });

  // 9007199254740992 is 2^53, the first integer past the safe range. "2.0" fails on its spelling,
  // although Number would turn it into 2.
  it.each([
    [number("0"), 1],
    [number("-1"), 0],
    [number("9007199254740992"), 0],
    [number("2.0"), 0],
    ["2", 0],
    [undefined, 0],
  ])("safeInteger(%o, %i) is a violation", (value, min) => {
    violation(() => safeInteger(value, min));
  });
});

describe("flexibleInt", () => {
  // The lower bound is 1n, or 0n with `allowZero`; texts and JSON integers go through the same
  // conversion as ids.
  it.each([
    [number("3"), false, 3n],
    ["3", false, 3n],
    [" +3 ", false, 3n],
    [number("0"), true, 0n],
    ["0", true, 0n],
  ])("%o (allowZero %s) gives %s", (value, allowZero, result) => {
    expect(flexibleInt(value, { allowZero })).toBe(result);
  });

  // `allowZero` moves only the lower bound: −1 is still below it, "2.0" is still no whole number,
  // and a missing value does not turn into 0.
  it.each([
    [number("0"), false],
    ["0", false],
    [number("-1"), true],
    [number("3.0"), true],
    [number("3.5"), true],
    ["2.0", true],
    ["three", true],
    [null, true],
    [undefined, true],
    [true, true],
  ])("%o (allowZero %s) is a violation", (value, allowZero) => {
    violation(() => flexibleInt(value, { allowZero }));
  });
});

describe("orderList of a required list", () => {
  // "required" changes the outcome only for null and undefined, which otherwise read as an empty
  // list; `{}` and "[]" are refused either way.
  it.each([[null], [undefined], [{}], ["[]"]])("refuses %o", (value) => {
    violation(() => orderList(value, (object) => object, "required"));
  });

  it("decodes in order into a frozen list; an empty list is fine", () => {
    const list = orderList(parseJson('[{"id": 2}, {"id": 1}]'), (object) => positiveId(object.id), "required");
    expect(list).toEqual([2n, 1n]);
    expect(Object.isFrozen(list)).toBe(true);
    expect(orderList(parseJson("[]"), (object) => object, "required")).toEqual([]);
  });
});

describe("page meta", () => {
  const meta = (text: string) => parseJson(text) as JsonObject;

  it("pageMeta checks a listing page against the page asked for", () => {
    // Extra keys such as "per_page" are ignored. An empty listing still has one page, so total 0
    // goes with last_page 1.
    expect(pageMeta(meta('{"page": 3, "last_page": 5, "total": 50, "per_page": 12}'), 3)).toEqual({
      page: 3,
      lastPage: 5,
      total: 50,
    });
    expect(pageMeta(meta('{"page": 1, "last_page": 1, "total": 0}'), 1)).toEqual({ page: 1, lastPage: 1, total: 0 });
  });

  // Every row is read as the answer to page 1. The first is a well-formed page 2, refused only
  // because it is not the page asked for; the others break a single value, by its type, its
  // spelling, its range or its absence.
  it.each([
    ["another page", '{"page": 2, "last_page": 3, "total": 30}'],
    ["the page as text", '{"page": "1", "last_page": 3, "total": 30}'],
    ["page 1.0", '{"page": 1.0, "last_page": 3, "total": 30}'],
    ["last_page 0", '{"page": 1, "last_page": 0, "total": 0}'],
    ["last_page 2.0", '{"page": 1, "last_page": 2.0, "total": 3}'],
    ["no last_page", '{"page": 1, "total": 3}'],
    ["total -1", '{"page": 1, "last_page": 1, "total": -1}'],
    ["total 3.5", '{"page": 1, "last_page": 1, "total": 3.5}'],
    ["no total", '{"page": 1, "last_page": 1}'],
  ])("pageMeta refuses %s for page 1", (_, text) => {
    violation(() => pageMeta(meta(text), 1));
  });

  // No asked page is passed in, so page 2 is taken as reported. Texts are allowed here, and the
  // result holds plain numbers, not bigints.
  it.each([
    ['{"page": 2, "last_page": 3, "total": 25}', { page: 2, lastPage: 3, total: 25 }],
    ['{"page": "2", "last_page": 2, "total": "0"}', { page: 2, lastPage: 2, total: 0 }],
  ])("flexiblePageMeta reads the page the service reports: %s", (text, position) => {
    expect(flexiblePageMeta(meta(text))).toEqual(position);
  });

  // In the first row each value is fine alone; it fails because last_page 1 is below page 2.
  it.each([
    ["last page below page", '{"page": 2, "last_page": 1, "total": 10}'],
    ["page 0", '{"page": 0, "last_page": 1, "total": 0}'],
    ["last page 0", '{"page": 1, "last_page": 0, "total": 0}'],
    ["total -1", '{"page": 1, "last_page": 1, "total": -1}'],
    ["no total", '{"page": 1, "last_page": 1}'],
    ["page as the text 2.0", '{"page": "2.0", "last_page": 3, "total": 30}'],
  ])("flexiblePageMeta refuses %s", (_, text) => {
    violation(() => flexiblePageMeta(meta(text)));
  });
});
