import { getApp } from "../../../app/appRef.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { Query } from "../../../app/router.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import { AppointmentState, type TaskVQ, TaskVQType } from "../../../models/TaskVQ.ts";
import { taskVQRepository } from "../../../repositories/taskVQRepository.ts";
import { confirmSheet } from "../../commons/actionSheet.ts";
import { showAppointmentDetail } from "../../commons/appointmentDetailPopup.ts";
import { slideOutRow } from "../../commons/swipeoutRows.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { type PeriodFilter, periodDays, queryDay, startTime } from "./calendarRules.ts";
import { type CalendarHandlers, calendarView } from "./calendarView.ts";
import { messages } from "./messages.ts";

/** The page file of the CRM menu, where the back link goes. */
export const CRM_MENU = "crm";

/** The rows last loaded (cut to their times on the one-day view); the detail popup reads them. */
const state = { rows: [] as TaskVQ[] };

const today = (): string => textUtils.getDateFormatAmerican(new Date());

const pageBindings: Binding[] = [
  ...backLinkBindings(() => getApp().router.open(CRM_MENU)),
  { element: 'input[name="filterDate"]', event: "change", handler: () => updateFilterDate() },
];

const handlers: CalendarHandlers = {
  dayChanged: (day) => loadTaskDate(day),
  previousDay: () => changeDateBefore(),
  nextDay: () => changeDateNext(),
  changeState: (task, estado, item) => changeStateTask(task, estado, item),
  open: (task) => showPopupDetail(task),
};

/**
 * The pending appointments between two days ("yyyy-mm-dd", "dd/mm/yyyy" or empty for today) under
 * the spinner; on a one-day query each start is cut to its time. Null when no usable answer came
 * (its text has been shown).
 */
export async function loadTask(first: string, last: string): Promise<TaskVQ[] | null> {
  const app = getApp();
  const from = queryDay(first);
  const to = queryDay(last);
  const result = await app.dialogs.withSpinner(messages.loading, () =>
    taskVQRepository.findBy({
      fecha_tarea: from,
      fecha_tarea_final: to,
      tipo: TaskVQType.CITA,
      estado: AppointmentState.PENDING,
    }),
  );
  if (result.transport || result.error !== null) {
    calendarView.clear();
    await app.dialogs.error(result.error ?? "");
    return null;
  }
  if (from === to) for (const task of result.rows) task.fecha_tarea = startTime(task.fecha_tarea);
  state.rows = result.rows;
  return state.rows;
}

/** Loads the period and draws it. */
async function show(filter: PeriodFilter, first: string, last: string, day: string): Promise<void> {
  const rows = await loadTask(first, last);
  if (rows !== null) calendarView.render({ rows, filter, day, handlers });
}

/** Opens the screen on today's appointments; a failure alerts and leads back to the CRM menu. */
export async function init(_query: Query = {}): Promise<void> {
  calendarView.bindPage(pageBindings);
  try {
    await show("D", "", "", today());
  } catch (error) {
    getApp().spinner.hide();
    await getApp().dialogs.error(errorText(error));
    getApp().router.open(CRM_MENU);
  }
}

/** A change of the period: today alone, or today to 14 or 30 days on. */
export function updateFilterDate(): Promise<void> {
  const filter = calendarView.filter();
  const [first, last] = periodDays(filter, today());
  return show(filter, first, last, filter === "D" ? first : "");
}

/** The day field changed: that day's appointments. */
export function loadTaskDate(day: string): Promise<void> {
  return show("D", day, day, day);
}

export function changeDateBefore(): void {
  calendarView.moveDay(textUtils.addDaysDate(calendarView.day(), -1));
}

export function changeDateNext(): void {
  calendarView.moveDay(textUtils.addDaysDate(calendarView.day(), 1));
}

/** A row's finish (F) or cancel (C): a sheet asks, then the state is sent without a spinner. */
export function changeStateTask(task: TaskVQ, estado: string, item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmState(estado), messages.cancel, () =>
    sendState(task, estado, item),
  );
}

/** Sends the state; on success the row leaves the list, on a failure the back office's text and the row stays. */
export async function sendState(task: TaskVQ, estado: string, item: HTMLElement): Promise<void> {
  const app = getApp();
  const [error] = await taskVQRepository.changeState(String(task.id), estado);
  if (error !== null) {
    await app.dialogs.alert(error);
    return;
  }
  state.rows = state.rows.filter((row) => row !== task);
  slideOutRow(item, () => calendarView.hideWhenEmpty());
}

/** A tap on a row: the detail of the kept appointment of that `id`. */
export function showPopupDetail(task: TaskVQ): void {
  const kept = state.rows.find((row) => String(row.id) === String(task.id));
  if (kept) showAppointmentDetail(kept);
}
