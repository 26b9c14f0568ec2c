import { LosslessNumber, isLosslessNumber, parse, stringify } from "lossless-json";

/**
 * A JSON value as read from the service: numbers keep their source text
 * (LosslessNumber) so that decoders can tell 7 from 7.0 and keep 64-bit ids exact.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value we send: plain numbers and bigints are written as JSON numbers. */
export type JsonInput =
  | null
  | boolean
  | string
  | number
  | bigint
  | LosslessNumber
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput | undefined };

export { LosslessNumber, isLosslessNumber };

/** Parses JSON text keeping every number's source text. Throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes JSON; bigint and LosslessNumber values are written exactly. */
export function stringifyJson(value: JsonInput): string {
  const text = stringify(value as never);
  if (text === undefined) throw new TypeError("Value cannot be written as JSON.");
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value)
  );
}

/** Own-property lookup that never reaches the prototype ("__proto__", "constructor"). */
export function jsonField(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function hasJsonField(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}
