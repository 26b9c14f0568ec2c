/*
 * Reads one day's opening hours from JSON, requiring a day name and a boolean closed flag, and
 * checks the times when the day is open.
 */
import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { optionalText, requireObject, resourceText } from "../../../core/api/json-readers";

/**
 * Two-digit 24-hour times from 00:00 to 23:59; the anchors shut out seconds, as in "09:00:00".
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
    const object = requireObject(value);
    const isClosed = jsonField(object, "is_closed");
    if (typeof isClosed !== "boolean") throw ApiException.invalidResponse();
    const day = resourceText(object, "day");
    const opensAt = optionalText(jsonField(object, "opens_at"));
    const closesAt = optionalText(jsonField(object, "closes_at"));
    // A missing time is tested as empty text and fails. Closed days keep whatever times were read,
    // unchecked.
    if (!isClosed && !(CLOCK_TIME.test(opensAt ?? "") && CLOCK_TIME.test(closesAt ?? ""))) {
      throw ApiException.invalidResponse();
    }
    return new WorkingHours(day, isClosed, opensAt, closesAt);
  }
}
