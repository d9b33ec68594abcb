import { isFailure, type RestAnswer, type RestRow } from "../../../app/kovaApi.ts";
import { readPackageLocationList } from "../../commons/packageLocationList.ts";

/** The views of the screen, by the query's family (`type`) and kind (`typeLine`). */
export type LinesView = "input" | "return" | "produced";

export function viewOf(type: unknown, typeLine: unknown): LinesView | null {
  const family = String(type ?? "");
  const kind = String(typeLine ?? "");
  if (family === "E") return kind === "D" ? "return" : "input";
  if (family === "C") return "produced";
  return null;
}

/** One document variable: whether it is configured and its name. */
export interface DocVariable {
  exists: boolean;
  name: string;
}

export interface DocVariables {
  variable1: DocVariable;
  variable2: DocVariable;
}

const absent = (): DocVariable => ({ exists: false, name: "" });

/** Variables 1 and 2 from the rows of `__NOMVARIABLESDOC`; a failed read leaves both absent. */
export function readVariables(answer: RestAnswer): DocVariables {
  const out: DocVariables = { variable1: absent(), variable2: absent() };
  if (isFailure(answer)) return out;
  for (const row of answer) {
    const numero = Number(row.numero);
    if (numero === 1) out.variable1 = { exists: true, name: String(row.nombre ?? "") };
    if (numero === 2) out.variable2 = { exists: true, name: String(row.nombre ?? "") };
  }
  return out;
}

/** The formula of the first row of `__VARIABLESDOC`; null without a row or on a failed read. */
export function readFormula(answer: RestAnswer): string | null {
  if (isFailure(answer) || answer.length === 0) return null;
  const formula = answer[0]!.formula;
  return formula === null || formula === undefined ? null : String(formula);
}

/** A number for a count or a figure: missing or not a number counts as 0. */
function figure(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A number written for a form field, without binary noise (1.5, not 1.5000000000000002). */
export function fieldText(value: number): string {
  const rounded = Number(value.toFixed(10));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** One choice of the package's location list, with its two figures. */
export interface LocationChoice {
  ubicacion: string;
  /** The sum of the stock of every row of the batch. */
  batchKilos: number;
  /** The stock of the last row at exactly this location, 0 when none is. */
  locationKilos: number;
}

/**
 * The package's locations (a `PackageLocationList`) in their order, each with the batch's kilos and
 * its own kilos from the stock rows (a failed read gives no rows, so every figure is 0).
 */
export function locationChoices(ubicacion: unknown, stockRows: readonly RestRow[]): LocationChoice[] {
  const batchKilos = Number(fieldText(stockRows.reduce((sum, row) => sum + figure(row.stock), 0)));
  const locations = readPackageLocationList(
    ubicacion === null || ubicacion === undefined ? "" : String(ubicacion),
  );
  return locations.map((location) => {
    let locationKilos = 0;
    for (const row of stockRows)
      if (String(row.ubicacion ?? "") === location) locationKilos = figure(row.stock);
    return { ubicacion: location, batchKilos, locationKilos };
  });
}

/** What a found package puts into the variables: null leaves that field as it is. */
export interface PackageVariables {
  variable1: string;
  variable2: string;
  unipaqc: string;
}

/**
 * The document variables a package fills, when variable 1 exists: its package count per location
 * (`bultos` over the number of locations, a fraction when it does not divide) goes to the variable
 * of its package type; type 1 sets variable 2 to 0, type 2 variable 1, any other type both. A
 * package without locations counts as one location. Null when variable 1 does not exist.
 */
export function packageVariables(row: RestRow, variables: DocVariables): PackageVariables | null {
  if (!variables.variable1.exists) return null;
  const locations = Math.max(
    1,
    readPackageLocationList(row.ubicacion == null ? "" : String(row.ubicacion)).length,
  );
  const perLocation = fieldText(figure(row.bultos) / locations);
  const type = Number(row.idtipobulto);
  return {
    variable1: type === 1 ? perLocation : "0",
    variable2: type === 2 ? perLocation : "0",
    unipaqc: fieldText(figure(row.unipaqc)),
  };
}

/**
 * The kilos of a return as sent: the typed number negated (0 stays 0). Null when the text is empty
 * or not a plain number (a decimal comma, letters), which the screen refuses.
 */
export function returnKilos(typed: string): string | null {
  const text = typed.trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  return fieldText(-Number(text));
}
