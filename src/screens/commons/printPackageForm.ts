import "./printPackageForm.css";
import { getApp } from "../../app/appRef.ts";
import type { LabelResult } from "../../repositories/printRepository.ts";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import template from "./print-package-form.hbs";

export const printPackageMessages = {
  location: "UBICACIÓN",
  cancel: "Cancelar",
  print: "Imprimir",
  printing: "Imprimiendo",
  infoTitle: "INFORMACIÓN",
  errorTitle: "ERROR",
} as const;

export interface PrintPackageFormParams {
  /** The hidden fields the popup keeps, in this order (a preparation's `idprep` and `idbulto`). */
  fields: Record<string, string | number>;
  /** The package's location, shown in large type. */
  ubicacion: string;
  /** Prints the package's label. */
  print: () => Promise<LabelResult>;
  /** Runs the print under the blocking spinner "Imprimiendo"; without it no spinner shows. */
  withSpinner?: boolean;
}

/**
 * The location popup of a package (`print-package-form`): "UBICACIÓN" and the location in large
 * type, "Cancelar" and "Imprimir". A print that succeeds closes the popup and shows its text
 * titled "INFORMACIÓN"; a failure shows the back office's text titled "ERROR" and the popup stays
 * for another try. While a print is on its way a second press sends nothing.
 */
export function openPrintPackageForm(params: PrintPackageFormParams): FormPopup {
  const fields = Object.entries(params.fields).map(([name, value]) => ({ name, value: String(value ?? "") }));
  let printing = false;
  const popup = openFormPopup(template({ t: printPackageMessages, fields, ubicacion: params.ubicacion }), [
    {
      element: '[data-action="print-package-label"]',
      event: "click",
      handler: async () => {
        if (printing) return;
        printing = true;
        const app = getApp();
        try {
          const result = params.withSpinner
            ? await app.dialogs.withSpinner(printPackageMessages.printing, params.print)
            : await params.print();
          if (result.error) {
            await app.dialogs.alert(result.message, printPackageMessages.errorTitle);
            return;
          }
          popup.close();
          await app.dialogs.alert(result.message, printPackageMessages.infoTitle);
        } finally {
          printing = false;
        }
      },
    },
  ]);
  return popup;
}
