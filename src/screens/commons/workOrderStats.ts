import type { RestRow } from "../../app/kovaApi.ts";
import { textUtils } from "../../app/utilsText.ts";

/** The hour lines of one period and their totals: all the hours, the kilometres above 0. */
export interface PeriodList {
  lines: RestRow[];
  otTime: string;
  otKm: string;
}

/** A decimal number as an exact fraction: digits and a count of decimals; null for no number. */
function decimalOf(value: unknown): { digits: bigint; scale: number } | null {
  const text = typeof value === "number" ? numberText(value) : String(value ?? "").trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === "" && (m[3] ?? "") === "")) return null;
  const decimals = m[3] ?? "";
  const digits = BigInt(`${m[2] || "0"}${decimals}`);
  return { digits: m[1] === "-" ? -digits : digits, scale: decimals.length };
}

/** A number's shortest decimal text, without exponent. */
function numberText(value: number): string {
  if (!Number.isFinite(value)) return "";
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  return value.toFixed(20).replace(/\.?0+$/, "");
}

/** The exact sum of decimal numbers as plain text: point as separator, no trailing zeros, no rounding. */
export function addDecimals(values: readonly unknown[]): string {
  const parts = values.map(decimalOf).filter((p): p is { digits: bigint; scale: number } => p !== null);
  const scale = parts.reduce((max, p) => Math.max(max, p.scale), 0);
  const sum = parts.reduce((total, p) => total + p.digits * 10n ** BigInt(scale - p.scale), 0n);
  const negative = sum < 0n;
  const digits = (negative ? -sum : sum).toString().padStart(scale + 1, "0");
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, "");
  return `${negative ? "-" : ""}${whole}${fraction ? `.${fraction}` : ""}`;
}

/** True when a total is above 0. */
export const isAboveZero = (total: string): boolean => {
  const parsed = decimalOf(total);
  return parsed !== null && parsed.digits > 0n;
};

/**
 * The period list of an answer's hour lines, dates "dd/mm/yyyy": every line's hours add up,
 * whatever their sign; only kilometres above 0 do. Null when there are no hour lines.
 */
export function periodList(horas: unknown): PeriodList | null {
  if (!Array.isArray(horas) || horas.length === 0) return null;
  const lines: RestRow[] = (horas as RestRow[]).map((line) => ({
    ...line,
    fecha:
      line.fecha === undefined || line.fecha === null ? "" : textUtils.dateFormatDDMMYYYY(String(line.fecha)),
  }));
  return {
    lines,
    otTime: addDecimals(lines.map((line) => line.horas)),
    otKm: addDecimals(lines.map((line) => decimalText(line.km)).filter(isAboveZero)),
  };
}

const decimalText = (value: unknown): string =>
  typeof value === "number" ? numberText(value) : String(value ?? "").trim();

/** The dates of the periods: today, and the week from its Monday (a Sunday's began six days before) to today. */
export function periodDates(today: Date): {
  day: { fechaini: string; fechafin: string };
  week: { fechaini: string; fechafin: string };
} {
  const date = textUtils.getDate(today);
  return {
    day: { fechaini: date, fechafin: date },
    week: { fechaini: textUtils.getFirstDayOfThisWeek(today), fechafin: date },
  };
}
