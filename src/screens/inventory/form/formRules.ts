import { type RestRow, transportMessages } from "../../../app/kovaApi.ts";
import { type LocationItem, readLocationListString } from "../../../models/LocationListString.ts";

/**
 * The inventory form's rules that need no page: how a line's list entry is marked, what the commit
 * sends of the lines' locations, the cost of a looked-up article and the location a search result
 * shows.
 */

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** True for a line id that names a committed line: neither empty nor 0. */
export function isCommittedLine(idlin: unknown): boolean {
  const id = text(idlin).trim();
  return id !== "" && id !== "0";
}

/**
 * The mark of a line's list entry: `lineinve_<idlin>` for a committed line, `grupo_<grupo>` for a
 * line that exists only in the session. The line popup finds the entry by the whole mark.
 */
export function entryMark(idlin: unknown, grupo: unknown): string {
  return isCommittedLine(idlin) ? `lineinve_${text(idlin).trim()}` : `grupo_${text(grupo)}`;
}

/**
 * The `ubicaciones` of the commit: one {codart, ubicacion} per location of every entry, in list
 * order; an entry without locations adds nothing.
 */
export function commitLocations(locationStrings: readonly string[]): LocationItem[] {
  return locationStrings.flatMap((locations) => readLocationListString(locations));
}

/**
 * The cost of a line of an article without sizes: the warehouse stock's average price when the
 * article takes its cost from it (`obtprccoste` "PMED"), otherwise the article's own.
 */
export function articleCost(
  article: { obtprccoste: unknown; prcmedio: unknown },
  stock: { prcmedio?: unknown },
): string {
  return text(article.obtprccoste === "PMED" ? stock.prcmedio : article.prcmedio);
}

/**
 * The location a search result shows: for an article with its own locations (`usaubicaciones` "T")
 * the last entry marked `defecto` "T" (blank when none is), for any other the first entry's; blank
 * without entries.
 */
export function searchLocation(row: RestRow): string {
  const entries: RestRow[] = Array.isArray(row.ubicaciones) ? row.ubicaciones : [];
  if (row.usaubicaciones === "T") {
    const defaults = entries.filter((entry) => entry?.defecto === "T");
    return text(defaults.at(-1)?.ubicacion);
  }
  return text(entries[0]?.ubicacion);
}

/** A search result as its table shows it: the code without outer blanks, the stock 0 when missing. */
export interface SearchRow {
  codart: string;
  descart: string;
  stock: string;
  ubicacion: string;
}

export function searchRow(row: RestRow): SearchRow {
  const stock = text(row.stock);
  return {
    codart: text(row.codart).trim(),
    descart: text(row.descart),
    stock: stock === "" ? "0" : stock,
    ubicacion: searchLocation(row),
  };
}

/**
 * True for the text of a request that got no answer (no connection, time-out, an answer that is
 * not the back office's), for the reads that hand over only the failure's text.
 */
export function isTransportText(failure: unknown): boolean {
  return (
    failure === transportMessages.network ||
    failure === transportMessages.timeout ||
    failure === transportMessages.notJson
  );
}
