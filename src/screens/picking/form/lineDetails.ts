import type { Binding } from "../../../app/view.ts";
import { type DetalleLinea, pickingRepository } from "../../../repositories/pickingRepository.ts";
import type { DetailArticleFields, DetailArticleOptions } from "../../commons/detailArticleForm.ts";
import { NO_EXPIRY_DATE } from "../../commons/detailArticleFormRules.ts";
import type { FillState } from "../../commons/lineHighlight.ts";
import { type LotRowsView, lotRows } from "../../commons/lotRows.ts";
import { formView } from "./formView.ts";
import { detailRefusal } from "./lineDetailsRules.ts";
import { decimal, lineDetailsView, tidy } from "./lineDetailsView.ts";
import { messages } from "./messages.ts";

/**
 * The lot and serial rows of the picking form's lines, on the shared lot-row flow: the popup lists
 * the line's free stock, a row holds its units and packs, a stored row fills its line when it takes
 * exactly the units pending, and a write whose answer never came is told after the line is drawn
 * again from the rows the back office holds.
 */

const packsMode = (): boolean => formView.drawn().hasPaquetes;

/**
 * "Añadir lote" / "Añadir nº serie" of a line: the popup with the units still to pick (ordered
 * less the line's total) and, in packs mode, the packs still to pick.
 */
function detailPopup(button: HTMLElement): Omit<DetailArticleOptions, "submit"> | null {
  const data = button.dataset;
  const numlin = data.numlin ?? "";
  const total = lineDetailsView.total(numlin);
  if (!total) return null;
  const { hasPaquetes, nomPaquetes } = formView.drawn();
  const idprep = data.idprep ?? "";
  return {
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
  };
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

/** The fill state of a line from its total, as at load. */
function loadedFill(value: number, ordered: number): FillState {
  if (value === 0) return "plain";
  if (value === ordered) return "filled";
  return ordered > value ? "half" : "plain";
}

/** The picking form's lot and serial parts, its rows drawn with a packs column in packs mode. */
const view: LotRowsView = {
  total: (numlin) => lineDetailsView.total(numlin),
  setTotal: (numlin, value) => lineDetailsView.setTotal(numlin, value),
  showFill: (numlin, fill) => formView.showFill(numlin, fill),
  appendRow: (numlin, row) => lineDetailsView.appendRow(numlin, row, packsMode()),
  removeRow: (numlin, row) => lineDetailsView.removeRow(numlin, row),
  replaceRows: (numlin, rows) => lineDetailsView.replaceRows(numlin, rows, packsMode()),
};

const rows = lotRows<DetalleLinea>({
  keyField: "idprep",
  unitsField: "unipreparada",
  view,
  store: {
    add: (row) => pickingRepository.addDetalleLinea(row),
    remove: (id) => pickingRepository.deleteDetalleLinea(id),
    read: (idprep) => pickingRepository.getDetallesLinea(idprep),
    postTotal: (idprep, numlin, total) =>
      pickingRepository.updateUniPreparadaDetalleLinea(idprep, numlin, { unipreparada: total }),
  },
  messages,
  popup: detailPopup,
  row: detailRow,
  refusal: detailRefusal,
  storedFill: (units, pending) => (units === pending ? "filled" : "half"),
  loadedFill,
  unknownNotices: { insert: messages.detailInsertUnknown, delete: messages.detailDeleteUnknown },
});

/** The line buttons and the rows' delete buttons, bound on the form popup for rows added later too. */
export const detailBindings: Binding[] = rows.bindings;

/** One scan into the open lot or serial popup. */
export const scanBarcode = (): Promise<void> => rows.scan();
