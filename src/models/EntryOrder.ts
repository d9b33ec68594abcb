import type { RestRow } from "../app/kovaApi.ts";
import { orderCode, orderTableRow, orderText } from "./orderTexts.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/**
 * One purchase order of a reception (an element of the header's `pedidos`) or one pending order of
 * a provider. Built with `fromRow`, it takes only the fields below.
 */
export class EntryOrder {
  idpedc: string | number = "";
  fecha = "";
  /** Document type. */
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  /** Order reference. */
  referencia = "";
  /** Warehouse of the order. */
  codalm = "";
  /** Name of the purchase manager of the order. */
  desccar = "";
  /** Order remarks. */
  observaciones = "";
  /** The user who entered the order. */
  usuariolog = "";

  static readonly fields: FieldRules<EntryOrder> = sameRule<EntryOrder>(
    field.value,
    "idpedc",
    "fecha",
    "tipocont",
    "serie",
    "numdoc",
    "referencia",
    "codalm",
    "desccar",
    "observaciones",
    "usuariolog",
  );

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** `tipocont`/`serie` without surrounding blanks/`numdoc`. */
  getOrderCode(): string {
    return orderCode(this);
  }

  /** The order code, followed by the user in round brackets when there is one. */
  getTextOrder(): string {
    return orderText(this);
  }

  /** The order's row of the order table, as markup: order code, reference, user. */
  getTableOrder(): string {
    return orderTableRow(this);
  }
}
