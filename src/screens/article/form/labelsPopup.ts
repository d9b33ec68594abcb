import { getApp } from "../../../app/app.ts";
import { Config } from "../../../app/config.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { formView } from "./formView.ts";

export const labelMessages = {
  sheetTitle: "Seleccione el tipo de etiqueta",
  cancel: "Cancelar",
  promptTitle: "Impresión",
  promptText: "Nº de etiquetas",
  noNumber: "Debe indicar un número obligatoriamente",
  errorTitle: "ERROR",
  infoTitle: "INFORMACIÓN",
  failedMany: "Error al imprimir las etiquetas",
  failedOne: "Error al imprimir la etiqueta",
  printedMany: (n: number) => "Las " + n + " etiquetas se han impreso correctamente",
  printedOne: "La etiqueta se ha impreso correctamente",
} as const;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The whole number at the start of the typed text (leading blanks and a sign allowed, anything
 * after the digits ignored), or null when the text does not start with one.
 */
export function labelCount(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1]!, 10) : null;
}

/** The one alert after N prints: its text and title. */
export function printOutcome(count: number, failed: boolean): { text: string; title: string } {
  if (failed)
    return {
      text: count > 1 ? labelMessages.failedMany : labelMessages.failedOne,
      title: labelMessages.errorTitle,
    };
  return {
    text: count > 1 ? labelMessages.printedMany(count) : labelMessages.printedOne,
    title: labelMessages.infoTitle,
  };
}

/** Prints N labels of the type one after the other; a failure does not stop the others. */
export async function printLabels(codart: string, tipo: string | number, count: number): Promise<boolean> {
  let failed = false;
  for (let i = 0; i < count; i++) {
    const { error } = await articleRepository.printerTag(codart, tipo);
    if (error) failed = true;
  }
  return failed;
}

function askCount(): Promise<string | null> {
  return new Promise((resolve) => {
    getApp().ui.dialog.prompt(
      labelMessages.promptText,
      labelMessages.promptTitle,
      (value: string) => resolve(value),
      () => resolve(null),
    );
  });
}

async function printType(tipo: string | number): Promise<void> {
  const app = getApp();
  const typed = await askCount();
  if (typed === null) return;
  const count = labelCount(typed);
  // A count below 1 prints nothing: it is refused like a text without a number.
  if (count === null || count < 1) {
    await app.dialogs.alert(labelMessages.noNumber, labelMessages.errorTitle);
    return;
  }
  const failed = await printLabels(formView.field("codart"), tipo, count);
  const { text, title } = printOutcome(count, failed);
  await app.dialogs.alert(text, title);
}

/** "Imprimir": the label type sheet, then the count prompt, then the prints. */
export function confirmPrinterTagArticleType(): void {
  const app = getApp();
  try {
    const types = Config.getPrinterTagArticleTypes();
    app.ui.actions
      .create({
        convertToPopover: false,
        buttons: [
          [
            { text: labelMessages.sheetTitle, label: true },
            ...types.map((type) => ({
              text: escapeHtml(String(type.nombre ?? "")),
              strong: true,
              onClick: () => void printType(type.id as string | number),
            })),
          ],
          [{ text: labelMessages.cancel, color: "red" }],
        ],
      })
      .open();
  } catch (error) {
    void app.dialogs.error(error instanceof Error ? error.message : String(error));
  }
}
