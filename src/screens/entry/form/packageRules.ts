import type { RestRow } from "../../../app/kovaApi.ts";
import type { EntryPackage } from "../../../models/Entry.ts";
import {
  buildPackageLocationList,
  missingLocations,
  preselectedLocations,
  repeatedLocations,
} from "../../commons/packageLocationList.ts";
import { packageString } from "../../commons/packageString.ts";
import type { FormAction } from "./formCheck.ts";
import { messages } from "./messages.ts";

/** The rules of the reception's package block: the count, the table's rows and the locations at pause and finish. */

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** True when the count's whole-number part is not above 0 (an empty count included). */
export function missingCount(count: string): boolean {
  const whole = Number.parseInt(count.trim(), 10);
  return !(whole > 0);
}

/**
 * A stored package as its rows draw it: its stored location text shown as it came, and as its
 * choice the offered locations that the text names (empty items and locations no longer offered
 * left out). The package text counts one package and carries the weight only when asked.
 */
export function packageRow(pkg: EntryPackage, offered: readonly string[], weightPart: boolean): RestRow {
  const descubicacion = text(pkg.ubicacion);
  return {
    ...pkg,
    descubicacion,
    ubicacion: preselectedLocations(pkg.ubicacion),
    chosen: buildPackageLocationList(preselectedLocations(pkg.ubicacion), offered),
    packageString: packageString(
      { idtipobulto: text(pkg.idtipobulto), bultos: "1", alto: text(pkg.alto), peso: text(pkg.peso) },
      weightPart,
    ),
  };
}

/**
 * What stops a pause or finish for the packages' locations: at a finish (when locations are asked
 * for at all) a package without location, then at both two packages with the same locations.
 */
export function locationRefusal(
  action: FormAction,
  texts: readonly string[],
  locationRequired: boolean,
): string | null {
  if (action === "finish" && locationRequired) {
    const missing = missingLocations(texts);
    if (missing > 0) return messages.missingLocations(missing);
  }
  const repeats = repeatedLocations(texts);
  return repeats > 0 ? messages.repeatedLocations(repeats) : null;
}
