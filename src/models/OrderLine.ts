import type { RestRow } from "../app/kovaApi.ts";
import { PENDING_SITUATION } from "./Order.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

/** One alternative code (barcode) of a line's article. */
export interface AlternativeCode {
  codalt?: unknown;
}

/**
 * One line of a registered sales order, built with `fromRow`: the fields below (numbers default to
 * 0), no other key of the row. `unipendiente` is set by the repository, `desctallas` by callers.
 */
export class OrderLine {
  idlin: string | number = "";
  idpedv: string | number = "";
  numlinped: string | number = "";
  codart = "";
  desclin = "";
  unipaqv = 0;
  paquetes = 0;
  unidades = 0;
  uniservida = 0;
  unianulada = 0;
  precio = 0;
  desc1 = 0;
  desc2 = 0;
  basemoneda = 0;
  coste = 0;
  tipiva = "";
  texto = "";
  /** Situation letter of the line. */
  situacion = "";
  lote = "";
  feccaduc = "";
  numserie = "";
  ubicacion = "";
  codfamtallah = "";
  codfamtallav = "";
  codtallah = "";
  codtallav = "";
  descfamtallah = "";
  descfamtallav = "";
  desctallah = "";
  desctallav = "";
  /** The size text (markup, values escaped); empty until a caller sets it. */
  desctallas = "";
  prcminimo = 0;
  descmax = 0;
  stock = 0;
  /** The article's alternative codes as sent: a list of rows with `codalt`, or the empty text. */
  alterna: AlternativeCode[] | "" = "";
  /** Units still to serve: ordered less served less cancelled. */
  unipendiente = 0;

  static readonly fields: FieldRules<OrderLine> = {
    ...sameRule<OrderLine>(
      field.value,
      "idlin",
      "idpedv",
      "numlinped",
      "codart",
      "desclin",
      "tipiva",
      "texto",
      "situacion",
      "lote",
      "feccaduc",
      "numserie",
      "ubicacion",
      "codfamtallah",
      "codfamtallav",
      "codtallah",
      "codtallav",
      "descfamtallah",
      "descfamtallav",
      "desctallah",
      "desctallav",
    ),
    ...sameRule<OrderLine>(
      field.number,
      "unipaqv",
      "paquetes",
      "unidades",
      "uniservida",
      "unianulada",
      "precio",
      "desc1",
      "desc2",
      "basemoneda",
      "coste",
      "prcminimo",
      "descmax",
      "stock",
    ),
    alterna: field.list,
  };

  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** Ordered less served less cancelled. */
  getPendingUnits(): number {
    return this.unidades - this.uniservida - this.unianulada;
  }

  /** The line's alternative codes, in answer order. */
  alternativeCodes(): string[] {
    return Array.isArray(this.alterna) ? this.alterna.map((row) => String(row?.codalt ?? "")) : [];
  }

  /** Pending: situation "A". */
  isPending(): boolean {
    return this.situacion === PENDING_SITUATION;
  }

  /** True when the size text is set. */
  hasTallas(): boolean {
    return this.desctallas !== "";
  }

  /** The vertical size pair, then " / " and the horizontal one, each when complete; sizes in bold. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }
}
