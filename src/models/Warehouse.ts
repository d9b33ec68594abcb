import type { RestRow } from "../app/kovaApi.ts";
import { rowValue } from "./rowValue.ts";

/** One warehouse (`ALMACEN`), with the counting and inventory records a screen groups under it. */
export class Warehouse {
  codalm = "";
  descalm = "";
  obsalm = "";
  countings: unknown[] = [];
  inventories: unknown[] = [];

  constructor(row: RestRow = {}) {
    this.codalm = String(rowValue(row, "codalm", ""));
    this.descalm = String(rowValue(row, "descalm", ""));
    this.obsalm = String(rowValue(row, "obsalm", ""));
  }

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    Object.assign(this, row);
  }

  addCounting(counting: unknown): void {
    this.countings.push(counting);
  }

  addInventory(inventory: unknown): void {
    this.inventories.push(inventory);
  }
}
