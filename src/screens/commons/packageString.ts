import type { PickingPackage } from "../../models/Picking.ts";

/**
 * `PackageString`, the text of one package of a form (hidden field `bultos[]`):
 * `<idtipobulto>|<bultos>|<alto>`, followed by `|<peso>` when weights are shown, with nothing
 * around the parts.
 */

/** One package as the header post carries it. */
export interface PackageParts {
  idtipobulto: string;
  bultos: string;
  alto: string;
  peso?: string;
}

const part = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The text of a package; the weight only when weights are shown. */
export function packageString(pkg: PackageParts, showWeight: boolean): string {
  const parts = [pkg.idtipobulto, pkg.bultos, pkg.alto];
  if (showWeight) parts.push(pkg.peso ?? "");
  return parts.map(part).join("|");
}

/** The text of a package of the header when the form opens: always one package, height and weight as stored. */
export function headerPackageString(pkg: PickingPackage, showWeight: boolean): string {
  return packageString(
    { idtipobulto: part(pkg.idtipobulto), bultos: "1", alto: part(pkg.alto), peso: part(pkg.peso) },
    showWeight,
  );
}

/** A package text read back: type, count, height, and the weight only when weights are shown. */
export function readPackageString(text: string, showWeight: boolean): PackageParts {
  const [idtipobulto = "", bultos = "", alto = "", peso = ""] = text.split("|");
  const parts: PackageParts = { idtipobulto, bultos, alto };
  if (showWeight) parts.peso = peso;
  return parts;
}
