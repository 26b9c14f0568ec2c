/**
 * Calendar dates of the device's own day, as "YYYY-MM-DD" texts (which sort as the dates do). Only the date
 * counts: a pickup or collection day the customer chooses.
 */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;
const pad = (value: number) => String(value).padStart(2, "0");

function text(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local calendar date of an instant. */
export function calendarDateOf(instant: Date): string {
  return text(instant);
}

/** The date `days` days after `date` (before, when negative). */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  return text(new Date(year, month - 1, day + days));
}

/** The date of an ISO-8601 date or date-time text, or null when it is not a real date. */
export function parseCalendarDate(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const match = ISO_DATE.exec(value);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return text(date);
}

/** "5/1/2027" for "2027-01-05": day, month, year without leading zeros. */
export function formatDayMonthYear(date: string): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  return `${day}/${month}/${year}`;
}

/** The later of the two dates. */
export function notBefore(date: string, earliest: string): string {
  return date < earliest ? earliest : date;
}
