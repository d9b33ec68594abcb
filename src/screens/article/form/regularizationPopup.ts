/*
 * Lets the user count an article's stock and submits the difference from the stock shown. Opening
 * fills the popup from the card; stepping or typing redraws the difference, and submitting reads
 * that drawn text back instead of working it out again. The module holds the one open popup, which
 * the handlers share. A document whose outcome is still unknown is looked up on opening, through
 * the same regularizations object that the submission result is settled with.
 */
import "./articleLists.css";
import { readSizeColourCode, type SizeCodes } from "../../../models/SizeColourCode.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { stepCount } from "../../commons/stepCount.ts";
import template from "./article-regu-popup.hbs";
import { afterSubmit, checkKept } from "./documentPopup.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";
import { regularizations, stockDifference, submitFormRegularize } from "./stockDocuments.ts";

/** The open regularisation popup (the steppers and the difference work on it). */
let popup: FormPopup | null = null;

/** Opens the regularisation of the card's article; `onDone` runs once a document was written. */
export function showPopupRegularization(onDone: () => Promise<void> | void): void {
  popupFormRegularization({
    codart: formView.field("codart"),
    descart: formView.field("desclin"),
    stock: formView.field("unidadesstock"),
    sizes: readSizeColourCode(formView.sizeValue()),
    onDone,
  });
}

export function popupFormRegularization(params: {
  codart: string;
  descart: string;
  stock: string;
  sizes: SizeCodes;
  onDone: () => Promise<void> | void;
}): void {
  // Setting the value from code fires no change or input event, so the difference has to be
  // redrawn here.
  const step = (delta: 1 | -1) => () => {
    const count = popup?.field("unidades");
    if (!count) return;
    count.value = stepCount(count.value, delta);
    updateDiferenciaStock();
  };
  const opened = openFormPopup(template(params), [
    { element: '[data-action="step-up"]', event: "click", handler: step(1) },
    { element: '[data-action="step-down"]', event: "click", handler: step(-1) },
    { element: '[name="unidades"]', event: "change", handler: () => updateDiferenciaStock() },
    { element: '[name="unidades"]', event: "input", handler: () => updateDiferenciaStock() },
    { element: '[data-action="submit-regularize"]', event: "click", handler: () => submit(params.onDone) },
  ]);
  popup = opened;
  opened.onClosed(() => {
    // A late close of an earlier popup must not clear the reference to a newer one.
    if (popup === opened) popup = null;
  });
  void checkKept(
    opened,
    regularizations,
    messages.regularizationUnknown,
    (stored) => {
      // The kept motive is put back only when the kept document's first line is for this same
      // article.
      const motive = opened.field("motivo");
      if (motive && String(stored.lines[0]?.codart) === params.codart)
        motive.value = String(stored.header.motivo ?? "");
    },
    params.onDone,
  );
}

/** The difference, count minus the shown stock, with two decimals. */
export function updateDiferenciaStock(): void {
  const stock = popup?.el.querySelector(".article-document-stock")?.textContent ?? "";
  const difference = popup?.el.querySelector(".article-regu-difference");
  // A count of 7 against a stock of 10 shows "-3.00"; a count that is not a number shows an empty
  // text.
  if (difference) difference.textContent = stockDifference(popup?.value("unidades") ?? "", stock);
}

async function submit(onDone: () => Promise<void> | void): Promise<void> {
  // Held locally because the shared reference may be cleared or replaced while the submission is
  // awaited.
  const current = popup;
  if (!current) return;
  const result = await submitFormRegularize({
    article: { codart: formView.field("codart"), desclin: formView.field("desclin") },
    codalm: formView.field("codalm"),
    prcmedio: formView.field("prcmedio"),
    motivo: current.value("motivo"),
    diferencia: current.el.querySelector(".article-regu-difference")?.textContent ?? "",
    sizes: current.sizes(),
  });
  await afterSubmit(result, current, regularizations, messages.regularizationUnknown, onDone);
}
