/**
 * Texts measured in characters, meaning Unicode code points: an emoji such as "🍕" is one character although it
 * takes two UTF-16 units (`"🍕".length === 2`). A lone surrogate counts as one character.
 */

/** The UTF-16 length of the code point that starts at `index`: 2 for a surrogate pair, else 1. */
function unitsAt(text: string, index: number): number {
  const unit = text.charCodeAt(index);
  if (unit < 0xd800 || unit > 0xdbff || index + 1 >= text.length) return 1;
  const next = text.charCodeAt(index + 1);
  return next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
}

/** The number of code points in `text`. */
export function codePointLength(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index += unitsAt(text, index)) count += 1;
  return count;
}

/** `text` cut after its first `max` code points; the same string when it is no longer. */
export function truncateCodePoints(text: string, max: number): string {
  // At least one UTF-16 unit per code point: a text this short cannot be too long.
  if (text.length <= max) return text;
  let index = 0;
  for (let count = 0; count < max && index < text.length; count += 1) index += unitsAt(text, index);
  return index >= text.length ? text : text.slice(0, index);
}

/**
 * The upper-case first characters of the first two words of the trimmed name, joined: "  neo   kgosi mo " gives
 * "NK", one word gives one letter, a blank name "".
 */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => String.fromCodePoint(word.codePointAt(0) as number).toUpperCase())
    .join("");
}
