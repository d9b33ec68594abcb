import type { RestRow } from "../../../app/kovaApi.ts";
import type { Binding } from "../../../app/view.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import type { DetailArticleFields, DetailArticleOptions } from "../../commons/detailArticleForm.ts";
import { tidyUnits } from "../../commons/documentLines.ts";
import { type LotRowsView, lotRows } from "../../commons/lotRows.ts";
import { receptionEntry } from "./detailEntry.ts";
import { entryDetailRefusal, storedExpiry, storedRowFill, totalFill } from "./detailRules.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";

/**
 * The lot and serial rows of the reception form's lines, on the shared lot-row flow: the popup
 * takes typed or scanned lots (no stock list), a row holds its received units, a stored row fills
 * its line when it holds at least the units pending, and a write whose answer never came shows
 * its own text before the line is drawn again from the rows the back office holds.
 */

/** The popup reads no list of choices: a reception receives lots that are not in stock yet. */
const noChoices = async () => ({ error: null, rows: [] });

/**
 * "Añadir lote" / "Añadir nº serie" of a line: the popup with the units still to receive (ordered
 * less the line's received units, as decimals), typed ("MANUAL", chosen at opening) or scanned.
 */
function detailPopup(button: HTMLElement): Omit<DetailArticleOptions, "submit"> | null {
  const line = formView.detailLine(button.dataset.numlin ?? "");
  if (!line) return null;
  const flags = { haylotes: line.haylotes, hayfeccaduc: line.hayfeccaduc, haynumserie: line.haynumserie };
  return {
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
    typedEntry: receptionEntry(flags, line.unitCaption),
  };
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

/** The checks of "Aceptar", with the expiry flag of the line (the popup hands over the other two). */
function detailRefusal(form: DetailArticleFields): string | null {
  const line = formView.detailLine(String(form.numlindetalle));
  const flags = {
    haylotes: form.haylotes,
    haynumserie: form.haynumserie,
    hayfeccaduc: line?.hayfeccaduc ?? "",
  };
  return entryDetailRefusal(form, flags);
}

/** The reception form's lot and serial parts. */
const view: LotRowsView = {
  total(numlin) {
    const line = formView.detailLine(numlin);
    return line ? { value: line.total, ordered: line.ordered } : null;
  },
  setTotal: (numlin, value) => formView.setTotal(numlin, value),
  showFill: (numlin, fill) => formView.showFill(numlin, fill),
  appendRow: (numlin, row) => formView.appendDetailRow(numlin, row),
  removeRow: (numlin, row) => formView.removeDetailRow(numlin, row),
  replaceRows: (numlin, rows) => formView.replaceDetailRows(numlin, rows),
};

const rows = lotRows<RestRow>({
  keyField: "idrece",
  unitsField: "unientrada",
  view,
  store: {
    add: (row) => entryRepository.addDetalleLinea(row),
    remove: (id) => entryRepository.deleteDetalleLinea(id),
    read: (idrece) => entryRepository.getDetallesLinea(idrece),
    postTotal: (idrece, numlin, total) =>
      entryRepository.updateUniEntradaDetalleLinea(idrece, numlin, { unientrada: total }),
  },
  messages: { ...messages, checking: messages.checkingDetails },
  popup: detailPopup,
  row: detailRow,
  refusal: detailRefusal,
  storedFill: storedRowFill,
  loadedFill: totalFill,
  unknownNotices: null,
});

/** The lines' "Añadir" buttons and the rows' delete buttons, bound on the form for rows added later too. */
export const detailBindings: Binding[] = rows.bindings;

/** One scan into the open lot or serial popup. */
export const scanBarcode = (): Promise<void> => rows.scan();
