import type { RestRow } from "../../../app/kovaApi.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { rightAligned } from "../../../repositories/taskRepository.ts";
import { type PackageParts, packageString } from "../../commons/packageString.ts";
import { messages } from "./messages.ts";

/** The popup's number and sign checks, shared with the reception's package popup. */
export { valueRefusal } from "../../commons/packageChecks.ts";

/** The fields of the package popup, in the popup's order; `peso` only where weights are shown. */
export interface PackageFields {
  idprepbulto: string;
  codtrabulto: string;
  idtipobulto: string;
  bultos: string;
  alto: string;
  peso?: string;
}

/** A height or weight typed as "-1" (or set so by the palletiser's QR code) asks for the palletiser. */
export const PALLETISER_MARK = "-1";

/**
 * True when "Aceptar" takes the palletiser's road: "-1" in the height or, where there is one, the
 * weight, and the palletiser's QR code switched on. Without it "-1" is a negative value like any
 * other, which the checks refuse.
 */
export function isPalletiserRequest(fields: PackageFields, palletiserOn: boolean): boolean {
  return palletiserOn && (fields.alto === PALLETISER_MARK || fields.peso === PALLETISER_MARK);
}

/**
 * The height limit: with `max_alto_bulto` above 0, a height above it (both read as whole numbers)
 * is refused, naming the configured value. An empty or unreadable height is no height to limit.
 */
export function heightRefusal(alto: string, maxAlto: string | null): string | null {
  if (maxAlto === null || !(Number(maxAlto) > 0)) return null;
  const height = Number.parseInt(alto, 10);
  return height > Number.parseInt(maxAlto, 10) ? messages.tooHigh + maxAlto : null;
}

/**
 * True when the carrier gets dock locations: an entry of `list_codtra_ubicacion_bultos` (codes
 * separated by ","), right-aligned in 8 as the back office stores carrier codes (a longer entry
 * keeps its last 8), is the carrier code exactly. A missing list lists none.
 */
export function isListedCarrier(list: string | null, codtra: string): boolean {
  if (list === null) return false;
  return list
    .split(",")
    .filter((entry) => entry.trim() !== "")
    .some((entry) => rightAligned(entry).slice(-8) === codtra);
}

/** The `nombre` of the package type with that id (compared by value), or "" when there is none. */
export function getTextNamePackageType(types: readonly RestRow[], id: unknown): string {
  const found = types.find((type) => sameKey(type.id, id));
  return found ? String(found.nombre ?? "") : "";
}

/** The package of the popup as the form keeps it: one package, the weight only where weights are shown. */
export function packageOf(fields: PackageFields, showWeight: boolean): PackageParts {
  const pkg: PackageParts = { idtipobulto: fields.idtipobulto, bultos: fields.bultos, alto: fields.alto };
  if (showWeight) pkg.peso = fields.peso ?? "";
  return pkg;
}

/** The text of a package queued for the palletiser: one package whose height and weight it measures. */
export function palletiserPackageString(idtipobulto: string, showWeight: boolean): string {
  return packageString({ idtipobulto, bultos: "1", alto: "-", peso: "-" }, showWeight);
}

/** A stored value compared with a sent one: by value, an empty or missing value standing for 0. */
export function sameStored(stored: unknown, sent: unknown): boolean {
  const norm = (value: unknown) => (value === "" || value === null || value === undefined ? 0 : value);
  return sameKey(norm(stored), norm(sent));
}
