import type { RestRow } from "../app/kovaApi.ts";
import { type FieldRules, field, readRow, sameRule } from "./record.ts";

/**
 * One row of the reception queue or of the reception-check queue. Built empty and filled with
 * `setValues`, it takes every key of the row: the fields below by the shared record rule, the
 * others as they come.
 */
export class EntryQueue {
  [column: string]: unknown;
  idrece: string | number = "";
  idpedc: string | number = "";
  /** Date of the queue entry, shown as received. */
  fecha = "";
  codpro = "";
  nompro = "";
  estado = "";
  estadocomp = "";
  comprobado = "";
  codempcomp = "";
  icono = "";
  codtra = "";
  /** Prior-load fields: "T" for a carrier's load, its date and its pallets. */
  cargado = "";
  fechacarga = "";
  bultoscarga: string | number = "";
  /** True when the row's `estado` is null or missing (set by `entryQueueFromRow`). */
  hasEstadoNull = false;

  static readonly fields: FieldRules<EntryQueue> = sameRule<EntryQueue>(
    field.value,
    "idrece",
    "idpedc",
    "fecha",
    "codpro",
    "nompro",
    "estado",
    "estadocomp",
    "comprobado",
    "codempcomp",
    "icono",
    "codtra",
    "cargado",
    "fechacarga",
    "bultoscarga",
  );

  /** Copies every key of the row onto the record; the fields above keep their default for an empty value. */
  setValues(row: RestRow): void {
    readRow(this, EntryQueue, row);
  }
}

/** A queue record filled from a queue row, with `hasEstadoNull` read from the row as it came. */
export function entryQueueFromRow(row: RestRow): EntryQueue {
  const queue = new EntryQueue();
  queue.setValues(row);
  queue.hasEstadoNull = row.estado === null || row.estado === undefined;
  return queue;
}
