/*
 * Turns a token reply into an immutable value, and that value into a session for storage. fromJson
 * checks the members it reads before the constructor runs, and a mismatch in any of them raises
 * the same invalid-response error. toStoredSession then adds the issue time, which fromJson does
 * not read from the reply.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, isLosslessNumber, jsonField, type JsonValue } from "../../../core/api/json";
import { StoredSession } from "../../../core/storage/stored-session";

/**
 * Tested on the literal's text, so 0, -5, 7.0 and 1e3 all fail.
 */
const POSITIVE_INTEGER_LITERAL = /^[1-9][0-9]*$/;

/** The access token that sign-in and registration return. */
export class AuthToken {
  readonly abilities: readonly string[];

  constructor(
    readonly token: string,
    /** Lifetime in seconds, above zero. */
    readonly expiresIn: number,
    abilities: readonly string[],
    readonly identity: string | null,
  ) {
    // Copied before freezing, so the caller's own array stays changeable and later edits to it do
    // not reach the token.
    this.abilities = Object.freeze([...abilities]);
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): AuthToken {
    if (!isJsonObject(value)) throw ApiException.invalidResponse();
    const token = jsonField(value, "token");
    if (typeof token !== "string" || token.trim() === "") throw ApiException.invalidResponse();
    if (jsonField(value, "token_type") !== "Bearer") throw ApiException.invalidResponse();
    const expiresIn = jsonField(value, "expires_in");
    // A lifetime beyond 2^53 - 1 seconds cannot be kept exactly and is not a real lifetime.
    if (!isLosslessNumber(expiresIn) || !POSITIVE_INTEGER_LITERAL.test(expiresIn.value)) throw ApiException.invalidResponse();
    const seconds = Number(expiresIn.value);
    // The largest lifetime let through is 9007199254740991; 2^53 itself is already refused.
    if (!Number.isSafeInteger(seconds)) throw ApiException.invalidResponse();
    const abilities = jsonField(value, "abilities");
    if (!Array.isArray(abilities) || !abilities.every((ability) => typeof ability === "string")) {
      throw ApiException.invalidResponse();
    }
    // Absent and null both mean no identity and become null.
    const identity = jsonField(value, "identity");
    if (identity !== undefined && identity !== null && typeof identity !== "string") throw ApiException.invalidResponse();
    return new AuthToken(token, seconds, abilities as string[], identity ?? null);
  }

  /** Fails with "Invalid access token." when the token contains white space. */
  toStoredSession(now: Date = new Date()): StoredSession {
    return new StoredSession({
      token: this.token,
      expiresIn: this.expiresIn,
      issuedAtUtc: new Date(now.getTime()),
      abilities: this.abilities,
      identity: this.identity,
    });
  }

  /**
   * Keeps the token out of text built from this object, such as a log line or template string.
   */
  toString(): string {
    return "AuthToken(<redacted>)";
  }
}
