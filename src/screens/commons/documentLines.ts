/**
 * Rules of a document line that the picking and reception forms share: how a units field's text
 * reads as a number, the whole-number step of its "+" and "-", the ordered-or-return test, the
 * number pattern of the pause and finish checks, the detail-managed test and the units text with
 * the unit's abbreviation.
 */

/** A number read from a field's text; empty (or not a number) counts as 0. */
export function fieldNumber(text: unknown): number {
  const value = Number(String(text ?? "").trim());
  return Number.isFinite(value) ? value : 0;
}

/** The field's value as a whole number: cut to its integer part (2.7 → 2, −2.7 → −2). */
export function wholeValue(text: string): number {
  return Math.trunc(fieldNumber(text));
}

/**
 * An ordered line: its ordered quantity is above 0 (units from 0 up); a line ordered 0 or less is
 * a return line (units from the negative ordered quantity up to 0).
 */
export function isOrderedLine(ordered: number): boolean {
  return ordered > 0;
}

/** A number as the checks read it: an optional minus sign, digits, optionally a point and digits, at least one digit. */
export const NUMBER_PATTERN = /^-?(\d+(\.\d+)?|\.\d+)$/;

export function isFormNumber(text: string): boolean {
  return NUMBER_PATTERN.test(text);
}

/** A line counted through lot or serial rows: "T" in `haylotes` or `haynumserie`. */
export function isDetailManaged(line: { haylotes?: unknown; haynumserie?: unknown }): boolean {
  return line.haylotes === "T" || line.haynumserie === "T";
}

/** A sum of decimal units without binary noise (0.1 + 0.2 is 0.3). */
export const tidyUnits = (value: number): number => Number(value.toFixed(10));

/** The unit abbreviation that is not shown after the units. */
const PLAIN_UNIT = "Ud";

/** A line's units: followed by a blank and the unit's abbreviation, unless it is exactly "Ud" (or none). */
export function unitsText(line: { unidades?: unknown; abrevtiposunidades?: unknown }): string {
  const units = String(line.unidades ?? "");
  const unit = String(line.abrevtiposunidades ?? "");
  return unit === PLAIN_UNIT || unit === "" ? units : `${units} ${unit}`;
}
