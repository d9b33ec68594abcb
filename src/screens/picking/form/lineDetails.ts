import { getApp } from "../../../app/app.ts";
import { failureText, isFailure, isTransportFailure, type RestRow } from "../../../app/kovaApi.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { type DetalleLinea, pickingRepository } from "../../../repositories/pickingRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import {
  type DetailArticleAnswer,
  type DetailArticleFields,
  type DetailArticlePopup,
  openDetailArticleForm,
} from "../../commons/detailArticleForm.ts";
import { NO_EXPIRY_DATE } from "../../commons/detailArticleFormRules.ts";
import type { FillState } from "../../commons/lineHighlight.ts";
import { formView } from "./formView.ts";
import { detailRefusal } from "./lineDetailsRules.ts";
import { decimal, lineDetailsView, tidy } from "./lineDetailsView.ts";
import { messages } from "./messages.ts";

/**
 * The lot and serial rows of the picking form's lines: the popup that adds one (stored at once),
 * the rows' delete buttons, and the line's total and fill state kept in step with its rows. Each
 * change touches only its own line.
 */

const state = {
  /** The lot or serial popup while it is open. */
  popup: null as DetailArticlePopup | null,
};

/** The line buttons and the rows' delete buttons, bound on the form popup for rows added later too. */
export const detailBindings: Binding[] = [
  { element: '[data-action="add-detail"]', event: "click", handler: (_e, el) => bindFormDetailArticle(el) },
  {
    element: '[data-action="delete-detail"]',
    event: "click",
    handler: (_e, el) => confirmDeleteDetailArticle(el),
  },
];

const packsMode = (): boolean => formView.drawn().hasPaquetes;

/**
 * "Añadir lote" / "Añadir nº serie" of a line: the popup with the units still to pick (ordered
 * less the line's total) and, in packs mode, the packs still to pick.
 */
export function bindFormDetailArticle(button: HTMLElement): DetailArticlePopup | null {
  const data = button.dataset;
  const numlin = data.numlin ?? "";
  const total = lineDetailsView.total(numlin);
  if (!total) return null;
  const { hasPaquetes, nomPaquetes } = formView.drawn();
  const idprep = data.idprep ?? "";
  const popup = openDetailArticleForm({
    line: {
      idprep,
      numlin,
      haylotes: data.haylotes ?? "",
      hayfeccaduc: data.hayfeccaduc ?? "",
      haynumserie: data.haynumserie ?? "",
      unipaqv: decimal(data.unipaqv),
      pending: tidy(total.ordered - total.value),
      pendingPacks: tidy(decimal(data.paquetes) - lineDetailsView.packs(numlin)),
      packsCaption: hasPaquetes ? nomPaquetes : null,
    },
    loadChoices: () => pickingRepository.getStockDetalle(idprep, numlin),
    submit: submitFormDetailArticle,
  });
  state.popup = popup;
  popup.onClosed(() => {
    if (state.popup === popup) state.popup = null;
  });
  return popup;
}

/** One scan into the open lot or serial popup. */
export function scanBarcode(): Promise<void> {
  return state.popup?.scan() ?? Promise.resolve();
}

/** The row a popup stores, from its fields; a row without expiry date carries the no-expiry date. */
function detailRow(form: DetailArticleFields): DetalleLinea {
  return {
    idprep: form.idprepdetalle,
    numlin: form.numlindetalle,
    unidades: form.unidetalle,
    unipreparada: form.unidetalle,
    paquetes: form.paqdetalle,
    paqpreparado: form.paqdetalle,
    lote: form.lotedetalle,
    feccaduc: form.feccaducdetalle || NO_EXPIRY_DATE,
    numserie: form.numseriedetalle,
  };
}

/**
 * "Aceptar" of the popup, under the spinner "Guardando": a refused check goes back to the popup,
 * which stays open; otherwise the popup is told "ok" and closes at once while the row is stored.
 * A stored row joins its line, which is marked filled when the row takes all the units that were
 * pending, else half filled. A refusal shows the insertion failure; an insertion whose answer
 * never came is never sent again: the line is drawn again from the rows the back office holds.
 */
export async function submitFormDetailArticle(
  form: DetailArticleFields,
  callback: (answer: DetailArticleAnswer) => void,
): Promise<void> {
  const app = getApp();
  const row = detailRow(form);
  const outcome = await app.dialogs.withSpinner(messages.savingDetail, async () => {
    const refusal = detailRefusal(form);
    if (refusal !== null) return { refusal, result: null };
    callback({ status: "ok" });
    return { refusal: null, result: await pickingRepository.addDetalleLinea(row) };
  });
  if (outcome.result === null) {
    callback({ status: "error", status_description: outcome.refusal ?? "" });
    return;
  }
  const { result } = outcome;
  const numlin = String(row.numlin);
  if (result.error === null && result.id !== 0 && result.id !== "") {
    addDetailArticleDOM({ ...row, id: result.id });
    const filled = decimal(row.unidades) === decimal(form.unipendiente);
    formView.showFill(numlin, filled ? "filled" : "half");
    return;
  }
  if (result.transport || result.error === null) {
    await settleLine(row.idprep, numlin, messages.detailInsertUnknown);
    return;
  }
  await app.dialogs.alert(messages.detailInsertFailed, messages.detailFailedTitle);
}

/** Appends a stored row to its line's table and adds its units to the line's total; nothing is sent. */
export function addDetailArticleDOM(detail: RestRow): void {
  const numlin = String(detail.numlin);
  lineDetailsView.appendRow(numlin, detail, packsMode());
  const total = lineDetailsView.total(numlin);
  if (total) lineDetailsView.setTotal(numlin, total.value + decimal(detail.unipreparada));
}

/** A row's delete button: "¿Eliminar registro detalle?" or "Cancelar". */
export function confirmDeleteDetailArticle(button: HTMLElement): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDeleteDetail, strong: true, onClick: () => deleteDetailArticle(button) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/**
 * Deletes the row under the spinner "Eliminando". A refusal keeps the row; a deletion whose answer
 * never came draws the line again from the rows the back office holds (deleting again is harmless).
 */
export async function deleteDetailArticle(button: HTMLElement): Promise<void> {
  const app = getApp();
  const { id = "", idprep = "", numlin = "", unidades = "0" } = button.dataset;
  const result = await app.dialogs.withSpinner(messages.deletingDetail, () =>
    pickingRepository.deleteDetalleLinea(id),
  );
  if (result.error === null) {
    deleteDetailArticleDOM(idprep, numlin, unidades, button.closest("tr"));
    return;
  }
  if (result.transport) {
    await settleLine(idprep, numlin, messages.detailDeleteUnknown, true);
    return;
  }
  await app.dialogs.alert(messages.detailDeleteFailed, messages.detailFailedTitle);
}

/** Writes the line's total to the back office; its answer is not awaited and a failure is not told. */
function postTotal(idprep: string | number, numlin: string, total: number): void {
  void pickingRepository
    .updateUniPreparadaDetalleLinea(idprep, numlin, { unipreparada: tidy(total) })
    .catch(() => undefined);
}

/**
 * A deleted row leaves its line: with no rows left the line loses its marking, otherwise it is
 * half filled; the total loses the row's units and goes to the back office.
 */
export function deleteDetailArticleDOM(
  idprep: string | number,
  numlin: string,
  units: string | number,
  row: Element | null,
): void {
  const left = lineDetailsView.removeRow(numlin, row);
  formView.showFill(numlin, left === 0 ? "plain" : "half");
  const total = lineDetailsView.total(numlin);
  if (!total) return;
  const value = total.value - decimal(units);
  lineDetailsView.setTotal(numlin, value);
  postTotal(idprep, numlin, value);
}

/** The fill state of a line from its total, as at load. */
function loadedFill(value: number, ordered: number): FillState {
  if (value === 0) return "plain";
  if (value === ordered) return "filled";
  return ordered > value ? "half" : "plain";
}

/**
 * After a write whose answer never came: the line's rows as the back office holds them, its total
 * and fill state from them (and, after a deletion, that total posted), then the notice `told`. When
 * they cannot be read either, the notice that the line must be read again.
 */
async function settleLine(
  idprep: string | number,
  numlin: string,
  told: string,
  postAfter = false,
): Promise<void> {
  const app = getApp();
  const answer = await app.dialogs.withSpinner(messages.checking, () =>
    pickingRepository.getDetallesLinea(idprep),
  );
  if (isTransportFailure(answer)) {
    await app.dialogs.alert(messages.detailReadFailed + failureText(answer), messages.detailFailedTitle);
    return;
  }
  const stored: RestRow[] = isFailure(answer) ? [] : answer;
  const rows = stored
    .filter((row) => row.numlin !== undefined && sameKey(row.numlin, numlin))
    .map((row): RestRow => ({ ...row, feccaduc: textUtils.dateFormatDDMMYYYY(String(row.feccaduc ?? "")) }));
  lineDetailsView.replaceRows(numlin, rows, packsMode());
  const total = tidy(rows.reduce((sum, row) => sum + decimal(row.unipreparada), 0));
  lineDetailsView.setTotal(numlin, total);
  const ordered = lineDetailsView.total(numlin)?.ordered ?? 0;
  formView.showFill(numlin, loadedFill(total, ordered));
  if (postAfter) postTotal(idprep, numlin, total);
  await app.dialogs.alert(told, messages.detailFailedTitle);
}
