/*
 * Checks that differently written timestamps of one instant show the same UTC+2 text, and that a
 * missing offset is reported with its own message.
 */
import { describe, expect, it } from "vitest";
import { BusinessDateFormatter } from "./business-date";
import { FormatError } from "./format-error";

const OFFSET_REQUIRED = "An authoritative timestamp offset is required.";

describe("BusinessDateFormatter.format", () => {
  // The first six rows are one instant: 17:30 at -05:00 is 22:30 UTC, hence 00:30 on the next day.
  // Year 0050 would expose a shift into the 1900s or lost leading zeros.
  it.each([
    ["2025-03-01T22:30:00Z", "2 Mar 2025, 00:30 CAT"],
    ["2025-03-01T22:30:00z", "2 Mar 2025, 00:30 CAT"],
    ["2025-03-01T22:30:00.987654Z", "2 Mar 2025, 00:30 CAT"],
    ["2025-03-02T00:30:00+02:00", "2 Mar 2025, 00:30 CAT"],
    ["2025-03-02T00:30+0200", "2 Mar 2025, 00:30 CAT"],
    ["2025-03-01 17:30:00-05:00", "2 Mar 2025, 00:30 CAT"],
    ["2025-12-31T23:05:00+05:30", "31 Dec 2025, 19:35 CAT"],
    ["2025-12-31T22:00:00Z", "1 Jan 2026, 00:00 CAT"],
    ["2024-02-29T08:00:00+02:00", "29 Feb 2024, 08:00 CAT"],
    ["0050-01-01T00:00:00+02:00", "1 Jan 0050, 00:00 CAT"],
  ])("%s is %s", (text, shown) => {
    expect(BusinessDateFormatter.format(text)).toBe(shown);
  });

  it.each(["2025-03-01T22:30:00", "2025-03-01", "2025-03-01T22:30:00+2", "2025-03-01T22:30:00 CAT", ""])(
    "refuses %j without an offset",
    (text) => {
      expect(() => BusinessDateFormatter.format(text)).toThrow(OFFSET_REQUIRED);
    },
  );

  // All these rows end in something shaped like an offset, so they pass the first check and must
  // be stopped by the full pattern or the range checks.
  it.each([
    "March 1, 2025 22:30 +0200",
    "Sat, 01 Mar 2025 22:30:00 +0000",
    "2025-3-1T22:30:00Z",
    "20250301T223000Z",
    "2025-03-01Z",
    "2025-03-01T22Z",
    "2025-13-01T00:00:00Z",
    "2025-02-29T00:00:00Z",
    "2025-04-31T00:00:00Z",
    "2025-03-01T24:00:00Z",
    "2025-03-01T22:60:00Z",
    "2025-03-01T22:30:60Z",
    "2025-03-01T22:30:00+24:00",
    "2025-03-01T22:30:00+02:60",
    "２０２５-03-01T22:30:00Z",
  ])("refuses the malformed %j", (text) => {
    expect(() => BusinessDateFormatter.format(text)).toThrow(FormatError);
  });
});
