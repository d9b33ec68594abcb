import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field } from "./record.ts";

/** One warehouse (`ALMACEN`), with the counting and inventory records a screen groups under it. */
export class Warehouse {
  codalm = "";
  descalm = "";
  obsalm = "";
  countings: unknown[] = [];
  inventories: unknown[] = [];

  static readonly fields: FieldRules<Warehouse> = {
    codalm: field.text,
    descalm: field.text,
    obsalm: field.text,
  };

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  addCounting(counting: unknown): void {
    this.countings.push(counting);
  }

  addInventory(inventory: unknown): void {
    this.inventories.push(inventory);
  }
}
