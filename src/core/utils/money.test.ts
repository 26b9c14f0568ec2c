/*
 * Covers both directions of money handling: `ApiMoney.minorUnits` reads amounts into bigint
 * hundredths and `MoneyFormatter.pula` prints them. Amounts arrive as text, lossless numbers or
 * plain numbers, and 12.5 must give 1250 from each.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException, ApiMessages } from "../api/api-exception";
import { LosslessNumber, parseJson } from "../api/json";
import { ApiMoney, MoneyFormatter } from "./money";

const number = (source: string) => new LosslessNumber(source);

describe("ApiMoney.minorUnits", () => {
  // The exponent counts before the conversion to hundredths: 1.2e3 is 1200.00 and gives 120000.
  // 99999999999.9e-1 lands exactly on the largest accepted amount.
  it.each([
    ["12.50", 1250n],
    ["12.500", 1250n],
    ["12", 1200n],
    ["0.01", 1n],
    ["1.2e3", 120000n],
    ["125E-1", 1250n],
    ["1e+2", 10000n],
    ["-0", 0n],
    ["9999999999.99", 999_999_999_999n],
    ["99999999999.9e-1", 999_999_999_999n],
    [number("12.5"), 1250n],
    [number("12.50"), 1250n],
    [number("7"), 700n],
    [number("1.2e3"), 120000n],
    [12.5, 1250n],
  ])("%j gives %s", (value, expected) => {
    expect(ApiMoney.minorUnits(value)).toBe(expected);
  });

  it.each([
    ["-5", -500n],
    ["-0.01", -1n],
    [number("-12.5"), -1250n],
    ["-9999999999.99", -999_999_999_999n],
  ])("%j gives %s when signed", (value, expected) => {
    expect(ApiMoney.minorUnits(value, { signed: true })).toBe(expected);
  });

  // The rows fail at different checks: 12.505 is finer than a hundredth, 10000000000 is over the
  // ceiling by one hundredth, 1e21 breaks the exponent limit, and -5 lacks the `signed` option.
  it.each([
    ["12.505"],
    [number("0.001")],
    ["-5"],
    [" 12"],
    ["12 "],
    ["+12"],
    ["12."],
    [".5"],
    ["1,000"],
    ["١٢"],
    ["0x10"],
    [""],
    ["10000000000"],
    ["1e10"],
    ["1e21"],
    ["1e-21"],
    [true],
    [null],
    [undefined],
    [{ amount: "1" }],
    [["1"]],
    [Number.NaN],
    [12n],
  ])("rejects %o", (value) => {
    expect(() => ApiMoney.minorUnits(value)).toThrow(ApiException);
  });

  it("accepts 40 characters, rejects 41, and throws the fixed unexpected-response error", () => {
    // "0." and 38 zeros make 40 characters. One more zero leaves the value at 0, so only the
    // length can cause the refusal.
    const forty = `0.${"0".repeat(38)}`;
    expect(forty).toHaveLength(40);
    expect(ApiMoney.minorUnits(forty)).toBe(0n);
    let thrown: unknown;
    try {
      ApiMoney.minorUnits(`${forty}0`);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({
      kind: ApiErrorKind.invalidResponse,
      message: ApiMessages.invalidResponse,
      status: null,
      code: null,
    });
    expect((thrown as ApiException).fieldErrors.size).toBe(0);
  });

  it("reads a number of a parsed reply by its source text", () => {
    // As a double, the second number would collapse to 0.1 and pass as 10; its source text keeps
    // the last digit and is refused.
    const reply = parseJson('{"total": 1234567.89, "tiny": 0.10000000000000000001}') as Record<string, unknown>;
    expect(ApiMoney.minorUnits(reply.total)).toBe(123456789n);
    expect(() => ApiMoney.minorUnits(reply.tiny)).toThrow(ApiException);
  });
});

describe("MoneyFormatter.pula", () => {
  // The values around 2^63 exceed what a double holds exactly, so they need bigint arithmetic
  // throughout.
  it.each([
    [0n, "P 0.00"],
    [5n, "P 0.05"],
    [-250n, "-P 2.50"],
    [-1n, "-P 0.01"],
    [100000n, "P 1,000.00"],
    [123456789n, "P 1,234,567.89"],
    [99999n, "P 999.99"],
    [2n ** 63n - 1n, "P 92,233,720,368,547,758.07"],
    [-(2n ** 63n), "-P 92,233,720,368,547,758.08"],
    [1250, "P 12.50"],
    [-0, "P 0.00"],
  ])("%s is %s", (minor, text) => {
    expect(MoneyFormatter.pula(minor)).toBe(text);
  });
});
