import type { RestRow } from "../app/kovaApi.ts";
import type { InventoryLine } from "./InventoryLine.ts";
import type { LocationItem } from "./LocationListString.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/**
 * The header of one physical inventory (`CABEINVE`, or its session copy), by the shared record
 * rule: `idinven` is the empty text for an inventory that exists only in its session. The
 * repository converts `fecha` to "dd/mm/yyyy" before the record is built; `descalm`,
 * `descvalstock` and `lines` are filled by the screens.
 */
export class Inventory {
  idinven: string | number = "";
  /** "dd/mm/yyyy". */
  fecha = "";
  serie = "";
  codalm = "";
  /** Kept, shown nowhere. */
  codmon = "";
  /** The reason: the only header value the form lets the user change. */
  motivo = "";
  /** A `StockValuation` code. */
  valoracionstock = "";
  param1 = "";
  param2 = "";
  param3 = "";
  param4 = "";
  param5 = "";
  param6 = "";
  param7 = "";
  param8 = "";
  param9 = "";
  /** The warehouse's name. */
  descalm = "";
  /** The valuation's name. */
  descvalstock = "";
  /** The inventory's lines, read after the header. */
  lines: InventoryLine[] = [];

  static readonly fields: FieldRules<Inventory> = sameRule<Inventory>(
    field.value,
    "idinven",
    "fecha",
    "serie",
    "codalm",
    "codmon",
    "motivo",
    "valoracionstock",
    "param1",
    "param2",
    "param3",
    "param4",
    "param5",
    "param6",
    "param7",
    "param8",
    "param9",
    "descalm",
    "descvalstock",
  );

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}

/** The header of a new inventory as its create sends it. */
export interface InventoryHeaderFields {
  codalm: string;
  /** "dd/mm/yyyy". */
  fecha: string;
  motivo: string;
  serie: string;
  valoracionstock: string;
}

/** The commit of an inventory's session: the header and the locations of every line. */
export interface InventoryCommitFields extends InventoryHeaderFields {
  session_idapi: string;
  /** One item per location of each line, in list order; empty without locations. */
  ubicaciones: LocationItem[];
}
