import type { SizeCodes } from "../../../models/SizeColourCode.ts";
import type { FlowResult } from "./stockDocuments.ts";

/** A named field of a stock document popup. */
export function popupField<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(
  root: ParentNode | undefined,
  name: string,
): T | null {
  return root?.querySelector<T>(`[name="${name}"]`) ?? null;
}

/** The size codes the popup carries in its hidden fields. */
export function popupSizes(root: ParentNode | undefined): SizeCodes {
  const value = (name: keyof SizeCodes) => popupField(root, name)?.value ?? "";
  return {
    codfamtallah: value("codfamtallah"),
    codfamtallav: value("codfamtallav"),
    codtallah: value("codtallah"),
    codtallav: value("codtallav"),
  };
}

/**
 * What a popup does with the outcome of its document: a refused motive is emptied and focused
 * again; a written document closes the popup and refreshes the card.
 */
export function afterSubmit(
  result: FlowResult,
  root: ParentNode,
  close: () => void,
  onDone: () => Promise<void> | void,
): void {
  if (result === "motive") {
    const motive = popupField(root, "motivo");
    if (motive) {
      motive.value = "";
      motive.focus();
    }
  } else if (result === "done") {
    void onDone();
    close();
  }
}
