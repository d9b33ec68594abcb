/**
 * Amounts of money as the back office writes them: decimal texts (or JSON numbers) read exactly,
 * added exactly, and rounded to cents once, at the end, an exact half away from zero. A value that
 * is not a number is refused (null), never taken for 0.
 */

/** An exact decimal: `digits` × 10^−`scale`. */
export interface Decimal {
  readonly digits: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { digits: 0n, scale: 0 };

/** Sign, digits with an optional point, an optional exponent ("12", "-0.5", ".25", "1e-7"). */
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Exponents beyond this are no amount of money (and would make huge numbers). */
const MAX_EXPONENT = 100;

/**
 * The exact decimal that a value holds: a number by its shortest text (the decimal the back office
 * sent), a text as written, blanks round it allowed. Null for an empty value, anything that is not
 * a plain decimal number ("12,50", "1.2.3", "abc", Infinity) and a value that is not a text or number.
 */
export function parseDecimal(value: unknown): Decimal | null {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
  } else if (typeof value !== "string") {
    return null;
  }
  const match = DECIMAL_TEXT.exec(String(value).trim());
  if (!match) return null;
  const [, sign, whole = "", fraction = "", exponentText] = match;
  if (whole === "" && fraction === "") return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  let digits = BigInt(whole + fraction || "0");
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === "-" ? -digits : digits, scale };
}

/** `value` written with `scale` decimals (a scale at least its own). */
function scaled(value: Decimal, scale: number): bigint {
  return value.digits * 10n ** BigInt(scale - value.scale);
}

/** The exact sum. */
export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { digits: scaled(a, scale) + scaled(b, scale), scale };
}

/** Whole cents, an exact half away from zero (0.125 → 13, −0.125 → −13, 1.005 → 101). */
export function toCents(value: Decimal): bigint {
  if (value.scale <= 2) return scaled(value, 2);
  const divisor = 10n ** BigInt(value.scale - 2);
  const negative = value.digits < 0n;
  const magnitude = negative ? -value.digits : value.digits;
  let cents = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) cents += 1n;
  return negative ? -cents : cents;
}

/** Cents as a text with two decimals ("1234.50", "-0.05"; nothing is "-0.00"). */
export function centsText(cents: bigint): string {
  const negative = cents < 0n;
  const text = (negative ? -cents : cents).toString().padStart(3, "0");
  return `${negative ? "-" : ""}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** The amount with two decimals, rounded once; null when the value is not a number. */
export function moneyText(value: unknown): string | null {
  const amount = parseDecimal(value);
  return amount === null ? null : centsText(toCents(amount));
}
