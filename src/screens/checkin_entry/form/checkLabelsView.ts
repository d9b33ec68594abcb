import type { FormPopup } from "../../commons/formPopup.ts";
import { type LabelPopupParams, openLabelPrintPopup } from "../../commons/labelPrintPopup.ts";
import type { CheckLabelEntry } from "./checkLabels.ts";

/** The view side of the check's article labels. */
export const checkLabelsView = {
  /** The label popup ("IMPRESIÓN", template `print-popup`) with one entry per reception line. */
  popupFormPrint(params: LabelPopupParams<CheckLabelEntry>): FormPopup {
    return openLabelPrintPopup(params);
  },

  /** The text a piece of markup the app built shows (a line's size text, whose values it escaped). */
  plainText(markup: string): string {
    const holder = document.createElement("template");
    holder.innerHTML = markup;
    return holder.content.textContent ?? "";
  },
};
