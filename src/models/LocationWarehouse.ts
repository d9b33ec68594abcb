import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field } from "./record.ts";

/** One location of a warehouse (`__UBICACIONESALMACEN`). */
export class LocationWarehouse {
  codalm = "";
  ubicacion = "";

  static readonly fields: FieldRules<LocationWarehouse> = { codalm: field.text, ubicacion: field.text };

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
