import type { RestRow } from "../app/kovaApi.ts";
import { type FieldRules, field, readRow, sameRule } from "./record.ts";

/**
 * One task of `VQ_SGA_TAREAS` with the employee's state on it, or the employee's open timing row
 * when built from `VQ_SGA_TAREAS_TIEMPOS`. It takes every column of the row it is built from.
 */
export class Task {
  [column: string]: unknown;
  idtarea: number | "" = "";
  idpadre: number | "" = "";
  nombre = "";
  texto = "";
  opcion_app = "";
  horaini = "";
  horafin = "";
  /** Profiles that see a top-level task, separated by ","; empty for every profile. */
  perfil = "";
  /** "T" when the employee has an open timing row on this task, "F" when not. */
  estado = "";
  /** Task of the employee's open timing row; 0 when there is none. */
  idtarea_transito = 0;
  horario = "";

  static readonly fields: FieldRules<Task> = {
    ...sameRule<Task>(
      field.value,
      "idtarea",
      "idpadre",
      "nombre",
      "texto",
      "opcion_app",
      "horaini",
      "horafin",
      "perfil",
      "estado",
      "horario",
    ),
    idtarea_transito: field.number,
  };
  /** Every other column of the row too, an empty value as the empty text. */
  static readonly rest = field.value;

  /** Copies every key of the row; empty values give the empty text, an empty task in transit 0. */
  setValues(data: RestRow): void {
    readRow(this, Task, data);
  }

  validate(): boolean {
    return true;
  }
}
