import type { RestRow } from "../app/kovaApi.ts";
import { rowValue } from "./rowValue.ts";

/** One location of a warehouse (`__UBICACIONESALMACEN`). */
export class LocationWarehouse {
  codalm = "";
  ubicacion = "";

  constructor(row: RestRow = {}) {
    this.codalm = String(rowValue(row, "codalm", ""));
    this.ubicacion = String(rowValue(row, "ubicacion", ""));
  }

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    Object.assign(this, row);
  }
}
