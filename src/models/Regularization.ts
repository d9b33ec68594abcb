import { DocumentHeader, HEADER_FIELDS } from "./DocumentHeader.ts";
import { type FieldRules, field } from "./record.ts";

/** The header of a stock regularisation (`CABEREGU`, or its session copy). */
export class Regularization extends DocumentHeader {
  idreg: string | number = "";
  /** The warehouse. */
  codalm = "";

  static readonly fields: FieldRules<Regularization> = {
    ...HEADER_FIELDS,
    idreg: field.value,
    codalm: field.value,
  };
}
