import type { OrderLine } from "./OrderLine.ts";
import {
  PENDING_SITUATION,
  RepresentativeDocument,
  representativeDocumentFields,
} from "./RepresentativeDocument.ts";
import type { FieldRules } from "./record.ts";

export { PENDING_SITUATION } from "./RepresentativeDocument.ts";

/**
 * The header of a registered sales order. Built with `fromRow` it takes the fields below and those
 * of every representative's document (the carrier's name from `codnomtra`, the delivery address's
 * e-mail from `emailent`); `setValues` copies every key of a row as it comes instead. `fecha` is the
 * back office's text date, as it came.
 */
export class Order extends RepresentativeDocument<OrderLine> {
  idpedv: string | number = "";
  preparado = "";

  static readonly fields: FieldRules<Order> = representativeDocumentFields<Order>("idpedv", "preparado");

  /** `tipocont`/`serie`/`numdoc`. */
  getOrderCode(): string {
    return this.documentCode();
  }

  /** Pending ("A") with no line served yet. */
  isNothingServed(): boolean {
    return this.situacion === PENDING_SITUATION && Number(this.linservidas ?? 0) === 0;
  }
}
