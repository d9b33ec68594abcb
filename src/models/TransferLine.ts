import { DocumentLine, LINE_FIELDS } from "./DocumentLine.ts";
import { type FieldRules, field } from "./record.ts";

/** One line of a stock transfer (`LINETRAS`, or its session copy), with its source and destination locations. */
export class TransferLine extends DocumentLine {
  idtra: string | number = "";
  ubicacionsal = "";
  ubicacionent = "";

  static readonly fields: FieldRules<TransferLine> = {
    ...LINE_FIELDS,
    idtra: field.value,
    ubicacionsal: field.value,
    ubicacionent: field.value,
  };
}
