import { addDecimals, centsText, type Decimal, parseDecimal, toCents, ZERO } from "../../../app/money.ts";

/** A receivable as the selection reads it. */
export interface SelectableRow {
  idcartera: string | number;
  importe: unknown;
}

/**
 * The ticked receivables that count: their ids, how many and their exact total. The total is null
 * once a counted amount is not a number: the sum is then unknown, never taken as if it were 0.
 */
export interface Selection {
  /** Each id followed by a comma, as the list is built. */
  ids: string;
  count: number;
  total: Decimal | null;
}

export const emptySelection = (): Selection => ({ ids: "", count: 0, total: ZERO });

/** A receivable's amount read exactly: an empty one is 0, one that is not a number is null. */
export function amountOf(value: unknown): Decimal | null {
  if (value === undefined || value === null || String(value).trim() === "") return ZERO;
  return parseDecimal(value);
}

/** The selection's total in whole cents, rounded once after the exact sum; null when unknown. */
export function amountCents(selection: Selection): bigint | null {
  return selection.total === null ? null : toCents(selection.total);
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
    const amount = amountOf(row.importe);
    selection.total =
      selection.total === null || amount === null ? null : addDecimals(selection.total, amount);
  }
  return selection;
}

/** The id list without its last comma. */
export const listId = (selection: Selection): string => selection.ids.replace(/,$/, "");

/** The total with two decimals; the empty text when it is unknown. */
export function totalText(selection: Selection): string {
  const cents = amountCents(selection);
  return cents === null ? "" : centsText(cents);
}

/**
 * A remittance needs some receivable and a known total other than 0 (a negative one passes): an
 * amount that is not a number keeps its selection from being remitted.
 */
export function canRemit(selection: Selection): boolean {
  const cents = amountCents(selection);
  return listId(selection) !== "" && cents !== null && cents !== 0n;
}
