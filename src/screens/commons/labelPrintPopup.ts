import "./printPopup.css";
import { getApp } from "../../app/appRef.ts";
import { Config } from "../../app/config.ts";
import { articleRepository } from "../../repositories/articleRepository.ts";
import { openActionSheet } from "./actionSheet.ts";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import template from "./print-popup.hbs";
import { stepCount } from "./stepCount.ts";

/**
 * Article labels printed by the back office, one request per label: the count typed for a label,
 * the prints of one article, the label-type sheet, the label popup (one entry per line with its
 * tick and count) and the run over the ticked entries.
 */

export const labelPrintMessages = {
  title: "IMPRESIÓN",
  selectAll: "Seleccionar todos",
  print: "Imprimir",
  close: "Cerrar",
  sheetTitle: "Seleccione el tipo de etiqueta",
  cancel: "Cancelar",
  printFailed: "Error al imprimir la etiqueta",
} as const;

/**
 * The whole number at the start of the typed text (leading blanks and a sign allowed, anything
 * after the digits ignored), or null when the text does not start with one.
 */
export function labelCount(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1]!, 10) : null;
}

/** Prints N labels of the type one after the other; a failure does not stop the others. True when one failed. */
export async function printLabels(codart: string, tipo: string | number, count: number): Promise<boolean> {
  let failed = false;
  for (let i = 0; i < count; i++) {
    const { error } = await articleRepository.printerTag(codart, tipo);
    if (error) failed = true;
  }
  return failed;
}

/** The sheet of the article label types (`list_eti_article`): a choice runs `onType` with the type's id. */
export function chooseArticleLabelType(onType: (tipo: string | number) => unknown): void {
  const types = Config.getPrinterTagArticleTypes();
  openActionSheet(getApp().ui, [
    [
      { text: labelPrintMessages.sheetTitle, label: true },
      ...types.map((type) => ({
        text: String(type.nombre ?? ""),
        strong: true,
        onClick: () => onType(type.id as string | number),
      })),
    ],
    [{ text: labelPrintMessages.cancel, color: "red" }],
  ]);
}

/** One entry of the label popup. */
export interface LabelEntry {
  /** Identifies the entry in the popup (its tick `print_<key>`, its count `print-unidades_<key>`). */
  key: string;
  /** The article whose labels are printed. */
  codart: string;
  /** The text beside the tick (the article code). */
  label: string;
  /** The text under the entry. */
  description: string;
  /** The count proposed in the field; empty leaves it to the operator. */
  count: string;
}

/** A ticked entry with the text of its count field, as the popup holds them when "Imprimir" is tapped. */
export interface TickedLabel<E extends LabelEntry = LabelEntry> {
  entry: E;
  count: string;
}

/**
 * "Seleccionar todos": every tick of the form named by the box's `data-form` (the box's own form
 * when it names none) takes the box's state; the box is one of them.
 */
export function checkAll(box: HTMLInputElement): void {
  const id = box.dataset.form ?? "";
  const form = (id !== "" ? box.ownerDocument.getElementById(id) : null) ?? box.form;
  if (!form) return;
  for (const tick of form.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    if (tick.checked !== box.checked) tick.checked = box.checked;
  }
}

/** The ticked entries in popup order with their count texts; the select-all box is none of them. */
export function tickedLabels<E extends LabelEntry>(
  popup: FormPopup,
  entries: readonly E[],
): TickedLabel<E>[] {
  return entries
    .filter((entry) => popup.field(`print_${entry.key}`)?.checked === true)
    .map((entry) => ({ entry, count: popup.value(`print-unidades_${entry.key}`) }));
}

export interface LabelPopupParams<E extends LabelEntry> {
  entries: readonly E[];
  /** The popup's "Imprimir", with the ticked entries; the popup stays open ("Cerrar" closes it). */
  onPrint(ticked: TickedLabel<E>[], popup: FormPopup): unknown;
}

/**
 * The label popup ("IMPRESIÓN"): one entry per line, unticked, with its code, its count between
 * "-" and "+" (an empty field counts as 0; no bounds) and its description; "Seleccionar todos",
 * "Imprimir" and "Cerrar".
 */
export function openLabelPrintPopup<E extends LabelEntry>(params: LabelPopupParams<E>): FormPopup {
  let popup: FormPopup | null = null;
  const html = template({ t: labelPrintMessages, entries: params.entries });
  popup = openFormPopup(html, [
    {
      element: "[data-step]",
      event: "click",
      handler: (_event, el) => {
        const field = popup?.field(`print-unidades_${el.dataset.key ?? ""}`);
        if (field) field.value = stepCount(field.value, el.dataset.step === "-1" ? -1 : 1);
      },
    },
    {
      element: 'input[name="check_all"]',
      event: "change",
      handler: (_event, el) => checkAll(el as HTMLInputElement),
    },
    {
      element: '[data-action="print-labels"]',
      event: "click",
      handler: () => popup && params.onPrint(tickedLabels(popup, params.entries), popup),
    },
    { element: "form", event: "submit", handler: (event) => event.preventDefault() },
  ]);
  return popup;
}

export interface LabelRunItem {
  codart: string;
  /** The count as typed. */
  count: string;
}

export interface LabelRunOptions {
  tipo: string | number;
  /** The failure of a count that does not start with a number. */
  noNumber(codart: string): string;
}

/** What a label run did: the labels counted, the failure that stopped it, the items wholly printed. */
export interface LabelRunOutcome {
  total: number;
  failure: string | null;
  /** The leading items whose labels all printed (all of them when there was no failure). */
  printed: number;
}

/**
 * Prints the items in order, one awaited request per label, until a failure: a count that does not
 * start with a number stops before its item; a refused label still sends the rest of its item's
 * labels, then stops. The counts of the printed items add up to the total.
 */
export async function runLabels(
  items: readonly LabelRunItem[],
  options: LabelRunOptions,
): Promise<LabelRunOutcome> {
  let total = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const count = labelCount(item.count);
    if (count === null) return { total, failure: options.noNumber(item.codart), printed: i };
    if (await printLabels(item.codart, options.tipo, count))
      return { total, failure: labelPrintMessages.printFailed, printed: i };
    total += count;
  }
  return { total, failure: null, printed: items.length };
}
