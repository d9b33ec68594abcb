import type { EntryLine } from "../../../models/EntryLine.ts";
import { locationEntries } from "../../commons/locationsAlert.ts";

/** The key of a line on the page: its reception, "_", its line number. */
export function lineKey(line: Pick<EntryLine, "idrece" | "numlin">): string {
  return `${line.idrece}_${line.numlin}`;
}

/** A line free (its put-away employee blank) or already the employee's own, blanks aside. */
export function isOwnOrFree(line: Pick<EntryLine, "codempcolo">, codemp: string): boolean {
  const taken = String(line.codempcolo ?? "").trim();
  return taken === "" || taken === String(codemp ?? "").trim();
}

/** A line whose put-away labels were printed earlier. */
export function isPrinted(line: Pick<EntryLine, "impresocolo">): boolean {
  return line.impresocolo === "T";
}

/**
 * "U. Recep." is highlighted when the received units differ from the ordered ones, compared as the
 * texts the line holds ("10" and "10.0" differ).
 */
export function receivedDiffers(line: Pick<EntryLine, "unientrada" | "unidades">): boolean {
  return String(line.unientrada ?? "") !== String(line.unidades ?? "");
}

function decimal(value: unknown): number {
  const n = Number.parseFloat(String(value ?? "").replace(",", "."));
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * The labels proposed for a line: one per pallet of the received units, a part pallet getting its
 * own (10 at 4 per pallet: 3). Without units per pallet or received units the count is left empty
 * for the operator to type.
 */
export function proposedCount(line: Pick<EntryLine, "unientrada" | "unipalet">): string {
  const units = decimal(line.unientrada);
  const perPallet = decimal(line.unipalet);
  if (!(units > 0) || !(perPallet > 0)) return "";
  // Rounded first, so that a quotient such as 3.0000000000000004 stays 3.
  return String(Math.ceil(Number((units / perPallet).toFixed(9))));
}

/** The locations a row shows: with the list layout the first two entries and whether there are more than one. */
export interface RowLocations {
  list: boolean;
  shown: string[];
  more: boolean;
  text: string;
}

/** The row's locations by `only_show_locations_entry`: exactly "1" gives the list layout, anything else the text. */
export function rowLocations(ubicacion: unknown, onlyShowLocations: boolean): RowLocations {
  if (!onlyShowLocations) {
    return {
      list: false,
      shown: [],
      more: false,
      text: Array.isArray(ubicacion) ? locationEntries(ubicacion).join(", ") : String(ubicacion ?? ""),
    };
  }
  const entries = locationEntries(ubicacion);
  return { list: true, shown: entries.slice(0, 2), more: entries.length >= 2, text: "" };
}
