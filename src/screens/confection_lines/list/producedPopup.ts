import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { stepCount } from "../../commons/stepCount.ts";
import { messages } from "./messages.ts";
import template from "./produced-popup.hbs";
import type { ProducedForm } from "./producedRules.ts";

/** The customer a produced line is entered for. */
export interface ProducedCustomer {
  codcli: string;
  nomcli: string;
}

/** The popup's fields as typed; "Rechazo" chosen gives `tiplin` "R". */
export function producedForm(popup: FormPopup): ProducedForm {
  const kind = popup.el.querySelector<HTMLInputElement>('input[name="tiplin"]:checked');
  return {
    tiplin: kind?.value === "R" ? "R" : "C",
    unidades: popup.value("unidades"),
    cajas: popup.value("cajas"),
    palets: popup.value("palets"),
    observaciones: popup.value("observaciones"),
  };
}

/** A stepper's field moved by one (its whole part); a step below 0 leaves it as it is. */
function step(popup: FormPopup, button: HTMLElement): void {
  const field = popup.field(button.dataset.target ?? "");
  if (!field) return;
  const next = stepCount(field.value, button.dataset.step === "-1" ? -1 : 1);
  if (Number(next) >= 0) field.value = next;
}

/**
 * "NUEVA CONFECCIÓN" for one customer: the customer (read only), "Confección" or "Rechazo",
 * Kilos, Cajas and Palets between minus and plus buttons, Observaciones; "Cancelar" closes it and
 * "Aceptar" hands it to `onAccept`, which closes it when the line is stored.
 */
export function openProducedPopup(
  customer: ProducedCustomer,
  onAccept: (popup: FormPopup) => unknown,
): FormPopup {
  const html = template({
    t: messages,
    customer: [customer.codcli.trim(), customer.nomcli].filter((s) => s !== "").join(" - "),
    steppers: [
      { name: "cajas", label: messages.boxesField },
      { name: "palets", label: messages.palletsField },
    ],
  });
  const popup: FormPopup = openFormPopup(html, [
    { element: "[data-step]", event: "click", handler: (_e, el) => step(popup, el) },
    { element: '[data-action="close-produced"]', event: "click", handler: () => popup.close() },
    { element: '[data-action="save-produced"]', event: "click", handler: () => onAccept(popup) },
  ]);
  return popup;
}
