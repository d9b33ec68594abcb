import { DocumentHeader, HEADER_FIELDS } from "./DocumentHeader.ts";
import { type FieldRules, field, sameRule } from "./record.ts";

/** The header of a stock transfer between warehouses (`CABETRAS`, or its session copy). */
export class Transfer extends DocumentHeader {
  idtra: string | number = "";
  /** Source warehouse. */
  codalmsal = "";
  /** Destination warehouse. */
  codalment = "";

  static readonly fields: FieldRules<Transfer> = {
    ...HEADER_FIELDS,
    ...sameRule<Transfer>(field.value, "idtra", "codalmsal", "codalment"),
  };
}
