import type { RestRow } from "../app/kovaApi.ts";
import { sameKey } from "./pickingStates.ts";
import { copyRow, type FieldRule, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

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
const stockRule: FieldRule = (row) => {
  if (String(row.codart ?? "").trim() === "0") return "0";
  const value = row.stock;
  if (value === undefined || value === null || String(value).trim() === "") return "";
  const stock = Number(value);
  return Number.isFinite(stock) ? roundTwoDecimals(stock) : "";
};

/** A whole-line count read as a number; empty counts as 0. */
const count = (value: unknown): number => Number(value === "" || value === null ? 0 : value);
/** True when the count is given and is not 0. */
const given = (value: unknown): boolean => value !== undefined && value !== "" && count(value) !== 0;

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
    if (!given(this.idubicacion)) return "";
    const location = locations.find((l) => sameKey(l.id, this.idubicacion));
    return location ? String(location.nombre ?? "") : "";
  }

  /** The sizes text, as markup. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }
}
