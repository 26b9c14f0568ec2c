/*
 * Converts decimal amounts to integer hundredths and formats those as text, using bigint
 * arithmetic. `minorUnits` works on the decimal text of its input and answers each violated rule
 * with the same invalid-response exception.
 */
import { ApiException } from "../api/api-exception";
import { isLosslessNumber } from "../api/json";

const AMOUNT = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
const MAX_TEXT_LENGTH = 40;
const MAX_EXPONENT = 20;
const MAX_MAGNITUDE = 999_999_999_999n;

/** The decimal text of a JSON number or text; undefined for any other value. */
function amountText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

export class ApiMoney {
  private constructor() {}

  /** Exact integer minor units (thebe) of a decimal amount; anything finer than one thebe is rejected. */
  static minorUnits(value: unknown, options: { signed?: boolean } = {}): bigint {
    const text = amountText(value);
    if (text === undefined || text.length > MAX_TEXT_LENGTH) throw ApiException.invalidResponse();
    const match = AMOUNT.exec(text);
    if (match === null) throw ApiException.invalidResponse();
    const [, sign = "", whole = "", fraction = "", exponentText = "0"] = match;
    const exponent = Number(exponentText);
    // Bounds the power of ten computed below; a short text such as 1e999999999 would otherwise
    // demand an enormous bigint.
    if (exponent < -MAX_EXPONENT || exponent > MAX_EXPONENT) throw ApiException.invalidResponse();

    const digits = BigInt(whole + fraction);
    // The power of ten that takes the bare digits to hundredths. 12.5 gives digits 125 and shift
    // 1, so 1250; 12.505 gives 12505 and shift -1, and the remainder 5 is refused.
    const shift = exponent + 2 - fraction.length;
    let magnitude: bigint;
    if (shift >= 0) {
      magnitude = digits * 10n ** BigInt(shift);
    } else {
      const divisor = 10n ** BigInt(-shift);
      if (digits % divisor !== 0n) throw ApiException.invalidResponse();
      magnitude = digits / divisor;
    }
    if (magnitude > MAX_MAGNITUDE) throw ApiException.invalidResponse();
    const result = sign === "-" ? -magnitude : magnitude;
    // Tests the result, not the sign, so "-0" is accepted unsigned: bigint has no negative zero.
    if (result < 0n && options.signed !== true) throw ApiException.invalidResponse();
    return result;
  }
}

function groupThousands(digits: string): string {
  // Puts a comma where a multiple of three digits follows; `\B` prevents one before the first
  // digit, so 123456 becomes 123,456.
  return digits.replace(/\B(?=(\d{3})+$)/g, ",");
}

export class MoneyFormatter {
  private constructor() {}

  /** "P 1,234.56", "-P 2.50". A non-integer number is truncated toward zero. */
  static pula(minor: bigint | number): string {
    const amount = typeof minor === "bigint" ? minor : BigInt(Number.isFinite(minor) ? Math.trunc(minor) : 0);
    // Splitting the magnitude keeps the remainder positive: -250 gives 2 and 50, with the sign
    // added once in front.
    const magnitude = amount < 0n ? -amount : amount;
    const cents = (magnitude % 100n).toString().padStart(2, "0");
    return `${amount < 0n ? "-" : ""}P ${groupThousands((magnitude / 100n).toString())}.${cents}`;
  }
}
