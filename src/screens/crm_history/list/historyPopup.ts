import { getApp } from "../../../app/appRef.ts";
import type { HourOfDay } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { deviceMessages } from "../../../app/utilsDevice.ts";
import type { Binding } from "../../../app/view.ts";
import type { Representative } from "../../../models/Representative.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { dateTimeText, parseDateTime } from "../../commons/localDateTime.ts";
import { type ActionForm, actionHours } from "./actionRecord.ts";
import template from "./history-popup.hbs";
import { messages } from "./messages.ts";

/** The durations a task may be given, in hours. */
export const TASK_DURATIONS = [1, 2, 3, 4, 5] as const;
/** Minutes between the choices of the task's date-time picker. */
const TASK_MINUTE_STEP = 15;

export interface HistoryPopupParams {
  /** The kept representatives; the picker shows only with `showRepresentatives`. */
  representatives: Representative[];
  showRepresentatives: boolean;
  hours: HourOfDay[];
  types: RestRow[];
  /** The popup's start, which gives the day ("yyyy-mm-dd") and the task's start ("yyyy-mm-dd HH:mm"). */
  now: Date;
  /** "Crear". */
  onCreate(popup: HistoryPopup): unknown;
}

/** The new-action popup while it is open. */
export interface HistoryPopup extends FormPopup {
  /** What the popup holds, the task only while its box is ticked. */
  form(): ActionForm;
  /** Puts an action's values into the popup (one typed before that must be offered again). */
  fill(form: ActionForm): void;
}

/** The duration line, after a change of either hour. */
export function getDifferentHours(popup: FormPopup): void {
  const line = popup.el.querySelector<HTMLElement>(".history-duration");
  if (line) line.textContent = messages.hours(actionHours(popup.value("hinicio"), popup.value("hfin")));
}

/** The task box: ticked shows the task fields; unticked hides them and empties the task's description. */
export function showHideInputTask(popup: FormPopup): void {
  const ticked = popup.field("crear_tarea")?.checked === true;
  for (const row of popup.el.querySelectorAll<HTMLElement>(".history-task")) row.hidden = !ticked;
  const text = popup.field<HTMLTextAreaElement>("tarea");
  if (!ticked && text) text.value = "";
}

/** The action's day: the native date picker writes its choice into the field `fecha`. */
function pickDay(popup: FormPopup): Promise<void> {
  const current = parseDateTime(popup.value("fecha")) ?? new Date();
  return getApp().utils.loadPluginDateTimePicker("date", current);
}

/** The task's start: the native date-time picker, in steps of 15 minutes; a cancel changes nothing. */
async function pickTaskStart(popup: FormPopup): Promise<void> {
  const app = getApp();
  const field = popup.field("fecha_tarea");
  if (!field) return;
  let chosen: Date | null;
  try {
    chosen = await app.platform.dateTimePicker.pick({
      mode: "datetime",
      date: parseDateTime(field.value) ?? new Date(),
      minuteInterval: TASK_MINUTE_STEP,
      okText: deviceMessages.pickerOk,
      cancelText: deviceMessages.pickerCancel,
    });
  } catch {
    await app.dialogs.error(messages.pickerFailed);
    return;
  }
  if (chosen && !Number.isNaN(chosen.getTime())) field.value = dateTimeText(chosen);
}

/** Opens "NUEVA ACCIÓN" with today, the hours, the types and (without the user's code) the representatives. */
export function popupFormHistory(params: HistoryPopupParams): HistoryPopup {
  const now = dateTimeText(params.now);
  const bindings: Binding[] = [
    {
      element: 'select[name="hinicio"], select[name="hfin"]',
      event: "change",
      handler: () => getDifferentHours(popup),
    },
    { element: 'input[name="crear_tarea"]', event: "change", handler: () => showHideInputTask(popup) },
    { element: 'input[name="fecha"]', event: "click", handler: () => pickDay(popup) },
    { element: 'input[name="fecha_tarea"]', event: "click", handler: () => pickTaskStart(popup) },
    { element: '[data-action="create-history"]', event: "click", handler: () => params.onCreate(popup) },
  ];
  const html = template({
    t: messages,
    showRepresentatives: params.showRepresentatives,
    representatives: params.representatives,
    hours: params.hours,
    types: params.types,
    today: now.slice(0, 10),
    now,
    durations: TASK_DURATIONS,
  });
  const base = openFormPopup(html, bindings);
  const setValue = (name: string, value: string) => {
    const field = base.field<HTMLInputElement>(name);
    if (field) field.value = value;
  };
  const popup: HistoryPopup = {
    ...base,
    fill(form) {
      for (const name of ["fecha", "hinicio", "hfin", "accion", "detalle", "codrepcom"] as const)
        setValue(name, form[name]);
      getDifferentHours(base);
      const box = base.field("crear_tarea");
      if (box) box.checked = form.task !== null;
      showHideInputTask(base);
      if (form.task) {
        setValue("fecha_tarea", form.task.fecha_tarea);
        setValue("duracion", String(form.task.hours));
        setValue("tarea", form.task.tarea);
      }
    },
    form: () => ({
      fecha: base.value("fecha"),
      hinicio: base.value("hinicio"),
      hfin: base.value("hfin"),
      accion: base.value("accion"),
      detalle: base.value("detalle"),
      codrepcom: base.value("codrepcom"),
      task:
        base.field("crear_tarea")?.checked === true
          ? {
              fecha_tarea: base.value("fecha_tarea"),
              hours: Number(base.value("duracion")) || 1,
              tarea: base.value("tarea"),
            }
          : null,
    }),
  };
  return popup;
}
