import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** What the header records of the session documents (`Regularization`, `Transfer`) share. */
export class DocumentHeader {
  fecha = "";
  /** Accounting type. */
  tipocont = "";
  /** Document series. */
  serie = "";
  /** The reason text. */
  motivo = "";
  param1 = "";
  param2 = "";
  param3 = "";
  param4 = "";
  param5 = "";
  param6 = "";
  param7 = "";
  param8 = "";
  param9 = "";
  /** A warehouse's description, filled by callers. */
  descalm = "";

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}

/** The fields every header record reads from its row, all by the shared rule. */
export const HEADER_FIELDS: FieldRules<DocumentHeader> = sameRule<DocumentHeader>(
  field.value,
  ...(Object.keys(new DocumentHeader()) as (keyof DocumentHeader & string)[]),
);
