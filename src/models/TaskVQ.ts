import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** The kinds of CRM task (`tipo`). */
export const TaskVQType = {
  /** An appointment, written by the appointments screen. */
  CITA: "CITA",
  /** An alert, written with a commercial action. */
  ALERTA: "ALERTA",
} as const;
export type TaskVQTypeCode = (typeof TaskVQType)[keyof typeof TaskVQType];

/** The states of an appointment (`estado`). */
export const AppointmentState = {
  PENDING: "PR",
  FINISHED: "F",
  CANCELLED: "C",
} as const;
export type AppointmentStateCode = (typeof AppointmentState)[keyof typeof AppointmentState];

/**
 * One CRM task of a back-office record (a work order, an opportunity or a customer), named by
 * `tabla`, `campo` and `valor`. Every field is the empty text when the row holds nothing for it.
 */
export class TaskVQ {
  [column: string]: unknown;
  id: number | string = "";
  tipo = "";
  tipo_tarea = "";
  desctipo_tarea = "";
  estado = "";
  tabla = "";
  campo = "";
  valor: number | string = "";
  nomcli = "";
  telcli = "";
  /** Start, "dd/mm/yyyy hh:mm:ss" once the repository has converted it. */
  fecha_tarea = "";
  fecha_tarea_final = "";
  diferencia_minutos: number | string = "";
  usuario_tarea = "";
  /** Description. */
  tarea = "";
  referencia = "";
  titulo_tarea = "";

  static readonly fields: FieldRules<TaskVQ> = sameRule<TaskVQ>(
    field.value,
    "id",
    "tipo",
    "tipo_tarea",
    "desctipo_tarea",
    "estado",
    "tabla",
    "campo",
    "valor",
    "nomcli",
    "telcli",
    "fecha_tarea",
    "fecha_tarea_final",
    "diferencia_minutos",
    "usuario_tarea",
    "tarea",
    "referencia",
    "titulo_tarea",
  );

  /** True for a finished appointment (its dot shows green). */
  isFinished(): boolean {
    return this.estado === AppointmentState.FINISHED;
  }

  /** True when the task belongs to a work order (the calendar shows its customer). */
  isOfWorkOrder(): boolean {
    return this.campo === "IDORDE";
  }

  /** Copies every key of an answer row onto the record. */
  setValues(data: RestRow): void {
    copyRow(this, data);
  }
}
