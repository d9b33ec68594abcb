import "./hoursMinutesFields.css";
import type { Binding } from "../../app/view.ts";
import template from "./hours-minutes-fields.hbs";

/** The cards "Horas" (steps of 1) and "Minutos" (steps of 10) of the overtime forms. */
export function hoursMinutesFields(values: { horas: number | string; minutos: number | string }): string {
  return template(values);
}

/**
 * The steppers of the two cards inside the form `formId`: plus adds the step, minus subtracts it
 * with no lower limit; a failed step shows the alert "Error" under the default title.
 */
export function hoursMinutesBindings(
  formId: string,
  step: (button: HTMLElement, formId: string, action: "U" | "D") => boolean,
  failed: () => unknown,
): Binding[] {
  const run = (button: HTMLElement, action: "U" | "D") =>
    step(button, formId, action) ? undefined : failed();
  return [
    { element: `#${formId} [data-action="up-units"]`, event: "click", handler: (_e, el) => run(el, "U") },
    { element: `#${formId} [data-action="down-units"]`, event: "click", handler: (_e, el) => run(el, "D") },
  ];
}
