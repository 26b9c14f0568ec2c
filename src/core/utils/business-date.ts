import { FormatError } from "./format-error";

const OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;
// Extended date, "T" or a blank, hours and minutes, optional seconds with fraction, then the offset.
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:[zZ]|([+-])(\d{2}):?(\d{2}))$/;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
const CAT_OFFSET_MS = 2 * 60 * 60 * 1000;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function malformed(): FormatError {
  return new FormatError("Invalid date format");
}

/** Milliseconds since the epoch of a timestamp with an offset; throws FormatError when it is malformed. */
function parseInstant(text: string): number {
  const match = TIMESTAMP.exec(text);
  if (match === null) throw malformed();
  // Group 7, the sign, is left out because it is not a number. Groups without a match, such as the
  // seconds or the offset digits after "Z", count as 0.
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = [1, 2, 3, 4, 5, 6, 8, 9].map((i) =>
    Number(match[i] ?? "0"),
  ) as [number, number, number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw malformed();
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) throw malformed();
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  // UTC is local time minus its offset: 17:30 at -05:00 has an offset of -300 minutes, so five
  // hours are added, giving 22:30.
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (match[7] === "-" ? -1 : 1);
  return date.getTime() - offsetMs;
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, "0");
}

export class BusinessDateFormatter {
  private constructor() {}

  /** A service timestamp in Central Africa Time (UTC+2, no daylight saving): "2 Mar 2025, 00:30 CAT". */
  static format(text: string): string {
    if (!OFFSET.test(text)) throw new FormatError("An authoritative timestamp offset is required.");
    // No longer the real instant, only a carrier for the UTC getters: 22:30 UTC reads as 00:30 on
    // the next day.
    const wall = new Date(parseInstant(text) + CAT_OFFSET_MS);
    const year = wall.getUTCFullYear();
    // The sign is handled apart so that padding applies to the digits alone: 50 becomes 0050.
    const yearText = `${year < 0 ? "-" : ""}${Math.abs(year).toString().padStart(4, "0")}`;
    const month = MONTHS[wall.getUTCMonth()] ?? "";
    const time = `${twoDigits(wall.getUTCHours())}:${twoDigits(wall.getUTCMinutes())}`;
    return `${wall.getUTCDate()} ${month} ${yearText}, ${time} CAT`;
  }

  /** Milliseconds since the epoch of a service timestamp with an offset, a fraction of a second included. */
  static epochMilliseconds(text: string): number {
    if (!OFFSET.test(text)) throw new FormatError("An authoritative timestamp offset is required.");
    const fraction = /:\d{2}[.,](\d+)/.exec(text)?.[1] ?? "";
    return parseInstant(text) + Number(fraction.slice(0, 3).padEnd(3, "0"));
  }
}
