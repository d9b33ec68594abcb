import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** One delivery route (`RUTAS`). */
export class Route {
  ruta = "";
  nomruta = "";

  static readonly fields: FieldRules<Route> = sameRule<Route>(field.text, "ruta", "nomruta");

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
