import { RepresentativeDocumentLine, representativeLineFields } from "./RepresentativeDocument.ts";
import type { FieldRules } from "./record.ts";

export type { AlternativeCode } from "./RepresentativeDocument.ts";

/**
 * One line of a registered sales order, built with `fromRow`: the fields below and those of every
 * representative's document line (numbers default to 0), no other key of the row. `unipendiente`
 * is set by the repository, `desctallas` by callers.
 */
export class OrderLine extends RepresentativeDocumentLine {
  idpedv: string | number = "";
  numlinped: string | number = "";

  static readonly fields: FieldRules<OrderLine> = representativeLineFields<OrderLine>("idpedv", "numlinped");
}
