/**
 * The only way values enter condition and statement texts sent to the back office
 * (`where`, `join`, `select` of the SQL pseudo-table, `sql`).
 */

export class InvalidSqlNumber extends Error {
  constructor(readonly value: unknown) {
    super(`Valor numérico no válido: ${String(value)}`);
  }
}

/** A text literal: in single quotes, every inner single quote doubled. */
export function sqlText(value: string | number | null | undefined): string {
  return "'" + sqlInner(value) + "'";
}

/** The value with its inner single quotes doubled, for a statement that already holds the quotes. */
export function sqlInner(value: string | number | null | undefined): string {
  return String(value ?? "").replace(/'/g, "''");
}

const NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** True when the value reads as a number as a whole. */
export function isSqlNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && NUMBER.test(value);
}

/** A number checked to be one, written without quotes; anything else is refused. */
export function sqlNumber(value: unknown): string {
  if (!isSqlNumber(value)) throw new InvalidSqlNumber(value);
  return String(Number(value));
}

/** A day-first date text ("dd/mm/yyyy") converted to a date-time with style 103. */
export function sqlDate(ddmmyyyy: string): string {
  return "CONVERT(datetime, " + sqlText(ddmmyyyy) + ", 103)";
}

/** An employee code compared as the left-trimmed column against the trimmed code. */
export function sqlEmployeeEquals(column: string, code: string): string {
  return "LTRIM(" + column + ") = " + sqlText(String(code ?? "").trim());
}

/** A column compared with a text literal, a null column counting as the empty text. */
export function sqlNullAsEmptyEquals(column: string, value: string | number | null | undefined): string {
  return "ISNULL(" + column + ", '') = " + sqlText(value);
}
