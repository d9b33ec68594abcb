import type { RestRow } from "../app/kovaApi.ts";
import { locationListString } from "./LocationListString.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

/**
 * One counted line (`VQ_SGA_CONTEO_LINEAS`). Built with `fromRow`, it takes the fields below by the
 * shared record rule, except `idlin` (as answered; absent stays absent) and `unidades` (only null
 * or absent becomes the empty text: 0 stays 0). `desctallas`, `ubicaciones`, `avisotexto` and
 * `hasNoUnidades` are set by the repository and the screens.
 */
export class CountingLine {
  idcont: string | number = "";
  declare idlin?: string | number;
  numlin: string | number = "";
  /** The day it was counted, as answered. */
  fecha = "";
  /** Right-aligned in 8 as stored. */
  codemp = "";
  codart = "";
  desclin = "";
  /** Counted units; the empty text when none have been entered. */
  unidades: string | number = "";
  /** The article's stock when the line was first saved. */
  unidadescalc: string | number = "";
  numserie = "";
  lote = "";
  feccaduc = "";
  ubicacion = "";
  codfamtallah = "";
  codfamtallav = "";
  codtallah = "";
  codtallav = "";
  descfamtallah = "";
  descfamtallav = "";
  desctallah = "";
  desctallav = "";
  /** The sizes description for the screen (`getDescriptionTallas`). */
  desctallas = "";
  /** The line's location codes. */
  ubicaciones: string[] = [];
  ubicacion_campo1 = "";
  ubicacion_campo2 = "";
  ubicacion_campo3 = "";
  ubicacion_campo4 = "";
  ubicacion_campo5 = "";
  ubicacion_campo6 = "";
  observaciones = "";

  /** The article's warning text, when warnings are shown. */
  avisotexto = "";
  /** True for a line without units (shown as "-"). */
  hasNoUnidades = false;

  static readonly fields: FieldRules<CountingLine> = {
    ...sameRule<CountingLine>(field.value, "idcont", "numlin", "unidadescalc"),
    ...sameRule<CountingLine>(
      field.text,
      "fecha",
      "codemp",
      "codart",
      "desclin",
      "numserie",
      "lote",
      "feccaduc",
      "ubicacion",
      "codfamtallah",
      "codfamtallav",
      "codtallah",
      "codtallav",
      "descfamtallah",
      "descfamtallav",
      "desctallah",
      "desctallav",
      "ubicacion_campo1",
      "ubicacion_campo2",
      "ubicacion_campo3",
      "ubicacion_campo4",
      "ubicacion_campo5",
      "ubicacion_campo6",
      "observaciones",
    ),
    idlin: field.asIs,
    unidades: field.given,
  };

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  addLocation(code: string): void {
    this.ubicaciones.push(code);
  }

  /** The line's location list text (`LocationListString`). */
  getAllLocations(): string {
    return locationListString(this.codart, this.ubicaciones);
  }

  hasTallas(): boolean {
    return this.desctallas !== "";
  }

  /** The sizes text, as markup: the vertical pair, then the horizontal one, sizes in bold. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }
}
