import { codePointLength } from "./text";
import { splitAuthority, splitUriReference, URI_CHARACTERS } from "./uri";

/*
 * Rules of the request forms: each gives the message to show under its field, or null when the value passes.
 * A missing value counts as empty.
 */

/** At least `min` characters (code points) once trimmed. */
export function requiredText(value: string | null | undefined, min: number): string | null {
  return codePointLength((value ?? "").trim()) >= min ? null : `Enter at least ${min} characters.`;
}

/**
 * Ordinary decimal notation: an optional sign, digits with an optional decimal point, an optional exponent.
 * "5." and ".5" both read as numbers; "NaN", "Infinity", "0x10", "1,5" and blanks do not.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A bound as a real: 1 is written 1.0, 0.01 stays 0.01. */
function real(bound: number): string {
  return Number.isInteger(bound) ? bound.toFixed(1) : String(bound);
}

/** The trimmed text as a number in decimal notation, or null. Never `parseFloat`, which reads "12abc" as 12. */
export function decimalValue(value: string | null | undefined): number | null {
  const text = (value ?? "").trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/** A number from `min` to `max` inclusive. */
export function requiredNumber(value: string | null | undefined, min: number, max: number): string | null {
  const number = decimalValue(value);
  return number !== null && number >= min && number <= max ? null : `Enter a value from ${real(min)} to ${real(max)}.`;
}

/** Empty, or an http or https address (scheme in any case) with a host. */
export function optionalUrl(value: string | null | undefined): string | null {
  const text = (value ?? "").trim();
  if (text === "") return null;
  const message = "Enter a valid HTTP or HTTPS link.";
  if (!URI_CHARACTERS.test(text)) return message;
  const { scheme, authority } = splitUriReference(text);
  const lower = scheme?.toLowerCase();
  if ((lower !== "http" && lower !== "https") || authority === undefined) return message;
  const host = splitAuthority(authority)?.host ?? "";
  return host === "" ? message : null;
}
