import type { RestRow } from "../app/kovaApi.ts";
import { locationListString } from "./LocationListString.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

/**
 * What the line records of the session documents (`RegularizationLine`, `TransferLine`) share:
 * the fields read from a line row and the size and location methods. The line's locations are
 * never read from the row: `ubicaciones` starts empty and only `addLocation` fills it; `desctallas`
 * starts empty too.
 */
export class DocumentLine {
  /** The line's number in the committed document, as it comes (empty or 0 for a line of the session only). */
  idlin: unknown;
  numlin: string | number = "";
  fecha = "";
  codart = "";
  desclin = "";
  paquetes: string | number = "";
  unidades: string | number = "";
  numserie = "";
  lote = "";
  feccaduc = "";
  codfamtallah = "";
  codfamtallav = "";
  codtallah = "";
  codtallav = "";
  descfamtallah = "";
  descfamtallav = "";
  desctallah = "";
  desctallav = "";
  desctallas = "";
  prcmedio: string | number = "";
  ubicaciones: string[] = [];

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  addLocation(location: string): void {
    this.ubicaciones.push(location);
  }

  /** The locations as "<codart>|<location>" items joined by "#"; empty without locations. */
  getAllLocations(): string {
    return locationListString(this.codart, this.ubicaciones);
  }

  /** True when `desctallas` holds a description. */
  hasTallas(): boolean {
    return String(this.desctallas ?? "") !== "";
  }

  /** The line's size as markup: each complete pair as "<family>: <size>" with the size in bold. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }
}

/** The fields every line record reads from its row: the shared rule, `idlin` as it comes. */
export const LINE_FIELDS: FieldRules<DocumentLine> = {
  ...sameRule<DocumentLine>(
    field.value,
    "numlin",
    "fecha",
    "codart",
    "desclin",
    "paquetes",
    "unidades",
    "numserie",
    "lote",
    "feccaduc",
    "codfamtallah",
    "codfamtallav",
    "codtallah",
    "codtallav",
    "descfamtallah",
    "descfamtallav",
    "desctallah",
    "desctallav",
    "prcmedio",
  ),
  idlin: field.asIs,
};
