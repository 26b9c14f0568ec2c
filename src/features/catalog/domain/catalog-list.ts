import { ApiException } from "../../../core/api/api-exception";
import type { JsonValue } from "../../../core/api/json";

/** Parses every element of a JSON array in order. Anything but an array, absence included, is invalid. */
export function catalogList<T>(value: JsonValue | undefined, parse: (element: JsonValue) => T): readonly T[] {
  if (!Array.isArray(value)) throw ApiException.invalidResponse();
  const result: T[] = [];
  for (const element of value) result.push(parse(element));
  return Object.freeze(result);
}

/** The value under a key where absence and null stand for an empty list. */
export function listOrEmpty(value: JsonValue | undefined): JsonValue {
  return value === undefined || value === null ? [] : value;
}
