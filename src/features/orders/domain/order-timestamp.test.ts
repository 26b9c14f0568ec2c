/*
 * Checks which timestamps `orderTimestamp` completes, keeps or drops. A bare date-time gains
 * "+02:00", a usable text with an offset is kept, and the other inputs give null instead of an
 * error.
 */
import { describe, expect, it } from "vitest";
import { LosslessNumber } from "../../../core/api/json";
import { orderTimestamp } from "./order-timestamp";

describe("orderTimestamp", () => {
  // "2025-03-01 24:05:00" has the bare form and gains an offset, so only the later parsing step
  // can reject it.
  it.each<[string, unknown, string | null]>([
    ["a bare date-time, read as UTC+2", "2025-03-01 14:05:00", "2025-03-01T14:05:00+02:00"],
    ["a bare date-time with blanks around", " 2025-03-01 14:05:00 ", "2025-03-01T14:05:00+02:00"],
    ["Z", "2025-03-01T12:05:00Z", "2025-03-01T12:05:00Z"],
    ["lower-case z", "2025-03-01T12:05:00z", "2025-03-01T12:05:00z"],
    ["an offset without a colon", "2025-03-01T12:05:00+0200", "2025-03-01T12:05:00+0200"],
    ["a negative offset", "2025-03-01T12:05:00-05:30", "2025-03-01T12:05:00-05:30"],
    ["fractional seconds", "2025-03-01T12:05:00.123456Z", "2025-03-01T12:05:00.123456Z"],
    ["no offset", "2025-03-01T12:05:00", null],
    ["a bare date-time without seconds", "2025-03-01 14:05", null],
    ["two blanks", "2025-03-01  14:05:00", null],
    ["a date only", "2025-03-01", null],
    ["an impossible day", "2025-02-30T12:05:00Z", null],
    ["an impossible hour", "2025-03-01 24:05:00", null],
    ["a loose form", "March 1, 2025 12:05 +02:00", null],
    ["a blank text", "  ", null],
    ["a number", new LosslessNumber("1740830700"), null],
    ["null", null, null],
    ["a missing value", undefined, null],
  ])("%s", (_case, value, expected) => {
    // An exact comparison: "z" and "+0200" must keep their spelling.
    expect(orderTimestamp(value)).toBe(expected);
  });
});
