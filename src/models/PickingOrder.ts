import { orderCode, orderTableRow, orderText } from "./orderTexts.ts";
import { type FieldRules, field, sameRule } from "./record.ts";

/** One sales order of a preparation (an element of the header's `pedidos`); other keys are dropped. */
export class PickingOrder {
  idpedv: string | number = "";
  fecha = "";
  /** Document type. */
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  /** Customer reference. */
  referencia = "";
  /** Order remarks. */
  observaciones = "";
  /** The user who recorded the order. */
  usuariolog = "";

  static readonly fields: FieldRules<PickingOrder> = sameRule<PickingOrder>(
    field.value,
    "idpedv",
    "fecha",
    "tipocont",
    "serie",
    "numdoc",
    "referencia",
    "observaciones",
    "usuariolog",
  );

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
