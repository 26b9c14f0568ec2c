/*
 * Parses one weekday row of opening hours from JSON into a frozen object, throwing an
 * invalid-response error when the closed flag isn't a boolean or an open day lacks proper times.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, jsonField, type JsonValue } from "../../../core/api/json";
import { optionalText, resourceText } from "../../../core/api/json-readers";

/**
 * Accepts 00:00 to 23:59 with two-digit hours, so "9:00" and "24:00" fail.
 */
const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** One row of a merchant's week. */
export class WorkingHours {
  constructor(
    readonly day: string,
    readonly isClosed: boolean,
    readonly opensAt: string | null,
    readonly closesAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): WorkingHours {
    if (!isJsonObject(value)) throw ApiException.invalidResponse();
    const isClosed = jsonField(value, "is_closed");
    if (typeof isClosed !== "boolean") throw ApiException.invalidResponse();
    const day = resourceText(value, "day");
    const opensAt = optionalText(jsonField(value, "opens_at"));
    const closesAt = optionalText(jsonField(value, "closes_at"));
    // A missing time becomes "", which fails the pattern. Closed rows skip the check and keep
    // whatever times were read.
    if (!isClosed && !(CLOCK_TIME.test(opensAt ?? "") && CLOCK_TIME.test(closesAt ?? ""))) {
      throw ApiException.invalidResponse();
    }
    return new WorkingHours(day, isClosed, opensAt, closesAt);
  }
}
