import "./articleLists.css";
import { getApp } from "../../../app/app.ts";
import { readSizeColourCode, type SizeCodes } from "../../../models/SizeColourCode.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import template from "./article-transfer-popup.hbs";
import { afterSubmit, popupField, popupSizes } from "./documentPopup.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";
import { stepCount, submitFormTransfer } from "./stockDocuments.ts";

/** The open transfer popup, the source warehouse's average cost, and the serial of the last stock read. */
let open: { popup: FormPopup; prcmedio: string; serial: number } | null = null;

function field<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(name: string): T | null {
  return popupField<T>(open?.popup.el, name);
}

function setSourceStock(stock: unknown): void {
  const shown = open?.popup.el.querySelector(".article-document-stock");
  if (shown) shown.textContent = String(stock ?? "");
}

/** Reads every warehouse, then opens the transfer of the card's article; `onDone` runs once it was written. */
export async function showPopupTransfer(onDone: () => Promise<void> | void): Promise<void> {
  const app = getApp();
  app.spinner.show(messages.loading);
  const warehouses = await warehouseRepository.findBy();
  app.spinner.hide();
  popupFormTransfer({
    codart: formView.field("codart"),
    descart: formView.field("desclin"),
    warehouses,
    sizes: readSizeColourCode(formView.sizeValue()),
    onDone,
  });
}

export function popupFormTransfer(params: {
  codart: string;
  descart: string;
  warehouses: Warehouse[];
  sizes: SizeCodes;
  onDone: () => Promise<void> | void;
}): void {
  const step = (delta: 1 | -1) => () => {
    const count = field("unidades");
    if (count) count.value = stepCount(count.value, delta);
  };
  const popup = openFormPopup(template(params), [
    { element: '[data-action="step-up"]', event: "click", handler: step(1) },
    { element: '[data-action="step-down"]', event: "click", handler: step(-1) },
    { element: '[name="codalmsal"]', event: "change", handler: () => void updateStockWarehouse() },
    { element: '[data-action="submit-transfer"]', event: "click", handler: () => void submit(params.onDone) },
  ]);
  open = { popup, prcmedio: "", serial: 0 };
}

/** The stock and average cost of the article in the chosen source warehouse. */
export async function updateStockWarehouse(): Promise<void> {
  const current = open;
  if (!current) return;
  const serial = ++current.serial;
  const codalm = field<HTMLSelectElement>("codalmsal")?.value ?? "";
  if (codalm === "") {
    // No source warehouse: nothing to read, as before any choice.
    setSourceStock("0");
    current.prcmedio = "";
    return;
  }
  const { data } = await articleRepository.getStock(formView.field("codart"), codalm, { verstockall: "T" });
  if (open !== current || serial !== current.serial) return;
  setSourceStock(data.stock);
  current.prcmedio = String(data.prcmedio ?? "");
}

async function submit(onDone: () => Promise<void> | void): Promise<void> {
  const current = open;
  if (!current) return;
  const result = await submitFormTransfer({
    article: { codart: formView.field("codart"), desclin: formView.field("desclin") },
    codalmsal: field<HTMLSelectElement>("codalmsal")?.value ?? "",
    codalment: field<HTMLSelectElement>("codalment")?.value ?? "",
    stock: current.popup.el.querySelector(".article-document-stock")?.textContent ?? "0",
    unidades: field("unidades")?.value ?? "",
    prcmedio: current.prcmedio,
    motivo: field("motivo")?.value ?? "",
    sizes: popupSizes(current.popup.el),
  });
  afterSubmit(result, current.popup.el, () => current.popup.close(), onDone);
}
