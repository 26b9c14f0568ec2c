import { ApiException } from "./api-exception";
import { isJsonObject, isLosslessNumber, jsonField, type JsonObject } from "./json";

const INTEGER_LITERAL = /^-?\d+$/;
const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;
const MAX_ID = 2n ** 63n - 1n;

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The trimmed, non-blank text under the key. */
export function resourceText(object: JsonObject, key: string): string {
  const value = jsonField(object, key);
  if (typeof value !== "string" || value.trim() === "") throw ApiException.invalidResponse();
  return value.trim();
}

/** The trimmed text when the value is a non-blank text, else null. Never throws. */
export function optionalText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

function wholeNumber(value: unknown): bigint | undefined {
  // A JSON number is an integer only when written as one: 7.0 and 7e0 are real numbers.
  if (isLosslessNumber(value)) return INTEGER_LITERAL.test(value.value) ? BigInt(value.value) : undefined;
  if (typeof value === "bigint") return value;
  if (typeof value === "number") return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  if (typeof value === "string") {
    const text = value.trim();
    return WHOLE_NUMBER_TEXT.test(text) ? BigInt(text) : undefined;
  }
  return undefined;
}

/** A record id: a whole number from 1 to 2^63 − 1, given as an integer or as its text. */
export function positiveId(value: unknown): bigint {
  const id = wholeNumber(value);
  if (id === undefined || id <= 0n || id > MAX_ID) throw ApiException.invalidResponse();
  return id;
}

/** Decodes every element (each must be an object) in order; a missing list is empty. */
export function orderList<T>(value: unknown, decoder: (object: JsonObject) => T): readonly T[] {
  if (isNone(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw ApiException.invalidResponse();
  const result: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) throw ApiException.invalidResponse();
    result.push(decoder(element));
  }
  return Object.freeze(result);
}

/** The object itself (not copied), or a new empty object when the value is missing. */
export function optionalMap(value: unknown): JsonObject {
  if (isNone(value)) return {};
  if (!isJsonObject(value)) throw ApiException.invalidResponse();
  return value;
}
