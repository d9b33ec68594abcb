import type { RestRow } from "../app/kovaApi.ts";
import { rowValue } from "./rowValue.ts";

/** One sales zone (`ZONAS`). */
export class Zone {
  zona = "";
  nomzona = "";

  constructor(row: RestRow = {}) {
    this.zona = String(rowValue(row, "zona", ""));
    this.nomzona = String(rowValue(row, "nomzona", ""));
  }

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    Object.assign(this, row);
  }
}
