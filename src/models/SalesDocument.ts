import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

/**
 * What the committed sales documents the representative reads (delivery notes, invoices) share: the
 * header fields, the number as the screens show it, and the line fields with their size text. Each
 * document adds its own id and fields.
 */
export class SalesDocument<L> {
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  referencia = "";
  situacion = "";
  fecha = "";
  codcli = "";
  nomcli = "";
  dircli = "";
  dtocli = "";
  pobcli = "";
  codprovi = "";
  codpais = "";
  telcli = "";
  iddirent: string | number = "";
  noment = "";
  dirent = "";
  dtoent = "";
  pobent = "";
  codrep = "";
  codrep2 = "";
  codrep3 = "";
  centrocoste = "";
  centrocoste2 = "";
  centrocoste3 = "";
  /** "T" in a list row; true or false on a header read. */
  firma: string | boolean = "";
  /** The attachments count of a list row; true or false on a header read. */
  haydoc: string | number | boolean = "";
  codtra = "";
  nomtra = "";
  codban: string | number = "";
  totacuentamoneda: string | number = "";
  colexternas: unknown = "";
  /** Not from the row: the document's lines, filled by callers. */
  lines: L[] = [];

  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** "tipocont/serie/numdoc": the document number as the screens show it. */
  getNumber(): string {
    return `${this.tipocont}/${this.serie}/${this.numdoc}`;
  }
}

/**
 * The rules of a header class, from one of its records: every field by the shared record rule, the
 * carrier's name from `codnomtra`; `lines` is not read.
 */
export function salesDocumentFields<R extends SalesDocument<unknown>>(blank: R): FieldRules<R> {
  const keys = Object.keys(blank).filter((key) => key !== "nomtra" && key !== "lines");
  return {
    ...sameRule<R>(field.value, ...(keys as (keyof R & string)[])),
    nomtra: field.from("codnomtra", field.value),
  } as FieldRules<R>;
}

/** The line fields of a committed sales document, with the order line it serves. */
export class SalesDocumentLine {
  idlin: string | number = "";
  idpedv: string | number = "";
  numlinped: string | number = "";
  codart = "";
  desclin = "";
  paquetes: string | number = "";
  unidades: string | number = "";
  precio: string | number = "";
  desc1: string | number = "";
  desc2: string | number = "";
  basemoneda: string | number = "";
  coste: string | number = "";
  tipiva: string | number = "";
  texto = "";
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
  /** Not from the row: the size text for the screens (markup, values escaped), set by a screen. */
  desctallas = "";

  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** The vertical size pair, then " / " and the horizontal one, each when complete; sizes in bold. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }
}

/** The rules of a line class, from one of its records: every field but `desctallas` by the shared record rule. */
export function salesLineFields<R extends SalesDocumentLine>(blank: R): FieldRules<R> {
  const keys = Object.keys(blank).filter((key) => key !== "desctallas");
  return sameRule<R>(field.value, ...(keys as (keyof R & string)[]));
}
