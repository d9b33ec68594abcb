/**
 * The one rule of a typed number on the article screen (counts, units, the unquoted values of the
 * configured filters): an optional minus sign, digits and at most one decimal point. Hexadecimal,
 * exponents, "Infinity" and blanks inside are not numbers.
 */
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** True when the text, exactly as given, is a decimal number. */
export function isDecimal(text: string): boolean {
  return DECIMAL.test(text);
}

/** The typed number, blanks round it allowed; null for an empty text or one that is not a decimal number. */
export function readDecimal(text: string | null | undefined): number | null {
  const t = String(text ?? "").trim();
  return isDecimal(t) ? Number(t) : null;
}
