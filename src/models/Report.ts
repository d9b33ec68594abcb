import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** Kinds of document a report prints (`tipoinf`). */
export type SignDocumentKey = "ORDE" | "ALBV" | "FACV" | "CONF" | "K8CODHEX";

/** One report format of the back office. */
export class Report {
  [column: string]: unknown;
  codinf = "";
  nominf = "";
  tipoinf = "";
  orden = "";

  static readonly fields: FieldRules<Report> = sameRule<Report>(
    field.text,
    "codinf",
    "nominf",
    "tipoinf",
    "orden",
  );

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
