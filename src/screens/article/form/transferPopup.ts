/*
 * Opens the card's transfer popup over the warehouses just read and turns its submit press into a
 * transfer. `open` holds the popup on screen together with the average cost, which the popup does
 * not show but the document line needs. Choosing a source warehouse refreshes both the shown stock
 * and that cost; submitting reads them back with the typed fields and hands everything to
 * `submitFormTransfer`, whose result goes to `afterSubmit`. A transfer kept from an earlier
 * unknown outcome is looked for as soon as the popup opens, and refills the fields when it belongs
 * to this article.
 */
import "./articleLists.css";
import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { readSizeColourCode, type SizeCodes } from "../../../models/SizeColourCode.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import type { StoredSession } from "../../commons/documentSession.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { stepCount } from "../../commons/stepCount.ts";
import template from "./article-transfer-popup.hbs";
import { afterSubmit, checkKept } from "./documentPopup.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";
import { submitFormTransfer, transfers } from "./stockDocuments.ts";

/** The open transfer popup and the source warehouse's average cost. */
let open: { popup: FormPopup; prcmedio: string } | null = null;

/**
 * More than display: `submit` reads this text back as the stock that the units are checked
 * against. With "12" shown, 15 units are refused.
 */
function setSourceStock(popup: FormPopup, stock: unknown): void {
  const shown = popup.el.querySelector(".article-document-stock");
  if (shown) shown.textContent = String(stock ?? "");
}

/** Reads every warehouse, then opens the transfer of the card's article; `onDone` runs once it was written. */
export async function showPopupTransfer(onDone: () => Promise<void> | void): Promise<void> {
  const app = getApp();
  const warehouses = await app.dialogs.withSpinner(messages.loading, () => warehouseRepository.findBy());
  // Without the warehouse list the popup does not open, so `open` stays as it was.
  if (warehouses.transport) {
    await app.dialogs.error(warehouses.error);
    return;
  }
  popupFormTransfer({
    codart: formView.field("codart"),
    descart: formView.field("desclin"),
    warehouses: warehouses.rows,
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
  // The handler looks `open` up at click time, because the popup does not exist yet when the
  // bindings are built.
  const step = (delta: 1 | -1) => () => {
    const count = open?.popup.field("unidades");
    if (count) count.value = stepCount(count.value, delta);
  };
  const popup = openFormPopup(template(params), [
    { element: '[data-action="step-up"]', event: "click", handler: step(1) },
    { element: '[data-action="step-down"]', event: "click", handler: step(-1) },
    { element: '[name="codalmsal"]', event: "change", handler: () => updateStockWarehouse() },
    { element: '[data-action="submit-transfer"]', event: "click", handler: () => submit(params.onDone) },
  ]);
  const current = { popup, prcmedio: "" };
  open = current;
  // The identity check keeps a late close of an earlier popup from clearing the state of the one
  // opened after it.
  popup.onClosed(() => {
    if (open === current) open = null;
  });
  void checkKept(
    popup,
    transfers,
    messages.transferUnknown,
    (stored) => fillKept(popup, stored),
    params.onDone,
  );
}

/** The popup holds what a kept transfer of the card's article had been made of. */
function fillKept(popup: FormPopup, stored: StoredSession<RestRow, RestRow>): void {
  // Transfers are written with a single line, so the first one tells the article. `transfers` is
  // shared by all cards, so a kept document of another article must leave these fields alone.
  const line = stored.lines[0];
  if (!line || String(line.codart) !== formView.field("codart")) return;
  const set = (name: string, value: unknown) => {
    const field = popup.field(name);
    if (field) field.value = String(value ?? "");
  };
  set("codalmsal", stored.header.codalmsal);
  set("codalment", stored.header.codalment);
  set("unidades", line.unidades);
  set("motivo", stored.header.motivo);
  // Setting a field's value from code fires no change event, so stock and cost have to be asked
  // for here.
  void updateStockWarehouse();
}

/** The stock and average cost of the article in the chosen source warehouse (the last choice's answer). */
export async function updateStockWarehouse(): Promise<void> {
  const current = open;
  if (!current) return;
  // Taken before the empty choice is handled, so that clearing the warehouse also outdates a read
  // still on its way.
  const press = current.popup.latest();
  const codalm = current.popup.value("codalmsal");
  if (codalm === "") {
    // No source warehouse: nothing to read, as before any choice.
    setSourceStock(current.popup, "0");
    current.prcmedio = "";
    return;
  }
  const { data } = await articleRepository.getStock(formView.field("codart"), codalm, { verstockall: "T" });
  // Answers can arrive out of order: choose A, then B, and A's late reply would otherwise put its
  // stock and cost under B.
  if (!press()) return;
  setSourceStock(current.popup, data.stock);
  current.prcmedio = String(data.prcmedio ?? "");
}

/**
 * The popup is captured before the first wait, so the result is applied to the one that was
 * submitted even if `open` changes meanwhile.
 */
async function submit(onDone: () => Promise<void> | void): Promise<void> {
  const current = open;
  if (!current) return;
  const { popup } = current;
  const result = await submitFormTransfer({
    article: { codart: formView.field("codart"), desclin: formView.field("desclin") },
    codalmsal: popup.value("codalmsal"),
    codalment: popup.value("codalment"),
    stock: popup.el.querySelector(".article-document-stock")?.textContent ?? "0",
    unidades: popup.value("unidades"),
    prcmedio: current.prcmedio,
    motivo: popup.value("motivo"),
    sizes: popup.sizes(),
  });
  await afterSubmit(result, popup, transfers, messages.transferUnknown, onDone);
}
