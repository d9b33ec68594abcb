import type { RestRow } from "../app/kovaApi.ts";

/** A value the row does not really hold: missing, empty, 0, null or false. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === 0 || value === false;
}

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
  /** "T" when the employee has an open timing row on this task, "F" when not. */
  estado = "";
  /** Task of the employee's open timing row; 0 when there is none. */
  idtarea_transito = 0;
  horario = "";

  static fromRow(row: RestRow): Task {
    const task = new Task();
    task.setValues(row);
    return task;
  }

  /** Copies every key of the row; empty values give the empty text, an empty task in transit 0. */
  setValues(data: RestRow): void {
    for (const [key, value] of Object.entries(data)) this[key] = isEmpty(value) ? "" : value;
    const transito = this.idtarea_transito as unknown;
    this.idtarea_transito = isEmpty(transito) ? 0 : Number(transito);
  }

  validate(): boolean {
    return true;
  }
}
