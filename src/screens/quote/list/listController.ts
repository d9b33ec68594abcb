import { getApp } from "../../../app/appRef.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { type TaskVQ, TaskVQType } from "../../../models/TaskVQ.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { taskVQRepository } from "../../../repositories/taskVQRepository.ts";
import { confirmSheet } from "../../commons/actionSheet.ts";
import { showAppointmentDetail } from "../../commons/appointmentDetailPopup.ts";
import { slideOutRow } from "../../commons/swipeoutRows.ts";
import { appointmentEnd, appointmentProblem } from "./appointmentRules.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { popupFormTask, type QuotePopup } from "./quotePopup.ts";

/** The query of the screen that opens this one: the record, the heading and the way back. */
export interface RefererQuery {
  tabla?: string;
  campo?: string;
  valor?: string | number;
  title?: string;
  referer?: string;
  paramsReferer?: Query;
}

/** The back-office table whose rights decide the delete. */
export const TASKS_TABLE = "VQ_CRM_TAREAS";

/** Kept for the whole run; every start with a query replaces it, so the latest start decides where "Cerrar" goes. */
const state = {
  query: {} as RefererQuery,
  rows: [] as TaskVQ[],
  access: new TableAccess(),
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const linkBindings: Binding[] = [
  { element: '[data-action="add-quote"]', event: "click", handler: () => showPopupAddTask() },
  { element: '[data-action="close-quote"]', event: "click", handler: () => closeTask() },
];

/** Opens the screen with the record of the query; without a query nothing more happens. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(linkBindings);
  if (!query || Object.keys(query).length === 0) return;
  state.query = query as RefererQuery;
  state.rows = [];
  if (text(state.query.campo) === "") {
    await app.dialogs.error(messages.noField);
    return;
  }
  await refresh();
}

/** The rights, then the appointments of the kept record, drawn. */
async function refresh(): Promise<void> {
  const app = getApp();
  const query = state.query;
  const result = await app.dialogs.withSpinner(messages.loading, () => {
    state.access = securityRepository.getTableAccess(text(Security.getUser()?.perfil), TASKS_TABLE);
    return taskVQRepository.findBy({
      tabla: text(query.tabla),
      campo: text(query.campo),
      valor: text(query.valor),
      tipo: TaskVQType.CITA,
    });
  });
  if (result.transport || result.error !== null) {
    // No usable answer: its text, not an empty list that would read as "no appointments".
    listView.clear({ tabla: text(query.tabla), campo: text(query.campo), valor: text(query.valor) });
    await app.dialogs.error(result.error ?? "");
    return;
  }
  state.rows = result.rows;
  listView.render({
    tabla: text(query.tabla),
    campo: text(query.campo),
    valor: text(query.valor),
    title: text(query.title),
    rows: state.rows,
    canDelete: state.access.canDelete(),
    handlers: { open: (task) => showPopupDetail(task), remove: (task, item) => deleteTask(task, item) },
  });
}

/** A tap on a row: the detail of the kept appointment of that `id`. */
export function showPopupDetail(task: TaskVQ): void {
  const kept = state.rows.find((row) => String(row.id) === String(task.id));
  if (kept) showAppointmentDetail(kept);
}

/** "Añadir": "NUEVA CITA" with the current minute as its start. */
export async function showPopupAddTask(): Promise<QuotePopup | null> {
  if (text(state.query.campo) === "") {
    // Without the record there is nothing to attach an appointment to.
    await getApp().dialogs.error(messages.noField);
    return null;
  }
  return popupFormTask({ now: new Date(), onCreate: (popup) => submitFormTask(popup) });
}

/** "Crear": the two checks, then the PUT under the spinner; on success the list anew and the popup closes. */
export async function submitFormTask(popup: QuotePopup): Promise<void> {
  const app = getApp();
  const create = popup.el.querySelector<HTMLElement>('[data-action="create-quote"]');
  // A create whose answer never came may have reached the back office: this popup sends no more.
  if (create?.classList.contains("disabled")) return;
  const form = popup.form();
  const problem = appointmentProblem(form.fecha, form.tarea);
  if (problem !== null) {
    await app.dialogs.error(problem);
    return;
  }
  const body = {
    tabla: listView.keyField("tabla"),
    campo: listView.keyField("campo"),
    valor: listView.keyField("valor"),
    tipo: TaskVQType.CITA,
    fecha_tarea: form.fecha,
    fecha_tarea_final: appointmentEnd(form.fecha, form.duracion),
    tiempo_alerta: 0,
    unidad_tiempo_alerta: "MIN",
    tipo_tarea: "",
    tarea: form.tarea,
    usuario_tarea: text(Security.getUser()?.usuario_ori),
  };
  const failed = await app.dialogs.withSpinner(messages.saving, () => taskVQRepository.addTask(body));
  if (failed !== null) {
    // Without an answer the outcome is unknown: its own text says so, and nothing is sent again.
    if (failed.transport === true) create?.classList.add("disabled");
    await app.dialogs.error(failed.transport === true ? text(failed.status_description) : messages.addFailed);
    return;
  }
  await refresh();
  popup.close();
}

/** The swiped row's delete: a sheet asks, then the appointment is deleted without a spinner. */
export function deleteTask(task: TaskVQ, item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmDelete, messages.cancel, () => removeTask(task, item));
}

/** Deletes the appointment; a failure shows the back office's text and the row stays. */
export async function removeTask(task: TaskVQ, item: HTMLElement): Promise<void> {
  const app = getApp();
  const failed = await taskVQRepository.deleteTask(text(task.id));
  if (failed !== null) {
    await app.dialogs.alert(failed);
    return;
  }
  state.rows = state.rows.filter((row) => row !== task);
  slideOutRow(item, () => listView.hideWhenEmpty());
}

/** "Cerrar": the page that opened the screen, with its record; the home page (after the alert) without one. */
export function closeTask(): Promise<void> {
  return getApp().router.returnToReferer(text(state.query.referer) || undefined, state.query.paramsReferer);
}
