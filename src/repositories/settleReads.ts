import type { SettleAnswer } from "./uncertainWrite.ts";

/** A value as text without the blanks round it; missing values are the empty text. */
export const plain = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value).trim();

/** True when both values read as the same number (an empty text reads as 0). */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = Number(plain(a).replace(",", ".") || 0);
  const y = Number(plain(b).replace(",", ".") || 0);
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x - y) < 1e-9;
}

/**
 * What a settle read found among `rows`: the rows that were not there before the first send
 * (`before`, by id) and that match the write. None: absent; one: done; more: ambiguous.
 */
export function newRecordAnswer<Row>(
  rows: readonly Row[],
  before: readonly string[],
  idOf: (row: Row) => string,
  matches: (row: Row) => boolean,
): SettleAnswer {
  const earlier = new Set(before);
  const made = rows.filter((row) => !earlier.has(idOf(row)) && matches(row));
  if (made.length === 0) return { state: "absent" };
  return made.length === 1 ? { state: "done" } : { state: "ambiguous" };
}

/** How many of `rows` match: to tell a write recorded twice (the web view's resend) from one. */
export function matchCount<Row>(
  rows: readonly Row[],
  before: readonly string[],
  idOf: (row: Row) => string,
  matches: (row: Row) => boolean,
): number {
  const earlier = new Set(before);
  return rows.filter((row) => !earlier.has(idOf(row)) && matches(row)).length;
}
