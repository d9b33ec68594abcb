import type { RestRow } from "../app/kovaApi.ts";
import { rowValue } from "./rowValue.ts";

/** Kinds of document a report prints (`tipoinf`). */
export type SignDocumentKey = "ORDE" | "ALBV" | "FACV" | "CONF" | "K8CODHEX";

/** One report format of the back office. */
export class Report {
  [column: string]: unknown;
  codinf = "";
  nominf = "";
  tipoinf = "";
  orden = "";

  static fromRow(row: RestRow): Report {
    const report = new Report();
    report.codinf = String(rowValue(row, "codinf", ""));
    report.nominf = String(rowValue(row, "nominf", ""));
    report.tipoinf = String(rowValue(row, "tipoinf", ""));
    report.orden = String(rowValue(row, "orden", ""));
    return report;
  }

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    Object.assign(this, row);
  }
}
