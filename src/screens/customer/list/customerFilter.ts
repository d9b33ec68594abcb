import type { AddressStoreRow } from "../../../app/offlineDb.ts";

/** What a search asks: a route code and a text, each ignored when empty. */
export interface CustomerFilter {
  ruta: string;
  text: string;
}

/** A stored address as the list reads it: the fields it compares may be missing in older rows. */
export type CustomerRow = Partial<AddressStoreRow> & { iddirent: number; [field: string]: unknown };

/** The fields a text is looked for in. Town, province and phones are not searched. */
const SEARCHED = ["codcli", "nomcli", "clialias", "noment", "dirent"] as const;

const lower = (value: unknown): string =>
  (value === undefined || value === null ? "" : String(value)).toLowerCase();

/**
 * A row's place in its route, the whole number of its `ordenruta`; null when it holds none (empty
 * or not a number).
 */
export function routeOrder(row: { ordenruta?: unknown }): number | null {
  const value = row.ordenruta;
  if (value === undefined || value === null || String(value).trim() === "") return null;
  const order = Number(value);
  return Number.isFinite(order) ? Math.trunc(order) : null;
}

/**
 * The rows a search shows. A route keeps the rows of that route, sorted by their place in it (rows
 * without one last; equal places in store order); a text keeps the rows whose code, name, alias,
 * address name or address line hold it in any letter case; both keep the rows that pass both;
 * neither keeps every row. Without a route the rows stay in the order given (the store's, by id).
 */
export function filterCustomers<Row extends CustomerRow>(
  rows: readonly Row[],
  filter: CustomerFilter,
): Row[] {
  const route = filter.ruta;
  const text = filter.text.toLowerCase();
  const kept = rows.filter(
    (row) =>
      (route === "" || String(row.ruta ?? "") === route) &&
      (text === "" || SEARCHED.some((name) => lower(row[name]).includes(text))),
  );
  if (route === "") return kept;
  const place = (row: Row) => routeOrder(row) ?? Number.POSITIVE_INFINITY;
  // The sort is stable: rows of equal place keep the store's order.
  return kept.sort((a, b) => {
    const pa = place(a);
    const pb = place(b);
    return pa === pb ? 0 : pa < pb ? -1 : 1;
  });
}
