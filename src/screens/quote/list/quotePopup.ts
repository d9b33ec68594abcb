import { getApp } from "../../../app/appRef.ts";
import type { Binding } from "../../../app/view.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { DURATIONS, presetStart } from "./appointmentRules.ts";
import { messages } from "./messages.ts";
import template from "./quote-popup.hbs";

/** What "NUEVA CITA" holds when "Crear" is pressed. */
export interface QuoteForm {
  fecha: string;
  /** Whole hours, 1 to 10. */
  duracion: number;
  tarea: string;
}

export interface QuotePopup extends FormPopup {
  form(): QuoteForm;
}

/** The start: the phone's date-time picker from the current moment; a cancel keeps the field. */
export function loadPluginDateTimePicker(): Promise<void> {
  return getApp().utils.loadPluginDateTimePicker("datetime", new Date());
}

/** Opens "NUEVA CITA" with the start preset to `now` (to the minute), one hour and no description. */
export function popupFormTask(params: { now: Date; onCreate(popup: QuotePopup): unknown }): QuotePopup {
  const bindings: Binding[] = [
    { element: 'input[name="fecha"]', event: "click", handler: () => loadPluginDateTimePicker() },
    { element: '[data-action="create-quote"]', event: "click", handler: () => params.onCreate(popup) },
  ];
  const base = openFormPopup(
    template({ t: messages, start: presetStart(params.now), durations: DURATIONS }),
    bindings,
  );
  const popup: QuotePopup = {
    ...base,
    form: () => ({
      fecha: base.value("fecha"),
      duracion: Number(base.value("duracion")) || 1,
      tarea: base.value("tarea"),
    }),
  };
  return popup;
}
