import { textUtils } from "../../../app/utilsText.ts";
import { parseDateTime, plusHours, yearFirstDay } from "../../commons/localDateTime.ts";

/**
 * The commercial action as the back office receives it, built from the popup's values: every value
 * a text, the alert task (`dataTarea`) only when its box is ticked.
 */

/** What the popup holds when "Crear" is pressed. */
export interface ActionForm {
  /** The action's day, "yyyy-mm-dd". */
  fecha: string;
  /** Start and end hours, "HH:mm"; empty when not chosen. */
  hinicio: string;
  hfin: string;
  /** The chosen type's `codacc`. */
  accion: string;
  detalle: string;
  /** The representative chosen in the popup ("" for none, or when no picker shows). */
  codrepcom: string;
  /** The alert task, when its box is ticked. */
  task: { fecha_tarea: string; hours: number; tarea: string } | null;
}

/** What the screen adds: the record, the session user and the position had (null for none). */
export interface ActionContext {
  campo: string;
  valor: string;
  /** The session user's representative code; when not blank it is the action's. */
  userCodrep: string;
  usuario_ori: string;
  position: { latitude: number; longitude: number } | null;
}

export interface ActionRecord {
  campo: string;
  valor: string;
  [field: string]: string | Record<string, string>;
}

/** The day part every hour of an action is sent with. */
const HOUR_DAY = "1900-01-01 ";

export const actionMessages = {
  dateAndHours: "Debe indicar la fecha y las horas de inicio y fin obligatoriamente",
  type: "Debe indicar el tipo de acción obligatoriamente",
  description: "Debe indicar una descripción de la acción obligatoriamente",
} as const;

/** The first check the form fails, in order (day and hours, type, description); null when it passes. */
export function formProblem(form: ActionForm): string | null {
  if (form.fecha.trim() === "" || form.hinicio === "" || form.hfin === "") return actionMessages.dateAndHours;
  if (form.accion === "") return actionMessages.type;
  if (form.detalle.trim() === "") return actionMessages.description;
  return null;
}

/** End minus start in decimal hours with two decimals, round midnight when the end comes first; "" unless both are given. */
export function actionHours(hinicio: string, hfin: string): string {
  return hinicio !== "" && hfin !== "" ? textUtils.subtractHours(hfin, hinicio) : "";
}

/** The table a task of the record belongs to. */
export function taskTable(campo: string): string {
  return campo === "IDOPO" ? "VQ_CRM_OPORTUNIDADES" : "CLIENTES";
}

/** The task's end: its start plus the hours, on the local calendar (it may fall on the next day). */
export const taskEnd = plusHours;

/** "yyyy-mm-dd" as "dd/mm/yyyy". */
export function dayFirst(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day.trim();
}

/** The body of the action's PUT. */
export function actionRecord(form: ActionForm, context: ActionContext): ActionRecord {
  const record: ActionRecord = {
    campo: context.campo,
    valor: context.valor,
    codrepcom: context.userCodrep.trim() !== "" ? context.userCodrep : form.codrepcom,
    fecha: dayFirst(form.fecha),
    hinicio: HOUR_DAY + form.hinicio,
    hfin: HOUR_DAY + form.hfin,
    horas: actionHours(form.hinicio, form.hfin),
    accion: form.accion,
    detalle: form.detalle,
    latitud: context.position ? String(context.position.latitude) : "",
    longitud: context.position ? String(context.position.longitude) : "",
    fieldsTarea: "",
  };
  if (form.task) {
    record.dataTarea = {
      tabla: taskTable(context.campo),
      campo: context.campo,
      valor: context.valor,
      tipo: "ALERTA",
      fecha_tarea: form.task.fecha_tarea,
      fecha_tarea_final: taskEnd(form.task.fecha_tarea, form.task.hours),
      tiempo_alerta: "0",
      unidad_tiempo_alerta: "MIN",
      tipo_tarea: "",
      tarea: form.task.tarea,
      usuario_tarea: context.usuario_ori,
    };
  }
  return record;
}

/** What the popup held when `record` was built: the values typed, for the popup to offer again. */
export function formOfRecord(record: Record<string, unknown>): ActionForm {
  const value = (name: string, from: Record<string, unknown> = record) => String(from[name] ?? "");
  const hour = (name: string) => value(name).replace(HOUR_DAY, "");
  const task =
    record.dataTarea && typeof record.dataTarea === "object"
      ? (record.dataTarea as Record<string, unknown>)
      : null;
  const start = task ? value("fecha_tarea", task) : "";
  const end = task ? value("fecha_tarea_final", task) : "";
  const startDate = parseDateTime(start);
  const endDate = parseDateTime(end);
  const hours = startDate && endDate ? Math.round((endDate.getTime() - startDate.getTime()) / 3_600_000) : 1;
  return {
    fecha: yearFirstDay(value("fecha")),
    hinicio: hour("hinicio"),
    hfin: hour("hfin"),
    accion: value("accion"),
    detalle: value("detalle"),
    codrepcom: value("codrepcom"),
    task: task ? { fecha_tarea: start, hours, tarea: value("tarea", task) } : null,
  };
}

/**
 * The device's position, or null when it is refused, fails or has not come within `ms`, so the
 * popup always opens.
 */
export function positionWithin<P>(ask: () => Promise<P>, ms: number): Promise<P | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const settle = (value: P | null) => {
      clearTimeout(timer);
      resolve(value);
    };
    try {
      ask().then(settle, () => settle(null));
    } catch {
      settle(null);
    }
  });
}
