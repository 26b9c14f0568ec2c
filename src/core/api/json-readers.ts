import { ApiException } from "./api-exception";
import { isJsonObject, isLosslessNumber, jsonField, type JsonObject } from "./json";

/*
 * The strict readers every model parser uses. Each violation throws the fixed invalid-response ApiException, so
 * a parser needs no error handling of its own and a bad reply fails as a whole. They allocate nothing beyond
 * their result: decoding should cost little next to parsing the text.
 */

const INTEGER_LITERAL = /^-?\d+$/;
const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// ---- objects ----

/** The value itself when it is a JSON object. */
export function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw ApiException.invalidResponse();
  return value;
}

/** The JSON object under the key; a missing key or any other value is a violation. */
export function objectField(object: JsonObject, key: string): JsonObject {
  return requireObject(jsonField(object, key));
}

/** The object itself (not copied), or a new empty object when the value is missing. */
export function optionalMap(value: unknown): JsonObject {
  if (isNone(value)) return {};
  return requireObject(value);
}

// ---- texts ----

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

// ---- integers ----

/**
 * The value of a JSON number written as an integer (7, not 7.0 or 7e0) within 64 bits, else null. Texts and
 * real numbers are not integers here. Never throws.
 */
export function integerOrNull(value: unknown): bigint | null {
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) return null;
  const result = BigInt(value.value);
  return result < INT64_MIN || result > INT64_MAX ? null : result;
}

/** A JSON number written as an integer, within 64 bits. */
export function jsonInteger(value: unknown): bigint {
  const result = integerOrNull(value);
  if (result === null) throw ApiException.invalidResponse();
  return result;
}

/**
 * A JSON number written as an integer from `min` to 2^53 − 1, as a plain number: page numbers, counts and
 * lifetimes that are computed with, never ids.
 */
export function safeInteger(value: unknown, min: number): number {
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) throw ApiException.invalidResponse();
  const result = Number(value.value);
  if (!Number.isSafeInteger(result) || result < min) throw ApiException.invalidResponse();
  return result;
}

/**
 * An integer as it is, or the whole number another value's text gives (surrounding white space and a sign
 * allowed): the text 12 is 12, while the real number 12.0 and the text 12.5 are not whole numbers.
 */
function wholeNumber(value: unknown): bigint | undefined {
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
  if (id === undefined || id <= 0n || id > INT64_MAX) throw ApiException.invalidResponse();
  return id;
}

/**
 * The tolerant count reader of the account models: a whole number as `positiveId` reads it, above zero, or
 * zero and above with `allowZero`. A missing value is a violation.
 */
export function flexibleInt(value: unknown, options?: { readonly allowZero?: boolean }): bigint {
  const result = wholeNumber(value);
  const min = options?.allowZero === true ? 0n : 1n;
  if (result === undefined || result < min || result > INT64_MAX) throw ApiException.invalidResponse();
  return result;
}

// ---- lists ----

/** Whether a missing list (absent or null) reads as empty or is a violation. */
export type ListPresence = "optional" | "required";

/**
 * A list decoded in order: every element must be a JSON object and goes to the decoder in the reply's order;
 * a decoder's failure passes unchanged. A missing list is empty unless it is `"required"`. The result is frozen.
 */
export function orderList<T>(
  value: unknown,
  decoder: (object: JsonObject) => T,
  presence: ListPresence = "optional",
): readonly T[] {
  if (isNone(value) && presence === "optional") return Object.freeze([]);
  if (!Array.isArray(value)) throw ApiException.invalidResponse();
  const result: T[] = [];
  for (let index = 0; index < value.length; index++) {
    const element: unknown = value[index];
    if (!isJsonObject(element)) throw ApiException.invalidResponse();
    result.push(decoder(element));
  }
  return Object.freeze(result);
}

// ---- paging ----

/** Where one page of a list stands, from the envelope's "meta". */
export interface PageMeta {
  /** The page the reply holds. */
  readonly page: number;
  /** The last page that exists, at least 1. */
  readonly lastPage: number;
  /** The number of records over all pages. */
  readonly total: number;
}

/**
 * The paging values of a listing reply (merchants, products, orders) checked against the page asked for:
 * "page" equals it, "last_page" is an integer above 0 and "total" an integer of 0 or more. All three are JSON
 * integers; a text or a real number such as 2.0 is a violation.
 */
export function pageMeta(meta: Readonly<JsonObject>, askedPage: number): PageMeta {
  if (safeInteger(jsonField(meta, "page"), 1) !== askedPage) throw ApiException.invalidResponse();
  const lastPage = safeInteger(jsonField(meta, "last_page"), 1);
  const total = safeInteger(jsonField(meta, "total"), 0);
  return { page: askedPage, lastPage, total };
}

/**
 * The paging values of an account list (wallet transactions, notifications), read with `flexibleInt`: "page"
 * above 0, "last_page" above 0 and not below "page", "total" 0 or more. The page is the one the service says
 * it returned, which is not compared with the page asked for.
 */
export function flexiblePageMeta(meta: Readonly<JsonObject>): PageMeta {
  const page = plainNumber(flexibleInt(jsonField(meta, "page")));
  const lastPage = plainNumber(flexibleInt(jsonField(meta, "last_page")));
  const total = plainNumber(flexibleInt(jsonField(meta, "total"), ALLOW_ZERO));
  if (lastPage < page) throw ApiException.invalidResponse();
  return { page, lastPage, total };
}

const ALLOW_ZERO = Object.freeze({ allowZero: true });

/** Pages and totals are counted as plain numbers: one beyond 2^53 − 1 cannot be asked for or shown exactly. */
function plainNumber(value: bigint): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw ApiException.invalidResponse();
  return Number(value);
}
