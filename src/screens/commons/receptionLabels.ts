import { getApp } from "../../app/appRef.ts";
import { Config } from "../../app/config.ts";
import { PACKAGE_LABEL, printRepository } from "../../repositories/printRepository.ts";
import { openActionSheet } from "./actionSheet.ts";

/**
 * The labels of a reception, printed by the back office without a spinner: one package's label
 * (type "etibul") and the reception's labels of a chosen type. The reception form and the
 * reception check share them.
 */

export const receptionLabelMessages = {
  chooseLabel: "Seleccione el tipo de etiqueta",
  cancel: "Cancelar",
  infoTitle: "INFORMACIÓN",
  errorTitle: "ERROR",
} as const;

async function printed(result: { error: boolean; message: string }): Promise<void> {
  const { infoTitle, errorTitle } = receptionLabelMessages;
  await getApp().dialogs.alert(result.message, result.error ? errorTitle : infoTitle);
}

/**
 * A package's label button: its label, the answer shown ("INFORMACIÓN", or the back office's text as
 * "ERROR"). A printed label first closes the small popups open over the form (class `popup-form`);
 * the form itself stays.
 */
export async function printPackage(idrece: string | number, idbulto: string | number): Promise<void> {
  const result = await printRepository.printReceptionLabel(idrece, PACKAGE_LABEL, idbulto);
  if (!result.error) closeSmallPopups();
  await printed(result);
}

function closeSmallPopups(): void {
  const ui = getApp().ui;
  for (const el of document.querySelectorAll<HTMLElement>(".popup.popup-form.modal-in")) ui.popup.close(el);
}

/**
 * "Imprimir": the reception label types of `list_eti_recepcion` under the title "Seleccione el tipo
 * de etiqueta"; a choice prints the reception's labels of that type. The package label type
 * ("etibul") is left out: it needs a package, and this sheet has none.
 */
export function confirmPrinterTagEntryType(idrece: string | number): void {
  const types = Config.getPrinterTagEntryTypes().filter((type) => String(type.id ?? "") !== PACKAGE_LABEL);
  openActionSheet(getApp().ui, [
    [
      { text: receptionLabelMessages.chooseLabel, label: true },
      ...types.map((type) => ({
        text: String(type.nombre ?? ""),
        strong: true,
        onClick: async () =>
          printed(await printRepository.printReceptionLabel(idrece, String(type.id ?? ""))),
      })),
    ],
    [{ text: receptionLabelMessages.cancel, color: "red" }],
  ]);
}
