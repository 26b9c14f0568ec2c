/*
 * Turns a loosely structured JSON value into a frozen opening state and derives its display texts.
 * The factory reads the status strictly but never rejects the input, so a bad availability cannot
 * make its owner fail to parse. Label and context are computed from the stored fields on each
 * access.
 */
import { jsonField, isJsonObject, type JsonObject, type JsonValue } from "../../../core/api/json";
import { optionalText } from "../../../core/api/json-readers";
import { BusinessDateFormatter } from "../../../core/utils/business-date";
import { FormatError } from "../../../core/utils/format-error";

/** Compared by identity only; the order carries no meaning. */
export enum AvailabilityStatus {
  open = "open",
  closed = "closed",
  temporarilyUnavailable = "temporarilyUnavailable",
  hoursNotConfigured = "hoursNotConfigured",
  unavailable = "unavailable",
}

const LABELS: ReadonlyMap<AvailabilityStatus, string> = new Map([
  [AvailabilityStatus.open, "Open"],
  [AvailabilityStatus.closed, "Closed"],
  [AvailabilityStatus.temporarilyUnavailable, "Temporarily unavailable"],
  [AvailabilityStatus.hoursNotConfigured, "Currently unavailable"],
  [AvailabilityStatus.unavailable, "Currently unavailable"],
]);

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const GABORONE = "Africa/Gaborone";

function statusOf(object: JsonObject): AvailabilityStatus {
  const status = jsonField(object, "status");
  // Both fields must agree: "OPEN" without a boolean true falls through to unavailable, so a
  // merchant is never shown open on doubtful data.
  if (status === "OPEN" && jsonField(object, "is_open") === true) return AvailabilityStatus.open;
  if (status === "CLOSED") return AvailabilityStatus.closed;
  if (status === "TEMPORARILY_UNAVAILABLE") return AvailabilityStatus.temporarilyUnavailable;
  if (status === "HOURS_NOT_CONFIGURED") return AvailabilityStatus.hoursNotConfigured;
  return AvailabilityStatus.unavailable;
}

/** A merchant's opening state. */
export class MerchantAvailability {
  constructor(
    readonly status: AvailabilityStatus,
    readonly closesAt: string | null,
    readonly nextOpenAt: string | null,
    readonly timezone: string | null,
  ) {
    Object.freeze(this);
  }

  /** Never fails: anything that is not an object reads as an empty one. */
  static fromJson(value: JsonValue | undefined): MerchantAvailability {
    const object: JsonObject = isJsonObject(value) ? value : {};
    return new MerchantAvailability(
      statusOf(object),
      optionalText(jsonField(object, "closes_at")),
      optionalText(jsonField(object, "next_open_at")),
      optionalText(jsonField(object, "timezone")),
    );
  }

  /** The badge text. */
  get label(): string {
    return LABELS.get(this.status) ?? "Currently unavailable";
  }

  /** A line of opening context, or null. */
  get context(): string | null {
    // The closing time is a bare clock time without a zone, so it is shown only when the
    // merchant's zone is the expected one. "21:30" gives "Closes 21:30"; null or "24:00" fails the
    // pattern and ends in null.
    if (this.status === AvailabilityStatus.open && this.timezone === GABORONE && CLOCK_TIME.test(this.closesAt ?? "")) {
      return `Closes ${this.closesAt}`;
    }
    if (this.status === AvailabilityStatus.closed && this.nextOpenAt !== null) {
      try {
        return `Opens ${BusinessDateFormatter.format(this.nextOpenAt)}`;
      } catch (error) {
        // An unreadable date costs only this line of text; other errors are passed on so that they
        // are not hidden.
        if (error instanceof FormatError) return null;
        throw error;
      }
    }
    return null;
  }
}
