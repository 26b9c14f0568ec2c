const AMOUNT = /^(-?)([0-9]{1,10})(?:\.([0-9]{1,2}))?$/;

/** Thebe (minor units) of a pula amount written as decimal text ("92.50"). Throws on anything else. */
export function thebe(text: string): number {
  const match = AMOUNT.exec(text);
  if (match === null) throw new TypeError(`Not an amount: "${text}".`);
  const [, sign, whole, fraction = ""] = match;
  const value = Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
  return sign === "-" ? -value : value;
}

/** The decimal text of an amount in thebe, as the service writes money: "1250.00". */
export function pula(minor: number): string {
  const sign = minor < 0 ? "-" : "";
  const magnitude = Math.abs(minor);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, "0")}`;
}

/** An amount from a control call: decimal text or a number of pula; null when malformed or negative. */
export function amountInput(value: unknown): string | null {
  const text = typeof value === "number" && Number.isFinite(value) ? value.toFixed(2) : value;
  if (typeof text !== "string" || !AMOUNT.test(text) || text.startsWith("-")) return null;
  return pula(thebe(text));
}
