import { parse, stringify } from "lossless-json";

/** A JSON object from a request, read through `field` only. */
export type JsonRecord = Readonly<Record<string, unknown>>;

const INTEGER = /^-?[0-9]+$/;

/** Integers beyond 2^53 - 1 become bigint so that ids stay exact; other numbers are plain. */
function readNumber(text: string): number | bigint {
  if (INTEGER.test(text)) {
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : BigInt(text);
  }
  return Number(text);
}

/** Throws SyntaxError on malformed text. */
export function parseJsonText(text: string): unknown {
  return parse(text, null, readNumber);
}

/** bigint values are written as JSON numbers. */
export function toJsonText(value: unknown): string {
  return stringify(value as never) ?? "null";
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Own-property lookup; never reaches the prototype. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

/** Key-order independent text of a value, for comparing request bodies. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(",")}}`;
  }
  if (typeof value === "bigint") return value.toString();
  return JSON.stringify(value) ?? "null";
}
