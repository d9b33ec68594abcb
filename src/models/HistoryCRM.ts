import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** The key columns of the records that carry commercial actions. */
export type HistoryField = "IDOPO" | "CODCLI";

/**
 * One commercial action of an opportunity or a customer (its history, `historial`), built from an
 * answer row: each field the empty text when missing, the task counts 0.
 */
export class HistoryCRM {
  [column: string]: unknown;
  /** Number of the action. */
  id: number | string = "";
  /** Key column of the record the action belongs to (`IDOPO` or `CODCLI`). */
  campo = "";
  /** The opportunity number or the customer code. */
  valor = "";
  fecha = "";
  /** Action type code and its description. */
  accion = "";
  descaccion = "";
  /** The representative who did the action, and his name. */
  codrepcom = "";
  nomrepcom = "";
  hinicio = "";
  hfin = "";
  horas: number | string = "";
  detalle = "";
  /** Alert tasks attached to the action. */
  numtareas = 0;
  numtareasfin = 0;

  static readonly fields: FieldRules<HistoryCRM> = {
    ...sameRule<HistoryCRM>(
      field.value,
      "id",
      "campo",
      "valor",
      "fecha",
      "accion",
      "descaccion",
      "codrepcom",
      "nomrepcom",
      "hinicio",
      "hfin",
      "horas",
      "detalle",
    ),
    ...sameRule<HistoryCRM>(field.number, "numtareas", "numtareasfin"),
  };

  /** Copies every key of an answer row onto the record. */
  setValues(data: RestRow): void {
    copyRow(this, data);
  }

  validate(): boolean {
    return true;
  }
}
