import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Entry } from "../../../models/Entry.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import {
  chooseArticleLabelType,
  type LabelEntry,
  runLabels,
  type TickedLabel,
} from "../../commons/labelPrintPopup.ts";
import { checkLabelsView } from "./checkLabelsView.ts";

/**
 * The check form's article labels ("Imprimir Etiquetas"): the reception read again, a label popup
 * with one entry per line, and the run of the ticked entries with a count each.
 */

export const checkLabelMessages = {
  loading: "Cargando comprobación",
  printing: "Imprimiendo",
  noNumber: "Debe indicar un número obligatoriamente",
  printedOne: "La etiqueta se ha impreso correctamente",
  infoTitle: "INFORMACIÓN",
  errorTitle: "ERROR",
} as const;

/** An entry of the label popup: one reception line. */
export interface CheckLabelEntry extends LabelEntry {
  numlin: string | number;
}

/** The text shown after a run without failure: the total when it is above 1. */
export function printedText(total: number): string {
  return total > 1 ? `Las ${total} etiquetas se han impreso correctamente` : checkLabelMessages.printedOne;
}

/**
 * One entry per line in the reception's order: its code, its description with the size text when
 * it has sizes, and its count, the received units when `prefill` is on, empty otherwise.
 */
export function labelEntries(lines: readonly EntryLine[], prefill: boolean): CheckLabelEntry[] {
  return lines.map((line) => {
    const sizes = checkLabelsView.plainText(line.getDescriptionTallas());
    return {
      key: String(line.numlin),
      numlin: line.numlin,
      codart: line.codart,
      label: line.codart,
      description: sizes === "" ? line.desclin : `${line.desclin} ${sizes}`,
      count: prefill ? String(line.unientrada ?? "") : "",
    };
  });
}

/** How the popup reads the reception again: the fresh record, or the text to show (none to show nothing). */
export type EntryLoad = () => Promise<{ error: string | null; entry: Entry | null }>;

/**
 * "Imprimir Etiquetas": under "Cargando comprobación" the reception read again, then the label
 * popup of its lines (counts prefilled with `show_unidades_imp_etialbc` on). The fresh record is
 * answered, null when a read failed (its alert shown, no popup).
 */
export async function showPopupPrint(load: EntryLoad): Promise<Entry | null> {
  const app = getApp();
  const loaded = await app.dialogs.withSpinner(checkLabelMessages.loading, load);
  if (loaded.entry === null) {
    if (loaded.error !== null) await app.dialogs.error(loaded.error);
    return null;
  }
  const prefill = Config.isOn("show_unidades_imp_etialbc");
  checkLabelsView.popupFormPrint({
    entries: labelEntries(loaded.entry.lines, prefill),
    onPrint: (ticked) => confirmPrinterTagType(ticked),
  });
  return loaded.entry;
}

/** The popup's "Imprimir": the article label types; a type prints the ticked entries (none ticked: nothing). */
export function confirmPrinterTagType(ticked: TickedLabel<CheckLabelEntry>[]): void {
  chooseArticleLabelType((tipo) => (ticked.length === 0 ? undefined : printTicked(ticked, tipo)));
}

/**
 * The labels of the ticked entries in popup order, one request after the other, until a failure:
 * a count that does not start with a whole number stops before its line, a refused label still
 * lets the rest of its line go out, then stops. The alert tells the outcome; the popup stays open.
 */
export async function printTicked(
  ticked: TickedLabel<CheckLabelEntry>[],
  tipo: string | number,
): Promise<void> {
  const app = getApp();
  const run = await app.dialogs.withSpinner(checkLabelMessages.printing, () =>
    runLabels(
      ticked.map((t) => ({ codart: t.entry.codart, count: t.count })),
      { tipo, noNumber: () => checkLabelMessages.noNumber },
    ),
  );
  if (run.failure !== null) await app.dialogs.alert(run.failure, checkLabelMessages.errorTitle);
  else await app.dialogs.alert(printedText(run.total), checkLabelMessages.infoTitle);
}
