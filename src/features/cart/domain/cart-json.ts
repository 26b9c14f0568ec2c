import { hasJsonField, isJsonObject, jsonField, type JsonObject, type JsonValue } from "../../../core/api/json";
import { integerOrNull } from "../../../core/api/json-readers";
import { FormatError } from "../../../core/utils/format-error";

/*
 * Stored cart JSON is written as text by hand so that the key order is exactly the one given here
 * (plain objects would move integer-like keys such as option ids to the front).
 */

export function textJson(value: string): string {
  return JSON.stringify(value);
}

export function nullableTextJson(value: string | null): string {
  return value === null ? "null" : textJson(value);
}

export function integerJson(value: bigint | number): string {
  return typeof value === "bigint" ? value.toString() : String(value);
}

export function arrayJson(elements: Iterable<string>): string {
  return `[${[...elements].join(",")}]`;
}

/** An object from already encoded values, in the given order. */
export function objectJson(entries: Iterable<readonly [string, string]>): string {
  return `{${[...entries].map(([key, value]) => `${textJson(key)}:${value}`).join(",")}}`;
}

// ---- strict readers of the stored cart: every failure is a FormatError ----

function invalid(): FormatError {
  return new FormatError("Invalid stored cart");
}

export function requiredField(object: JsonObject, key: string): JsonValue {
  if (!hasJsonField(object, key)) throw invalid();
  return jsonField(object, key) as JsonValue;
}

export function readObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw invalid();
  return value;
}

export function readArray(value: JsonValue | undefined): readonly JsonValue[] {
  if (!Array.isArray(value)) throw invalid();
  return value;
}

export function readInteger(value: JsonValue | undefined): bigint {
  const result = integerOrNull(value);
  if (result === null) throw invalid();
  return result;
}

export function readNullableInteger(value: JsonValue | undefined): bigint | null {
  return value === null ? null : readInteger(value);
}

export function readText(value: JsonValue | undefined): string {
  if (typeof value !== "string") throw invalid();
  return value;
}

export function readNullableText(value: JsonValue | undefined): string | null {
  return value === null ? null : readText(value);
}

const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** An ISO-8601 date or date and time; without a zone it is local time. Calendar fields are checked exactly. */
export function readTimestamp(value: JsonValue | undefined): Date {
  const match = TIMESTAMP.exec(readText(value));
  if (match === null) throw invalid();
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", utc, sign, offsetHours, offsetMinutes = "0"] = match;
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)] as const;
  const millisecond = Number(fraction.padEnd(3, "0").slice(0, 3));
  const zoned = utc !== undefined || sign !== undefined;
  // Date-only text is UTC, as Date parses it; otherwise a missing zone means local time.
  const asUtc = zoned || match[4] === undefined;
  const probe = asUtc
    ? new Date(Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], millisecond))
    : new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], millisecond);
  const read = asUtc
    ? [probe.getUTCFullYear(), probe.getUTCMonth(), probe.getUTCDate(), probe.getUTCHours(), probe.getUTCMinutes(), probe.getUTCSeconds()]
    : [probe.getFullYear(), probe.getMonth(), probe.getDate(), probe.getHours(), probe.getMinutes(), probe.getSeconds()];
  if (Number.isNaN(probe.getTime()) || read.some((field, index) => field !== fields[index])) throw invalid();
  if (sign === undefined) return probe;
  const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
  if (Number(offsetHours) > 23 || Number(offsetMinutes) > 59) throw invalid();
  return new Date(probe.getTime() - (sign === "+" ? offset : -offset));
}
