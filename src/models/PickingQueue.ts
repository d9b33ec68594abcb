import type { RestRow } from "../app/kovaApi.ts";
import { type FieldRules, field, readRow, sameRule } from "./record.ts";

/**
 * One row of a picking or check queue. Built empty and filled with `setValues`, it takes every
 * key of the row: the fields below by the shared record rule, the others as they come.
 */
export class PickingQueue {
  [column: string]: unknown;
  idpedv: string | number = "";
  /** Date of the queue entry, shown as received. */
  fecha_cola = "";
  codcli = "";
  nomcli = "";
  estado = "";
  /** The operator queue the row belongs to; it selects the operators offered for a transfer. */
  cola: string | number = "";
  icono = "";
  codtra = "";
  idprep: string | number = "";
  comprobado = "";
  codempcomp = "";
  estadocomp = "";
  dirent = "";

  static readonly fields: FieldRules<PickingQueue> = sameRule<PickingQueue>(
    field.value,
    "idpedv",
    "fecha_cola",
    "codcli",
    "nomcli",
    "estado",
    "cola",
    "icono",
    "codtra",
    "idprep",
    "comprobado",
    "codempcomp",
    "estadocomp",
    "dirent",
  );

  /** Copies every key of the row onto the record; the fields above keep their default for an empty value. */
  setValues(row: RestRow): void {
    readRow(this, PickingQueue, row);
  }
}

/** A queue record filled from a queue row. */
export function pickingQueueFromRow(row: RestRow): PickingQueue {
  const queue = new PickingQueue();
  queue.setValues(row);
  return queue;
}
