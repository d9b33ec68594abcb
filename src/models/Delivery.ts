import { SalesDocument, SalesDocumentLine, salesDocumentFields, salesLineFields } from "./SalesDocument.ts";

/**
 * One line of a sales delivery note. Built with `fromRow` it takes the fields below and those of
 * every sales document line, each from the key of the same name or the empty text when the row
 * holds none (missing, empty, 0, false, null); `setValues` copies every key of a row.
 */
export class DeliveryLine extends SalesDocumentLine {
  idalbv: string | number = "";
  numlinalb: string | number = "";
  uniservida: string | number = "";
  unianulada: string | number = "";
  situacion = "";

  static readonly fields = salesLineFields(new DeliveryLine());
}

/**
 * The header of a sales delivery note. Built with `fromRow` (the list) it takes the fields below and
 * those of every sales document with the same default rule, `nomtra` from the key `codnomtra`; built
 * empty and filled with `setValues` (the header read) it holds every key of the answer row as it came.
 */
export class Delivery extends SalesDocument<DeliveryLine> {
  idalbv: string | number = "";
  fecharecepcion = "";
  /** Whether the note has attachments, as the repository gives it. */
  declare haydoc: boolean | string;
  idanticipo: string | number = "";

  static readonly fields = salesDocumentFields(new Delivery());

  /** Whether nothing is paid on account: no amount, or one that reads as zero. */
  hasNoPaymentOnAccount(): boolean {
    const amount = String(this.totacuentamoneda ?? "").trim();
    return amount === "" || Number(amount) === 0;
  }
}
