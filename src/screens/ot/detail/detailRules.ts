import type { RestRow } from "../../../app/kovaApi.ts";

/** A customer column the company configured for the detail (`COLEXTERNASCLIOT`). */
export interface ClientColumn {
  columna: string;
  descripcion: string;
  valor: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The configured entries that name a column, with their labels; anything else in the list is left out. */
export function clientColumns(list: unknown[]): ClientColumn[] {
  return list
    .filter((entry): entry is RestRow => entry !== null && typeof entry === "object" && !Array.isArray(entry))
    .filter((entry) => text(entry.columna).trim() !== "")
    .map((entry) => ({ columna: text(entry.columna), descripcion: text(entry.descripcion), valor: "" }));
}

/**
 * The key of a column's value in the answer row: the column in lower case; with blanks, its last
 * word (the alias); otherwise the column without its first "c." (a customer column's bare name).
 */
export function columnKey(columna: string): string {
  const lower = columna.trim().toLowerCase();
  if (/\s/.test(lower)) return lower.split(/\s+/).at(-1) ?? "";
  return lower.replace("c.", "");
}

/** Each column with its value in the answer's first row ("" for a key the row lacks). */
export function withValues(columns: ClientColumn[], row: RestRow | undefined): ClientColumn[] {
  return columns.map((column) => ({ ...column, valor: text(row?.[columnKey(column.columna)]) }));
}
