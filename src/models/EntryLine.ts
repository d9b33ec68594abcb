import type { RestRow } from "../app/kovaApi.ts";
import { type CheckinLocation, checkLocationName, stockRule, unitCount, unitsGiven } from "./lineRules.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

/**
 * One line of a reception (an element of the lines answer, or of the lines still to put away).
 * Built with `fromRow`, it takes only the fields down to `unipendpedc`; the fields after it are set
 * by the repository and the screens.
 */
export class EntryLine {
  idrece: string | number = "";
  numlin: string | number = "";
  /** Purchase order and order line that the line receives. */
  idpedc: string | number = "";
  numlinped: string | number = "";
  codart = "";
  desclin = "";
  /** Provider's reference and provider's description of the article. */
  referencia = "";
  descartrefpro = "";
  /** Units to receive; 0 or less on a return line. */
  unidades: string | number = "";
  /** Units received; 0 reads as the empty text. */
  unientrada: string | number = "";
  /** Name of the unit type; the screens show "Unidades" for an empty one. */
  desctiposunidades = "";
  /** Abbreviation of the unit type; the screens do not show "Ud". */
  abrevtiposunidades = "";
  observaciones = "";
  ubicacion = "";
  ubicacionalt = "";
  /** Work or project the line is bought for. */
  centrocoste = "";
  codfamtallah = "";
  codtallah = "";
  descfamtallah = "";
  desctallah = "";
  codfamtallav = "";
  codtallav = "";
  descfamtallav = "";
  desctallav = "";
  haylotes = "";
  hayfeccaduc = "";
  haynumserie = "";
  /** Rounded to two decimals; "0" for the article "0"; empty when the answer holds none. */
  stock: string | number = "";
  comprobado = "";
  /** Check location chosen when the line was marked checked. */
  idubicacion: string | number = "";
  /** Pallets loaded for the line (prior-load mode). */
  bultoscarga: string | number = "";
  numerrores = 0;
  /** Put-away operator. */
  codempcolo = "";
  /** "T" once the put-away labels of the line were printed. */
  impresocolo = "";
  codpro = "";
  /** Units per pallet. */
  unipalet: string | number = "";
  /** The article's warning text, shown at put-away. */
  avisotexto = "";
  /** Units still pending on the purchase-order line. */
  unipendpedc: string | number = "";

  haserror = false;
  /** Name of the check location. */
  ubicanom = "";
  /** The sizes text as markup; set by `fillTallas`. */
  desctallas = "";
  /** True when `desctallas` is not empty; set by `fillTallas`. */
  hasTallas = false;
  hasubicacionalt = false;
  /** The lot, expiry and serial details of this line. */
  detalles: RestRow[] = [];

  static readonly fields: FieldRules<EntryLine> = {
    ...sameRule<EntryLine>(
      field.value,
      "idrece",
      "numlin",
      "idpedc",
      "numlinped",
      "codart",
      "desclin",
      "referencia",
      "descartrefpro",
      "unidades",
      "unientrada",
      "desctiposunidades",
      "abrevtiposunidades",
      "observaciones",
      "ubicacion",
      "ubicacionalt",
      "centrocoste",
      "codfamtallah",
      "codtallah",
      "descfamtallah",
      "desctallah",
      "codfamtallav",
      "codtallav",
      "descfamtallav",
      "desctallav",
      "haylotes",
      "hayfeccaduc",
      "haynumserie",
      "comprobado",
      "idubicacion",
      "bultoscarga",
      "codempcolo",
      "impresocolo",
      "codpro",
      "unipalet",
      "avisotexto",
      "unipendpedc",
    ),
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
    return this.isChecked() && unitsGiven(this.idubicacion);
  }

  /** Units received given (0 is none) and at least the units to receive; over-receipt counts as filled. */
  isFilled(): boolean {
    return unitsGiven(this.unientrada) && unitCount(this.unientrada) >= unitCount(this.unidades);
  }

  /** Units received given (0 is none) and below the units to receive. */
  isSemiFilled(): boolean {
    return unitsGiven(this.unientrada) && unitCount(this.unientrada) < unitCount(this.unidades);
  }

  hasUbicacionAlt(): boolean {
    return String(this.ubicacionalt ?? "") !== "";
  }

  /** The name of the check location the line names, or the empty text when none matches. */
  getLocationText(locations: readonly CheckinLocation[]): string {
    return checkLocationName(this.idubicacion, locations);
  }

  /** The sizes text, as markup (the back office's texts escaped, each size in bold). */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }

  /** Sets `desctallas` to the sizes text and `hasTallas` to whether there is one. */
  fillTallas(): void {
    this.desctallas = this.getDescriptionTallas();
    this.hasTallas = this.desctallas !== "";
  }
}
