/*
 * Builds an immutable customer from a parsed reply, throwing one kind of error for whatever does
 * not fit. Small readers check a member and return it typed, so fromJson reads as a list of
 * requirements.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, isLosslessNumber, jsonField, type JsonValue } from "../../../core/api/json";

/**
 * Allows a minus sign but no leading zeros, fraction or exponent: 7 passes, while 007, 7.0 and 1e3
 * do not.
 */
const INTEGER_LITERAL = /^-?(?:0|[1-9][0-9]*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function int64(value: JsonValue | undefined): bigint {
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) throw ApiException.invalidResponse();
  // BigInt keeps digits that a Number would round above 2^53, but it has no upper limit, hence the
  // range check after it.
  const result = BigInt(value.value);
  if (result < INT64_MIN || result > INT64_MAX) throw ApiException.invalidResponse();
  return result;
}

function text(value: JsonValue | undefined): string {
  if (typeof value !== "string") throw ApiException.invalidResponse();
  return value;
}

/**
 * Absent or null gives null; another type is still refused.
 */
function optionalText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return text(value);
}

/** The signed-in customer as "customer/me" returns it. Texts are kept untrimmed. */
export class AuthenticatedUser {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly phone: string,
    readonly email: string | null,
    /** "active" for a usable account. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): AuthenticatedUser {
    if (!isJsonObject(value)) throw ApiException.invalidResponse();
    const id = int64(jsonField(value, "id"));
    // The code must be present as a string, though its value is not kept.
    text(jsonField(value, "code"));
    return new AuthenticatedUser(
      id,
      text(jsonField(value, "name")),
      text(jsonField(value, "phone")),
      optionalText(jsonField(value, "email")),
      text(jsonField(value, "status")),
    );
  }
}
