import { describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "./api-exception";
import { LosslessNumber, parseJson, type JsonObject } from "./json";
import { optionalMap, optionalText, orderList, positiveId, resourceText } from "./json-readers";

const number = (source: string) => new LosslessNumber(source);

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
    expect(optionalMap(undefined)).not.toBe(first);
  });

  it.each([[[]], ["{}"], [number("1")], [false]])("refuses %o", (value) => {
    violation(() => optionalMap(value));
  });
});
