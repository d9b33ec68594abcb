import "./articleLists.css";
import { readSizeColourCode, type SizeCodes } from "../../../models/SizeColourCode.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import template from "./article-regu-popup.hbs";
import { afterSubmit, popupField, popupSizes } from "./documentPopup.ts";
import { formView } from "./formView.ts";
import { stepCount, stockDifference, submitFormRegularize } from "./stockDocuments.ts";

let popup: FormPopup | null = null;

const field = (name: string) => popupField(popup?.el, name);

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
  const step = (delta: 1 | -1) => () => {
    const count = field("unidades");
    if (!count) return;
    count.value = stepCount(count.value, delta);
    updateDiferenciaStock();
  };
  popup = openFormPopup(template(params), [
    { element: '[data-action="step-up"]', event: "click", handler: step(1) },
    { element: '[data-action="step-down"]', event: "click", handler: step(-1) },
    { element: '[name="unidades"]', event: "change", handler: () => updateDiferenciaStock() },
    { element: '[name="unidades"]', event: "input", handler: () => updateDiferenciaStock() },
    {
      element: '[data-action="submit-regularize"]',
      event: "click",
      handler: () => void submit(params.onDone),
    },
  ]);
}

/** The difference, count minus the shown stock, with two decimals. */
export function updateDiferenciaStock(): void {
  const stock = popup?.el.querySelector(".article-document-stock")?.textContent ?? "";
  const difference = popup?.el.querySelector(".article-regu-difference");
  if (difference) difference.textContent = stockDifference(field("unidades")?.value ?? "", stock);
}

async function submit(onDone: () => Promise<void> | void): Promise<void> {
  const current = popup;
  if (!current) return;
  const result = await submitFormRegularize({
    article: { codart: formView.field("codart"), desclin: formView.field("desclin") },
    codalm: formView.field("codalm"),
    prcmedio: formView.field("prcmedio"),
    motivo: field("motivo")?.value ?? "",
    diferencia: current.el.querySelector(".article-regu-difference")?.textContent ?? "",
    sizes: popupSizes(current.el),
  });
  afterSubmit(result, current.el, () => current.close(), onDone);
}
