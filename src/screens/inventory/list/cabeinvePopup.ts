import { getApp } from "../../../app/appRef.ts";
import type { StockValuation } from "../../../models/StockValuation.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import template from "./cabeinve-form.hbs";
import { messages } from "./messages.ts";

/** What the new-inventory popup shows. */
export interface CabeinveParams {
  /** The session's warehouse code. */
  codalm: string;
  /** Its name in the list; empty when it is not listed, and then the warehouses are offered. */
  descalm: string;
  warehouses: Warehouse[];
  /** The inventory series of the general settings. */
  serie: string;
  /** Today, "dd/mm/yyyy". */
  fecha: string;
  valuations: StockValuation[];
}

/** The header the popup holds, as the create sends it. */
export interface CabeinveValues {
  codalm: string;
  fecha: string;
  motivo: string;
  serie: string;
  valoracionstock: string;
}

/** A "dd/mm/yyyy" text as a local date; null when it is not one. */
export function dayFirstDate(text: string): Date | null {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Lets the user pick the day of the field `fecha`, written "dd/mm/yyyy"; a cancel keeps what it held. */
async function pickDate(popup: FormPopup): Promise<void> {
  const field = popup.field("fecha");
  if (!field) return;
  const app = getApp();
  let chosen: Date | null;
  try {
    chosen = await app.platform.dateTimePicker.pick({
      mode: "date",
      date: dayFirstDate(field.value) ?? new Date(),
      minuteInterval: 1,
      okText: messages.pickerOk,
      cancelText: messages.pickerCancel,
    });
  } catch {
    await app.dialogs.error(messages.pickerError);
    return;
  }
  if (chosen && !Number.isNaN(chosen.getTime())) field.value = app.utils.getDate(chosen);
}

/** Opens the popup "NUEVO"; "Guardar" hands the popup to `onSave`, "Cancelar" closes it. */
export function openCabeinvePopup(params: CabeinveParams, onSave: (popup: FormPopup) => unknown): FormPopup {
  let popup: FormPopup | null = null;
  const opened = openFormPopup(template({ t: messages, ...params }), [
    { element: '[data-action="cancel-cabeinve"]', event: "click", handler: () => popup?.close() },
    { element: '[data-action="submit-cabeinve"]', event: "click", handler: () => popup && onSave(popup) },
    { element: '[name="fecha"]', event: "click", handler: () => popup && pickDate(popup) },
  ]);
  popup = opened;
  return opened;
}

/** The popup's header values. */
export function cabeinveValues(popup: FormPopup): CabeinveValues {
  return {
    codalm: popup.value("codalm"),
    fecha: popup.value("fecha"),
    motivo: popup.value("motivo"),
    serie: popup.value("serie"),
    valoracionstock: popup.value("valoracionstock"),
  };
}

/** "Guardar" is disabled while its create runs. */
export function setSaving(popup: FormPopup, saving: boolean): void {
  popup.el.querySelector('[data-action="submit-cabeinve"]')?.classList.toggle("disabled", saving);
}
