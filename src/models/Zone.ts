import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field } from "./record.ts";

/** One sales zone (`ZONAS`). */
export class Zone {
  zona = "";
  nomzona = "";

  static readonly fields: FieldRules<Zone> = { zona: field.text, nomzona: field.text };

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
