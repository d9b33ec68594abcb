import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** One cost centre (`CENTROSC`). */
export class AnalyticCode {
  centrocoste = "";
  desccentro = "";
  bloqueado = "";
  /** "T" when the centre may be chosen as cost centre of level 1, 2 or 3. */
  aplinivel1 = "";
  aplinivel2 = "";
  aplinivel3 = "";
  obsoleto = "";

  static readonly fields: FieldRules<AnalyticCode> = sameRule<AnalyticCode>(
    field.text,
    "centrocoste",
    "desccentro",
    "bloqueado",
    "aplinivel1",
    "aplinivel2",
    "aplinivel3",
    "obsoleto",
  );

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
