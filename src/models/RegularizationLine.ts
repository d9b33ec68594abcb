import { DocumentLine, LINE_FIELDS } from "./DocumentLine.ts";
import { type FieldRules, field } from "./record.ts";

/** One line of a stock regularisation (`LINEREGU`, or its session copy). */
export class RegularizationLine extends DocumentLine {
  idreg: string | number = "";
  ubicacion = "";

  static readonly fields: FieldRules<RegularizationLine> = {
    ...LINE_FIELDS,
    idreg: field.value,
    ubicacion: field.value,
  };
}
