/**
 * A key that is equal for arguments equal by value: primitives (bigint distinct from number and string),
 * arrays and plain objects (keys sorted). Anything else needs a family `key` function.
 */
export function stableKey(value: unknown): string {
  return encode(value, new Set());
}

/**
 * The ancestors set holds the objects on the path from the root down to this value, so meeting one
 * again means a cycle.
 */
function encode(value: unknown, ancestors: Set<object>): string {
  switch (typeof value) {
    case "undefined":
      return "undefined";
    case "boolean":
      return String(value);
    case "number":
      return Object.is(value, -0) ? "0" : String(value);
    case "bigint":
      return `${value}n`;
    case "string":
      // Quoting keeps the string "1" apart from the number 1, and escaping stops commas or
      // brackets inside a string from passing for structure.
      return JSON.stringify(value);
    case "object": {
      if (value === null) return "null";
      if (ancestors.has(value)) throw new Error("Family argument is circular");
      const proto: unknown = Object.getPrototypeOf(value);
      ancestors.add(value);
      try {
        if (Array.isArray(value)) return `[${value.map((item) => encode(item, ancestors)).join(",")}]`;
        if (proto === Object.prototype || proto === null) {
          const record = value as Record<string, unknown>;
          // Sorting makes { b: 1, a: 2 } and { a: 2, b: 1 } both encode as {"a":2,"b":1}.
          const fields = Object.keys(record)
            .sort()
            .map((key) => `${JSON.stringify(key)}:${encode(record[key], ancestors)}`);
          return `{${fields.join(",")}}`;
        }
      } finally {
        // Leaving the path lets an object repeat among siblings: [x, x] encodes x twice instead of
        // throwing as circular.
        ancestors.delete(value);
      }
      break;
    }
  }
  throw new Error(`Family argument ${describe(value)} has no value key; give the family a key function`);
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "object";
  return typeof value;
}
