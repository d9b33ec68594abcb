import type { RestRow } from "../app/kovaApi.ts";
import {
  type CheckinLocation,
  checkLocationName,
  unitCount as count,
  unitsGiven as given,
  stockRule,
} from "./lineRules.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

export { type CheckinLocation, roundTwoDecimals } from "./lineRules.ts";

/**
 * One line of a preparation (an element of the lines answer). Built with `fromRow`, it takes only
 * the fields below; the fields after `numerrores` are set by the repository and the screens.
 */
export class PickingLine {
  idprep: string | number = "";
  numlin: string | number = "";
  idpedv: string | number = "";
  numlinped: string | number = "";
  codart = "";
  desclin = "";
  /** Ordered units; below zero on a return line. */
  unidades: string | number = "";
  unipreparada: string | number = "";
  paquetes: string | number = "";
  paqpreparado: string | number = "";
  observaciones = "";
  /** The article's location: a text, or a list of rows each with `ubicacion`. */
  ubicacion: string | RestRow[] = "";
  ubicacionalt = "";
  codfamtallav = "";
  codtallav = "";
  descfamtallav = "";
  desctallav = "";
  codfamtallah = "";
  codtallah = "";
  descfamtallah = "";
  desctallah = "";
  haylotes = "";
  hayfeccaduc = "";
  haynumserie = "";
  codartkit = "";
  haypaquetes = "";
  nompaquetes = "";
  unipaqv: string | number = "";
  /** Rounded to two decimals; "0" for the article "0"; empty when the answer holds none. */
  stock: string | number = "";
  desccar4 = "";
  comprobado = "";
  /** Check location chosen when the line was marked checked. */
  idubicacion: string | number = "";
  codrep = "";
  codalt = "";
  param1 = "";
  numerrores = 0;

  haskit = false;
  haserror = false;
  /** Name of the check location. */
  ubicanom = "";
  desctallas = "";
  hasTallas = false;
  /** The kit code on the first line of each run of lines of one kit. */
  codartkitshow = "";
  hasubicacionalt = false;
  /** The article's warning text. */
  avisotexto = "";
  /** The line-detail rows (lots, serial numbers) of this line. */
  detalles: RestRow[] = [];

  static readonly fields: FieldRules<PickingLine> = {
    ...sameRule<PickingLine>(
      field.value,
      "idprep",
      "numlin",
      "idpedv",
      "numlinped",
      "codart",
      "desclin",
      "unidades",
      "unipreparada",
      "paquetes",
      "paqpreparado",
      "observaciones",
      "ubicacion",
      "ubicacionalt",
      "codfamtallav",
      "codtallav",
      "descfamtallav",
      "desctallav",
      "codfamtallah",
      "codtallah",
      "descfamtallah",
      "desctallah",
      "haylotes",
      "hayfeccaduc",
      "haynumserie",
      "codartkit",
      "haypaquetes",
      "nompaquetes",
      "unipaqv",
      "desccar4",
      "comprobado",
      "idubicacion",
      "codalt",
      "param1",
    ),
    codrep: (row, key, fallback) => String(field.value(row, key, fallback)).trim(),
    stock: stockRule,
    numerrores: field.number,
  };

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  isChecked(): boolean {
    return this.comprobado === "T";
  }

  /** Checked, with a check location chosen. */
  hasLocation(): boolean {
    return this.isChecked() && given(this.idubicacion);
  }

  /** Prepared units given and equal to the ordered units. */
  isFilled(): boolean {
    return given(this.unipreparada) && count(this.unipreparada) === count(this.unidades);
  }

  /** Prepared units given and below the ordered units. */
  isSemiFilled(): boolean {
    return given(this.unipreparada) && count(this.unidades) > count(this.unipreparada);
  }

  hasUbicacionAlt(): boolean {
    return String(this.ubicacionalt ?? "") !== "";
  }

  /** The name of the check location the line names, or the empty text when none matches. */
  getLocationText(locations: readonly CheckinLocation[]): string {
    return checkLocationName(this.idubicacion, locations);
  }

  /** The sizes text, as markup. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }
}
