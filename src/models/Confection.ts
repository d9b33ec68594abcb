import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** The state letters of a production order. */
export const CONFECTION_PENDING = "P";
export const CONFECTION_FINISHED = "F";

/**
 * The header of a production order ("confección", resource `confeccion`, table
 * `VQ_CONFECCION_CABECERA`). A list record (`fromRow`) holds the declared fields only, each the
 * row's value as text, or the empty text when it is missing, 0, null or false. A header record is
 * built empty and filled with `setValues`: every key answered, as answered (the warehouses'
 * descriptions `descalment` and `descalmcon` among them).
 */
export class Confection {
  [column: string]: unknown;
  idconf = "";
  /** "dd/mm/yyyy". */
  fecha = "";
  /** The warehouse of the input and return packages. */
  codalment = "";
  /** The warehouse that receives the produced article. */
  codalmcon = "";
  codart = "";
  descart = "";
  /** The batch of the produced article. */
  lote = "";
  /** `P` pending, `F` finished. */
  estado = "";
  observaciones = "";
  idreg = "";
  /** True (list) or the answered text (header) when documents are attached. */
  haydoc: boolean | string = "";

  static readonly fields: FieldRules<Confection> = sameRule<Confection>(
    field.text,
    "idconf",
    "fecha",
    "codalment",
    "codalmcon",
    "codart",
    "descart",
    "lote",
    "estado",
    "observaciones",
    "idreg",
    "haydoc",
  );

  /** Copies every key of an answer row onto the record, keys it does not declare included. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  isPending(): boolean {
    return this.estado === CONFECTION_PENDING;
  }

  /** True when the header says documents are attached (not empty, false or 0). */
  hasDocuments(): boolean {
    const value = this.haydoc as unknown;
    return !(
      value === "" ||
      value === false ||
      value === 0 ||
      value === "0" ||
      value === null ||
      value === undefined ||
      value === "F"
    );
  }
}
