/*
 * Validates a session's token and details, holds them in memory, and converts them to and from the
 * JSON object that is stored. Reading starts in fromJson, which passes the optional details
 * through one reader each and then calls the constructor, so the token's rules also hold for
 * sessions built directly. A field that breaks its rule throws a FormatError, and no partly read
 * session comes out. Writing goes through toJson, which uses the same keys.
 */
import { jsonField, type JsonObject, type JsonValue } from "../api/json";
import { integerOrNull } from "../api/json-readers";
import { FormatError } from "../utils/format-error";

export interface StoredSessionFields {
  token: string;
  expiresIn?: number | null;
  issuedAtUtc?: Date | null;
  abilities?: readonly string[];
  identity?: string | null;
}

/** The stored form, keys in the order they are written. */
export type StoredSessionJson = {
  token: string;
  expires_in: number | null;
  issued_at_utc: string | null;
  abilities: string[];
  identity: string | null;
};

const REDACTED = "StoredSession(<redacted>)";

/** The signed-in customer's access token and what came with it. Its text forms never show the token. */
export class StoredSession {
  readonly #token: string;
  readonly #issuedAtMs: number | null;
  readonly expiresIn: number | null;
  readonly abilities: readonly string[];
  readonly identity: string | null;

  constructor(fields: StoredSessionFields) {
    const { token } = fields;
    if (typeof token !== "string" || token.trim() === "" || /\s/u.test(token)) {
      throw new FormatError("Invalid access token.");
    }
    this.#token = token;
    this.expiresIn = fields.expiresIn ?? null;
    // Kept as milliseconds, so a later change to the caller's Date does not reach the session.
    this.#issuedAtMs = fields.issuedAtUtc ? fields.issuedAtUtc.getTime() : null;
    // The copy is frozen, not the caller's own array.
    this.abilities = Object.freeze([...(fields.abilities ?? [])]);
    this.identity = fields.identity ?? null;
  }

  get token(): string {
    return this.#token;
  }

  /** A copy: the session stays unchanged whatever the caller does with it. */
  get issuedAtUtc(): Date | null {
    return this.#issuedAtMs === null ? null : new Date(this.#issuedAtMs);
  }

  static fromJson(object: JsonObject): StoredSession {
    const token = jsonField(object, "token");
    if (typeof token !== "string") throw invalid("token");
    return new StoredSession({
      token,
      expiresIn: readExpiresIn(jsonField(object, "expires_in")),
      issuedAtUtc: readIssuedAt(jsonField(object, "issued_at_utc")),
      abilities: readAbilities(jsonField(object, "abilities")),
      identity: readIdentity(jsonField(object, "identity")),
    });
  }

  toJson(): StoredSessionJson {
    return {
      token: this.#token,
      expires_in: this.expiresIn,
      issued_at_utc: this.#issuedAtMs === null ? null : new Date(this.#issuedAtMs).toISOString(),
      abilities: [...this.abilities],
      identity: this.identity,
    };
  }

  toString(): string {
    return REDACTED;
  }

  /**
   * Node looks this registered symbol up when it prints an object, for example through
   * console.log, so the redacted text appears there too.
   */
  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return REDACTED;
  }
}

function invalid(key: string): FormatError {
  return new FormatError(`Invalid stored session: "${key}".`);
}

function readExpiresIn(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  const seconds = integerOrNull(value);
  // Beyond 2^53 - 1 a number can no longer hold every integer exactly, so such a value is refused
  // instead of being rounded.
  if (seconds === null || !Number.isSafeInteger(Number(seconds))) throw invalid("expires_in");
  return Number(seconds);
}

function readIssuedAt(value: JsonValue | undefined): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw invalid("issued_at_utc");
  const date = parseIsoTimestamp(value);
  if (date === null) throw invalid("issued_at_utc");
  return date;
}

function readAbilities(value: JsonValue | undefined): string[] {
  // Unlike the other details, this one must be present: a missing or null list throws, while an
  // empty array is accepted.
  if (!Array.isArray(value)) throw invalid("abilities");
  return value.map((ability) => {
    if (typeof ability !== "string") throw invalid("abilities");
    return ability;
  });
}

function readIdentity(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw invalid("identity");
  return value;
}

// Extended form with an explicit offset: 2024-05-01T10:00:00.000+02:00, 2024-05-01T08:00Z.
const ISO_TIMESTAMP =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]{1,9}))?)?(?:(Z)|([+-])([0-9]{2})(?::?([0-9]{2}))?)$/;

/** The instant of an ISO 8601 timestamp that carries an offset, or null when it is malformed or out of range. */
function parseIsoTimestamp(text: string): Date | null {
  const match = ISO_TIMESTAMP.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: second === undefined ? 0 : Number(second),
  };
  // Padding comes before cutting, so "5" becomes "500" and gives 500 ms, while "123456789" is cut,
  // not rounded, to 123 ms.
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, "0").slice(0, 3));
  const monthOk = parts.month >= 1 && parts.month <= 12;
  // The month is tested first, so daysInMonth is only called with 1 to 12. The day check is needed
  // because Date would silently roll 30 February over into March.
  if (!monthOk || parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return null;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  let offset = 0;
  if (zulu === undefined) {
    const hours = Number(offsetHours);
    const minutes = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (hours > 23 || minutes > 59) return null;
    // Minutes ahead of UTC: "+02:00" gives 120 and "-05:30" gives -330. The sign covers the
    // minutes as well as the hours.
    offset = (sign === "-" ? -1 : 1) * (hours * 60 + minutes);
  }
  const date = new Date(0);
  // The year is set this way because Date.UTC and the Date constructor read years 0 to 99 as 1900
  // to 1999.
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  // Subtracting the offset turns local time into UTC, and Date carries any overflow across hours
  // and days: 10:00 at +02:00 is minute -120, which becomes 08:00.
  date.setUTCHours(parts.hour, parts.minute - offset, parts.second, millisecond);
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  // Date counts months from 0, so a month counted from 1 points at the following month, and day 0
  // steps back to the last day of the one wanted: 2024 and 2 give 29 February.
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
