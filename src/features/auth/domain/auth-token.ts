import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { requireObject, safeInteger } from "../../../core/api/json-readers";
import { StoredSession } from "../../../core/storage/stored-session";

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
    const object = requireObject(value);
    const token = jsonField(object, "token");
    if (typeof token !== "string" || token.trim() === "") throw ApiException.invalidResponse();
    if (jsonField(object, "token_type") !== "Bearer") throw ApiException.invalidResponse();
    // A lifetime beyond 2^53 - 1 seconds cannot be kept exactly and is not a real lifetime.
    const seconds = safeInteger(jsonField(object, "expires_in"), 1);
    const abilities = jsonField(object, "abilities");
    if (!Array.isArray(abilities) || !abilities.every((ability) => typeof ability === "string")) {
      throw ApiException.invalidResponse();
    }
    const identity = jsonField(object, "identity");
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
