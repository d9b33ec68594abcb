import type { RestRow } from "../app/kovaApi.ts";
import type { CountingLine } from "./CountingLine.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/**
 * The header of one stock counting (`VQ_SGA_CONTEO_CABECERA`), by the shared record rule. The
 * repository converts `fecha` to "dd/mm/yyyy" before building it; `descalm` and `lines` are filled
 * by the screens.
 */
export class Counting {
  idcont: string | number = "";
  /** "dd/mm/yyyy". */
  fecha = "";
  codalm = "";
  /** A `CountingType` text. */
  tipo = "";
  motivo = "";
  /** The warehouse's name. */
  descalm = "";
  estado = "";
  /** The employee's lines of the counting. */
  lines: CountingLine[] = [];

  static readonly fields: FieldRules<Counting> = {
    idcont: field.value,
    ...sameRule<Counting>(field.text, "fecha", "codalm", "tipo", "motivo", "descalm", "estado"),
  };

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
