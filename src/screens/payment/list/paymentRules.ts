import { amountValue, money } from "../../commons/salesLineRules.ts";

/** A receivable as the selection reads it. */
export interface SelectableRow {
  idcartera: string | number;
  importe: unknown;
}

/** The ticked receivables that count: their ids, how many and their total in cents. */
export interface Selection {
  /** Each id followed by a comma, as the list is built. */
  ids: string;
  count: number;
  cents: number;
}

export const emptySelection = (): Selection => ({ ids: "", count: 0, cents: 0 });

/**
 * An amount in whole cents, an exact half away from zero. Sums are made in cents, so amounts that
 * cancel out total exactly 0 (0.10 + 0.20 − 0.30), which a sum of floats would miss.
 */
export function amountCents(value: unknown): number {
  const amount = amountValue(value);
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/**
 * The selection worked out anew over every row in list order: a row counts when `counts` says so
 * (ticked and showing a check mark); an empty amount adds 0.
 */
export function selectionOf<R extends SelectableRow>(
  rows: readonly R[],
  counts: (row: R) => boolean,
): Selection {
  const selection = emptySelection();
  for (const row of rows) {
    if (!counts(row)) continue;
    selection.ids += `${row.idcartera},`;
    selection.count += 1;
    selection.cents += amountCents(row.importe);
  }
  return selection;
}

/** The id list without its last comma. */
export const listId = (selection: Selection): string => selection.ids.replace(/,$/, "");

/** The total with two decimals. */
export const totalText = (selection: Selection): string => money(selection.cents / 100);

/** A remittance needs some receivable and a total other than 0 (a negative one passes). */
export const canRemit = (selection: Selection): boolean => listId(selection) !== "" && selection.cents !== 0;
