import type { RestRow } from "../../../app/kovaApi.ts";
import { PreparationState } from "../../../models/pickingStates.ts";
import { readPackageString } from "../../commons/packageString.ts";

/** The fields of one line of the form; lot and serial lines have no check mark, location or remarks. */
export interface LineFields {
  /** The name of its units field, `unipreparada_<numlin>`. */
  name: string;
  unipreparada: string;
  paqpreparado: string;
  comprobado?: string;
  idubicacion?: string;
  observaciones?: string;
}

/** What the form holds, in the order of the form. */
export interface FormFields {
  observaciones: string;
  lines: readonly LineFields[];
  packages: readonly string[];
}

/** The line number of a field name: the part after the first "_". */
export function lineNumberOf(name: string): string {
  const at = name.indexOf("_");
  return at < 0 ? "" : name.slice(at + 1);
}

/**
 * The body of the header post without its state (`getFormData`): the general remarks, one entry
 * per units field with the fields the line has, and the packages read back from their texts (the
 * weight only when weights are shown). Values go as the fields hold them.
 */
export function formData(fields: FormFields, showWeight: boolean): RestRow {
  const lineas = fields.lines.map((line) => {
    const entry: RestRow = { unipreparada: line.unipreparada, paqpreparado: line.paqpreparado };
    if (line.comprobado !== undefined) entry.comprobado = line.comprobado;
    if (line.idubicacion !== undefined) entry.idubicacion = line.idubicacion;
    if (line.observaciones !== undefined) entry.observaciones = line.observaciones;
    entry.numlin = lineNumberOf(line.name);
    return entry;
  });
  const bultos = fields.packages
    .filter((text) => text !== "")
    .map((text) => readPackageString(text, showWeight));
  return { observaciones: fields.observaciones, lineas, bultos };
}

/** The body of a pause: the form, "P" and the motive. */
export function pauseBody(form: RestRow, idmotivo: string | number): RestRow {
  return { ...form, estado: PreparationState.paused, idmotivopausa: idmotivo };
}

/** The body of a finish: the form and "F", no motive. */
export function finishBody(form: RestRow): RestRow {
  return { ...form, estado: PreparationState.finished };
}
