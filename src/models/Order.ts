import type { RestRow } from "../app/kovaApi.ts";
import type { OrderLine } from "./OrderLine.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** Situation letter of a sales document that nothing has served yet. */
export const PENDING_SITUATION = "A";

/**
 * The header of a registered sales order. Built with `fromRow` it takes the fields below (the
 * carrier's name from `codnomtra`, the delivery address's e-mail from `emailent`); `setValues`
 * copies every key of a row as it comes instead.
 */
export class Order {
  idpedv: string | number = "";
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  referencia = "";
  /** The back office's text date, as it came. */
  fecha = "";
  preparado = "";
  /** Situation letter of the order. */
  situacion = "";
  /** Number of lines already served. */
  linservidas: string | number = 0;
  codcli = "";
  nomcli = "";
  clialias = "";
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
  telent1 = "";
  telent2 = "";
  email = "";
  codrep = "";
  codrep2 = "";
  codrep3 = "";
  centrocoste = "";
  centrocoste2 = "";
  centrocoste3 = "";
  haydoc: unknown = "";
  codtra = "";
  nomtra = "";
  colexternas: unknown = "";
  /** The order's remarks, payment method and payment document: keys of the order answer that only `setValues` copies. */
  observaciones: unknown = "";
  forpag: unknown = "";
  docpag: unknown = "";
  /** The order's lines, filled by callers. */
  lines: OrderLine[] = [];

  static readonly fields: FieldRules<Order> = {
    ...sameRule<Order>(
      field.value,
      "idpedv",
      "tipocont",
      "serie",
      "numdoc",
      "referencia",
      "fecha",
      "preparado",
      "situacion",
      "linservidas",
      "codcli",
      "nomcli",
      "clialias",
      "dircli",
      "dtocli",
      "pobcli",
      "codprovi",
      "codpais",
      "telcli",
      "iddirent",
      "noment",
      "dirent",
      "dtoent",
      "pobent",
      "telent1",
      "telent2",
      "codrep",
      "codrep2",
      "codrep3",
      "centrocoste",
      "centrocoste2",
      "centrocoste3",
      "haydoc",
      "codtra",
      "colexternas",
    ),
    email: field.from("emailent", field.value),
    nomtra: field.from("codnomtra", field.value),
  };

  /** Copies every key of the row onto the record, under its own name. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** `codtra` - `nomtra`. */
  getTextCarrier(): string {
    return `${this.codtra} - ${this.nomtra}`;
  }

  /** `tipocont`/`serie`/`numdoc`. */
  getOrderCode(): string {
    return `${this.tipocont}/${this.serie}/${this.numdoc}`;
  }

  /** Pending ("A") with no line served yet. */
  isNothingServed(): boolean {
    return this.situacion === PENDING_SITUATION && Number(this.linservidas ?? 0) === 0;
  }

  validate(): boolean {
    return true;
  }
}
