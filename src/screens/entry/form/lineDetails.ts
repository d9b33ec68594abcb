import { getApp } from "../../../app/app.ts";
import { failureText, isTransportFailure, type RestRow } from "../../../app/kovaApi.ts";
import type { Binding } from "../../../app/view.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import {
  type DetailArticleAnswer,
  type DetailArticleFields,
  type DetailArticlePopup,
  openDetailArticleForm,
} from "../../commons/detailArticleForm.ts";
import { fieldNumber, tidyUnits } from "../../commons/documentLines.ts";
import { receptionEntry } from "./detailEntry.ts";
import { entryDetailRefusal, storedExpiry, storedRowFill, totalFill } from "./detailRules.ts";
import { formView } from "./formView.ts";
import { detailUnits, lineDetails } from "./lineLoading.ts";
import { messages } from "./messages.ts";

/**
 * The lot and serial rows of the reception form's lines: the popup that adds one (stored at
 * once), the rows' delete buttons, and the line's received units and marking kept in step with
 * its rows. Each change touches only its own line.
 */

const state = {
  /** The lot or serial popup while it is open. */
  popup: null as DetailArticlePopup | null,
};

/** The lines' "Añadir" buttons and the rows' delete buttons, bound on the form for rows added later too. */
export const detailBindings: Binding[] = [
  { element: '[data-action="add-detail"]', event: "click", handler: (_e, el) => bindFormDetailArticle(el) },
  {
    element: '[data-action="delete-detail"]',
    event: "click",
    handler: (_e, el) => confirmDeleteDetailArticle(el),
  },
];

/** The popup reads no list of choices: a reception receives lots that are not in stock yet. */
const noChoices = async () => [];

/**
 * "Añadir lote" / "Añadir nº serie" of a line: the popup with the units still to receive (ordered
 * less the line's received units, as decimals), typed ("MANUAL", chosen at opening) or scanned.
 */
export function bindFormDetailArticle(button: HTMLElement): DetailArticlePopup | null {
  const line = formView.detailLine(button.dataset.numlin ?? "");
  if (!line) return null;
  const flags = { haylotes: line.haylotes, hayfeccaduc: line.hayfeccaduc, haynumserie: line.haynumserie };
  const popup = openDetailArticleForm({
    line: {
      idprep: line.idrece,
      numlin: line.numlin,
      ...flags,
      unipaqv: 0,
      pending: tidyUnits(line.ordered - line.total),
      pendingPacks: 0,
      packsCaption: null,
    },
    loadChoices: noChoices,
    submit: submitFormDetailArticle,
    typedEntry: receptionEntry(flags, line.unitCaption),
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

/** The row a popup stores, from its fields: the units twice, the expiry as dd/mm/yyyy. */
function detailRow(form: DetailArticleFields): RestRow {
  return {
    idrece: form.idprepdetalle,
    numlin: form.numlindetalle,
    unidades: form.unidetalle,
    unientrada: form.unidetalle,
    lote: form.lotedetalle,
    feccaduc: storedExpiry(form.feccaducdetalle),
    numserie: form.numseriedetalle,
  };
}

/**
 * "Aceptar" of the popup, under the spinner "Guardando": a refused check goes back to the popup,
 * which stays open with its values; otherwise the popup is told "ok" and closes at once while the
 * row is stored. A stored row joins its line, which is marked filled when the row holds at least
 * the units pending when the popup opened, else half filled. A refusal shows the insertion
 * failure; a store whose answer never came shows its text, and the line is drawn again from the
 * rows the back office holds, so that a row that did land is not added twice.
 */
export async function submitFormDetailArticle(
  form: DetailArticleFields,
  callback: (answer: DetailArticleAnswer) => void,
): Promise<void> {
  const app = getApp();
  const numlin = String(form.numlindetalle);
  const line = formView.detailLine(numlin);
  const flags = {
    haylotes: form.haylotes,
    haynumserie: form.haynumserie,
    hayfeccaduc: line?.hayfeccaduc ?? "",
  };
  const row = detailRow(form);
  const outcome = await app.dialogs.withSpinner(messages.savingDetail, async () => {
    const refusal = entryDetailRefusal(form, flags);
    if (refusal !== null) return { refusal, result: null };
    callback({ status: "ok" });
    return { refusal: null, result: await entryRepository.addDetalleLinea(row) };
  });
  if (outcome.result === null) {
    callback({ status: "error", status_description: outcome.refusal ?? "" });
    return;
  }
  const { result } = outcome;
  if (result.error === null && result.id !== 0 && result.id !== "") {
    addDetailArticleDOM({ ...row, id: result.id });
    formView.showFill(numlin, storedRowFill(fieldNumber(row.unientrada), fieldNumber(form.unipendiente)));
    return;
  }
  if (result.transport) {
    await app.dialogs.alert(result.error ?? "", messages.detailFailedTitle);
    await redrawLine(String(row.idrece), numlin, false);
    return;
  }
  await app.dialogs.alert(messages.detailInsertFailed, messages.detailFailedTitle);
}

/** Appends a stored row to its line's table and adds its units to the line's received units; nothing is sent. */
export function addDetailArticleDOM(detail: RestRow): void {
  const numlin = String(detail.numlin);
  formView.appendDetailRow(numlin, detail);
  const line = formView.detailLine(numlin);
  if (line) formView.setTotal(numlin, line.total + fieldNumber(detail.unientrada));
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
 * never came shows its text, and the line is drawn again from the rows the back office holds.
 */
export async function deleteDetailArticle(button: HTMLElement): Promise<void> {
  const app = getApp();
  const { id = "", idrece = "", numlin = "", unidades = "0" } = button.dataset;
  const result = await app.dialogs.withSpinner(messages.deletingDetail, () =>
    entryRepository.deleteDetalleLinea(id),
  );
  if (result.error === null) {
    deleteDetailArticleDOM(idrece, numlin, unidades, button.closest("tr"));
    return;
  }
  if (result.transport) {
    await app.dialogs.alert(result.error, messages.detailFailedTitle);
    await redrawLine(idrece, numlin, true);
    return;
  }
  await app.dialogs.alert(messages.detailDeleteFailed, messages.detailFailedTitle);
}

/** Writes the line's received units to the back office; its answer is not awaited and a failure is not told. */
function postTotal(idrece: string, numlin: string, total: number): void {
  void entryRepository
    .updateUniEntradaDetalleLinea(idrece, numlin, { unientrada: tidyUnits(total) })
    .catch(() => undefined);
}

/**
 * A deleted row leaves its line: with no rows left the line loses its marking, otherwise it is
 * half filled whatever units remain; the received units lose the row's and go to the back office.
 */
export function deleteDetailArticleDOM(
  idrece: string,
  numlin: string,
  units: string | number,
  row: Element | null,
): void {
  const left = formView.removeDetailRow(numlin, row);
  formView.showFill(numlin, left === 0 ? "plain" : "half");
  const line = formView.detailLine(numlin);
  if (!line) return;
  const total = line.total - fieldNumber(units);
  formView.setTotal(numlin, total);
  postTotal(idrece, numlin, total);
}

/**
 * After a store or delete whose answer never came: the line's rows as the back office holds them,
 * its received units and marking from them (and, after a delete, those units posted). When they
 * cannot be read either, the notice that the reception must be opened again.
 */
async function redrawLine(idrece: string, numlin: string, postAfter: boolean): Promise<void> {
  const app = getApp();
  const answer = await app.dialogs.withSpinner(messages.checkingDetails, () =>
    entryRepository.getDetallesLinea(idrece),
  );
  if (isTransportFailure(answer)) {
    await app.dialogs.alert(messages.detailReadFailed + failureText(answer), messages.detailFailedTitle);
    return;
  }
  const rows = lineDetails(answer, numlin);
  formView.replaceDetailRows(numlin, rows);
  const total = detailUnits(rows);
  formView.setTotal(numlin, total);
  formView.showFill(numlin, totalFill(total, formView.detailLine(numlin)?.ordered ?? 0));
  if (postAfter) postTotal(idrece, numlin, total);
}
