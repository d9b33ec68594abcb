import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/**
 * The lines of a work order as the back office answers them: the hour lines and the material
 * lines, each a list of rows with the back office's column names (`numlin`, `fecha`, `horas`,
 * `km`, `codtiptra`, `idalbv`...), or the empty text when missing.
 */
export class OTLine {
  [column: string]: unknown;
  idorde: number | string = "";
  horas: RestRow[] | "" = "";
  materiales: RestRow[] | "" = "";

  static readonly fields: FieldRules<OTLine> = sameRule<OTLine>(field.value, "idorde", "horas", "materiales");

  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
