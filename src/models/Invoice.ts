import { SalesDocument, SalesDocumentLine, salesDocumentFields, salesLineFields } from "./SalesDocument.ts";

/** One line of a sales invoice, with the order and delivery-note lines it comes from. */
export class InvoiceLine extends SalesDocumentLine {
  idfacv: string | number = "";
  numlinfac: string | number = "";
  idalbv: string | number = "";
  numlinalb: string | number = "";

  static readonly fields = salesLineFields(new InvoiceLine());
}

/**
 * The header of a sales invoice (resource `factura`). Built with `fromRow` it takes the fields
 * of every sales document and its id, each empty when the row holds nothing (0, null, false or ""),
 * the carrier's name from `codnomtra`; `setValues` copies every key of a row as it comes instead.
 */
export class Invoice extends SalesDocument<InvoiceLine> {
  idfacv: string | number = "";
  declare codban: string;
  /** Keys of a header answer that only `setValues` copies, such as `observaciones`. */
  [key: string]: unknown;

  static readonly fields = salesDocumentFields(new Invoice());
}
