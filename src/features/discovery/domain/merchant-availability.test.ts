/*
 * Checks how an opening state is read from JSON and turned into display text. The first group
 * feeds JSON texts to the factory and compares status, label and optional texts. The second builds
 * open and closed states through small helpers and compares the context line, which depends on the
 * status, the time text and, when open, the time zone.
 */
import { describe, expect, it } from "vitest";
import { json } from "../testing/json-fixtures";
import { AvailabilityStatus, MerchantAvailability } from "./merchant-availability";

/**
 * Undefined is passed on unparsed, since it stands for an absent field and has no JSON text.
 */
const availability = (text: string | undefined) => MerchantAvailability.fromJson(text === undefined ? undefined : json(text));

describe("MerchantAvailability.fromJson", () => {
  // Open needs the exact text "OPEN" together with the boolean true: the text "true", lower case
  // or a leading space all fall back to unavailable. "CLOSED" wins even when is_open is true.
  it.each([
    ['{"status": "OPEN", "is_open": true}', AvailabilityStatus.open, "Open"],
    ['{"status": "OPEN", "is_open": false}', AvailabilityStatus.unavailable, "Currently unavailable"],
    ['{"status": "OPEN", "is_open": "true"}', AvailabilityStatus.unavailable, "Currently unavailable"],
    ['{"status": "OPEN"}', AvailabilityStatus.unavailable, "Currently unavailable"],
    ['{"status": "open", "is_open": true}', AvailabilityStatus.unavailable, "Currently unavailable"],
    ['{"status": " OPEN", "is_open": true}', AvailabilityStatus.unavailable, "Currently unavailable"],
    ['{"status": "CLOSED", "is_open": true}', AvailabilityStatus.closed, "Closed"],
    ['{"status": "TEMPORARILY_UNAVAILABLE"}', AvailabilityStatus.temporarilyUnavailable, "Temporarily unavailable"],
    ['{"status": "HOURS_NOT_CONFIGURED"}', AvailabilityStatus.hoursNotConfigured, "Currently unavailable"],
    ['{"status": "BUSY"}', AvailabilityStatus.unavailable, "Currently unavailable"],
    ["{}", AvailabilityStatus.unavailable, "Currently unavailable"],
    ['"OPEN"', AvailabilityStatus.unavailable, "Currently unavailable"],
    ["[]", AvailabilityStatus.unavailable, "Currently unavailable"],
    [undefined, AvailabilityStatus.unavailable, "Currently unavailable"],
  ])("%s gives %s with the label %s", (text, status, label) => {
    const parsed = availability(text);
    // Status and label are both compared because two statuses share "Currently unavailable", so
    // the label alone could not tell them apart.
    expect(parsed.status).toBe(status);
    expect(parsed.label).toBe(label);
  });

  it("keeps the optional texts trimmed", () => {
    expect(availability('{"closes_at": " 21:30 ", "next_open_at": "", "timezone": "Africa/Gaborone"}')).toMatchObject({
      closesAt: "21:30",
      nextOpenAt: null,
      timezone: "Africa/Gaborone",
    });
  });
});

describe("MerchantAvailability.context", () => {
  const open = (closesAt: string, timezone = "Africa/Gaborone") =>
    availability(`{"status": "OPEN", "is_open": true, "closes_at": ${JSON.stringify(closesAt)}, "timezone": "${timezone}"}`);
  const closed = (nextOpenAt: string) =>
    availability(`{"status": "CLOSED", "next_open_at": ${JSON.stringify(nextOpenAt)}, "timezone": "Africa/Gaborone"}`);

  // The hour runs from 00 to 23 with two digits, so 00:00 and 23:59 are the accepted ends, while
  // 24:00, 9:30 and a time with seconds give no line.
  it.each([
    ["21:30", "Closes 21:30"],
    ["00:00", "Closes 00:00"],
    ["23:59", "Closes 23:59"],
    ["24:00", null],
    ["9:30", null],
    ["21:30:00", null],
    ["", null],
  ])("open, closing at %j: %s", (closesAt, expected) => {
    expect(open(closesAt).context).toBe(expected);
  });

  it("has no context when open in another time zone or without a closing time", () => {
    expect(open("21:30", "Africa/Johannesburg").context).toBeNull();
    expect(availability('{"status": "OPEN", "is_open": true, "timezone": "Africa/Gaborone"}').context).toBeNull();
  });

  // The instant needs a zone: 06:00Z and 08:00+02:00 both show as 08:00 CAT, while the same text
  // without a zone, or with month 13, gives null.
  it.each([
    ["2025-03-01T06:00:00Z", "Opens 1 Mar 2025, 08:00 CAT"],
    ["2025-03-02T08:00:00+02:00", "Opens 2 Mar 2025, 08:00 CAT"],
    ["2025-03-01T06:00:00", null],
    ["tomorrow Z", null],
    ["2025-13-01T06:00:00Z", null],
  ])("closed, next opening %s: %s", (nextOpenAt, expected) => {
    expect(closed(nextOpenAt).context).toBe(expected);
  });

  it("has no context for the other statuses, even with times", () => {
    const text = '"closes_at": "21:30", "next_open_at": "2025-03-01T06:00:00Z", "timezone": "Africa/Gaborone"';
    // "UNKNOWN" stands for any unrecognised status, which reads as unavailable.
    for (const status of ["TEMPORARILY_UNAVAILABLE", "HOURS_NOT_CONFIGURED", "UNKNOWN"]) {
      expect(availability(`{"status": "${status}", ${text}}`).context).toBeNull();
    }
  });
});
