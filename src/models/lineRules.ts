import { sameKey } from "./pickingStates.ts";
import type { FieldRule } from "./record.ts";

/**
 * What the line records of preparations and receptions read alike: the stock of the line's
 * article, unit counts and the name of the check location a checked line names.
 */

/** A check location (`VQ_PICKING_CHECKIN_UBICACIONES`) as the configuration lists it. */
export interface CheckinLocation {
  id: string | number;
  nombre: string;
  orden?: string | number;
}

/** A number rounded to two decimals, halves upward (0.125 → 0.13), without binary drift (1.005 → 1.01). */
export function roundTwoDecimals(value: number): number {
  const shift = (n: number, places: number) => {
    const [mantissa, exponent = "0"] = String(n).split("e");
    return Number(`${mantissa}e${Number(exponent) + places}`);
  };
  const rounded = shift(Math.round(shift(value, 2)), -2);
  return rounded === 0 ? 0 : rounded;
}

/**
 * The line's stock: "0" for the article code "0" (blanks round it allowed), else the row's stock
 * rounded to two decimals; the empty text when the row holds no stock that reads as a number.
 */
export const stockRule: FieldRule = (row) => {
  if (String(row.codart ?? "").trim() === "0") return "0";
  const value = row.stock;
  if (value === undefined || value === null || String(value).trim() === "") return "";
  const stock = Number(value);
  return Number.isFinite(stock) ? roundTwoDecimals(stock) : "";
};

/** A unit count read as a number; empty counts as 0. */
export const unitCount = (value: unknown): number => Number(value === "" || value === null ? 0 : value);

/** True when the count is given and is not 0. */
export const unitsGiven = (value: unknown): boolean =>
  value !== undefined && value !== "" && unitCount(value) !== 0;

/** The name of the check location `idubicacion` names, or the empty text when none matches. */
export function checkLocationName(idubicacion: unknown, locations: readonly CheckinLocation[]): string {
  if (!unitsGiven(idubicacion)) return "";
  const location = locations.find((l) => sameKey(l.id, idubicacion));
  return location ? String(location.nombre ?? "") : "";
}
