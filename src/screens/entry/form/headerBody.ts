import type { RestRow } from "../../../app/kovaApi.ts";
import { PreparationState } from "../../../models/pickingStates.ts";

/** What one line of the form holds: its units text and, on a line with a units field, its check data. */
export interface EntryLineFields {
  numlin: string;
  /** The units as typed, or the hidden total of a lot or serial line. */
  unientrada: string;
  /** Absent on a lot or serial line, which has no check data. */
  comprobado?: string;
  idubicacion?: string;
}

/** What the form holds, in the order of the form. */
export interface EntryFormFields {
  observaciones: string;
  lines: readonly EntryLineFields[];
}

/**
 * The body of the header post without its state (`getFormData`): the remarks, one record per line
 * still in the form (`unientrada`, the check data the line has, `numlin`), and the packages, none
 * outside the package block. Values go as the fields hold them.
 */
export function entryFormData(fields: EntryFormFields, packages: readonly RestRow[] = []): RestRow {
  const lineas = fields.lines.map((line) => {
    const entry: RestRow = { unientrada: line.unientrada };
    if (line.comprobado !== undefined) entry.comprobado = line.comprobado;
    if (line.idubicacion !== undefined) entry.idubicacion = line.idubicacion;
    entry.numlin = line.numlin;
    return entry;
  });
  return { observaciones: fields.observaciones, lineas, bultos: [...packages] };
}

/** The body of a pause: the form, "P" and the pause motive. */
export function entryPauseBody(form: RestRow, idmotivopausa: string | number): RestRow {
  return { ...form, estado: PreparationState.paused, idmotivopausa };
}

/** The body of a finish: the form and "F", no motive. */
export function entryFinishBody(form: RestRow): RestRow {
  return { ...form, estado: PreparationState.finished };
}
