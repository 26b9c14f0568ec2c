import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, isLosslessNumber, type JsonObject, type JsonValue } from "../../../core/api/json";

/** Every model factory starts here: the input must be a JSON object. */
export function requireObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw ApiException.invalidResponse();
  return value;
}

const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/** A JSON number written as an integer (7, not 7.0 or 7e0). */
export function jsonInteger(value: JsonValue | undefined): bigint {
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) throw ApiException.invalidResponse();
  return BigInt(value.value);
}
