import { getApp } from "../../app/appRef.ts";
import { isFailure, type RestAnswer, type RestRow } from "../../app/kovaApi.ts";
import { textUtils } from "../../app/utilsText.ts";
import type { Binding } from "../../app/view.ts";
import { sameKey } from "../../models/pickingStates.ts";
import type { ListResult } from "../../repositories/answers.ts";
import { openActionSheet } from "./actionSheet.ts";
import {
  type DetailArticleAnswer,
  type DetailArticleFields,
  type DetailArticleOptions,
  type DetailArticlePopup,
  openDetailArticleForm,
} from "./detailArticleForm.ts";
import { fieldNumber, tidyUnits } from "./documentLines.ts";
import type { FillState } from "./lineHighlight.ts";

/**
 * The lot and serial rows of a document form's lines (picking, reception): the popup that adds one
 * (stored at once), the rows' delete buttons, and the line's total and marking kept in step with
 * its rows. Each change touches only its own line. What differs between the forms (the row stored,
 * its checks, the total's field, the marking rules, how a write without answer is told) comes in
 * as options.
 */

/** The reads and writes of a form's lot and serial parts, one line at a time. */
export interface LotRowsView {
  /** The line's total (its hidden units field) and its ordered units; null when the line is gone. */
  total(numlin: string): { value: number; ordered: number } | null;
  setTotal(numlin: string, value: number): void;
  showFill(numlin: string, fill: FillState): void;
  /** Appends a stored row to the line's table. */
  appendRow(numlin: string, row: RestRow): void;
  /** Takes a row out of its line's table; answers the rows left. */
  removeRow(numlin: string, row: Element | null): number;
  /** Draws the line's rows anew, as the back office holds them. */
  replaceRows(numlin: string, rows: RestRow[]): void;
}

/** A write's outcome: `transport` when no answer came. */
interface RowWrite {
  error: string | null;
  transport?: boolean;
}

/** The back-office side of the rows. */
export interface LotRowsStore<Row> {
  add(row: Row): Promise<RowWrite & { id: string | number }>;
  remove(id: string): Promise<RowWrite>;
  /** Every detail row of the document. */
  read(key: string): Promise<ListResult<RestRow>>;
  /** Writes the line's total. */
  postTotal(key: string, numlin: string, total: number): Promise<unknown>;
}

/** The texts the flow shows. */
export interface LotRowsMessages {
  savingDetail: string;
  deletingDetail: string;
  /** The spinner's label while the line's rows are read again. */
  checking: string;
  confirmDeleteDetail: string;
  cancel: string;
  detailInsertFailed: string;
  detailDeleteFailed: string;
  detailReadFailed: string;
  detailFailedTitle: string;
}

export interface LotRowsOptions<Row extends object> {
  /** The document key's field: in the stored rows and on the delete buttons' data. */
  keyField: string;
  /** The row field that holds its units, summed into the line's total. */
  unitsField: string;
  view: LotRowsView;
  store: LotRowsStore<Row>;
  messages: LotRowsMessages;
  /** The popup of a line's "Añadir" button, but for its "Aceptar"; null when the line is gone. */
  popup(button: HTMLElement): Omit<DetailArticleOptions, "submit"> | null;
  /** The row a popup stores, from its fields. */
  row(form: DetailArticleFields): Row;
  /** Why the popup's row may not be stored, or null when it may. */
  refusal(form: DetailArticleFields): string | null;
  /** The line's marking after a stored row, from the row's units and those pending at opening. */
  storedFill(units: number, pending: number): FillState;
  /** The line's marking from its total, as at load. */
  loadedFill(total: number, ordered: number): FillState;
  /**
   * How a write whose answer never came is told. With fixed notices, the line is drawn again first
   * and then its notice is shown, and a stored row answered without error nor key counts as such a
   * write too. Without (null), the answer's own text is shown first, then the line is drawn again.
   */
  unknownNotices: { insert: string; delete: string } | null;
}

/** The flow of a form's lot and serial rows. */
export interface LotRows {
  /** The lines' "Añadir" buttons and the rows' delete buttons, bound on the form for rows added later too. */
  bindings: Binding[];
  /** "Añadir lote" / "Añadir nº serie" of a line: its popup, or null when the line is gone. */
  open(button: HTMLElement): DetailArticlePopup | null;
  /** One scan into the open lot or serial popup. */
  scan(): Promise<void>;
  /** "Aceptar" of the popup. */
  submit(form: DetailArticleFields, callback: (answer: DetailArticleAnswer) => void): Promise<void>;
  /** Appends a stored row to its line's table and adds its units to the line's total; nothing is sent. */
  addRow(detail: RestRow): void;
  /** A row's delete button: "¿Eliminar registro detalle?" or "Cancelar". */
  confirmDelete(button: HTMLElement): void;
  /** Deletes the row of a delete button. */
  remove(button: HTMLElement): Promise<void>;
  /** A deleted row leaves its line; the total loses the row's units and goes to the back office. */
  removeRow(key: string, numlin: string, units: string | number, row: Element | null): void;
}

/** The line's rows among the document's detail rows, in the order read, expiry as "dd/mm/yyyy"; none on a failure answer. */
export function lineDetailRows(details: RestAnswer, numlin: unknown): RestRow[] {
  if (isFailure(details)) return [];
  return details
    .filter((row) => row.numlin !== undefined && sameKey(row.numlin, numlin))
    .map((row): RestRow => ({ ...row, feccaduc: textUtils.dateFormatDDMMYYYY(String(row.feccaduc ?? "")) }));
}

/** The units of the rows in `field`, summed as decimals. */
export function rowUnits(rows: readonly RestRow[], field: string): number {
  return tidyUnits(rows.reduce((sum, row) => sum + fieldNumber(row[field]), 0));
}

export function lotRows<Row extends object>(options: LotRowsOptions<Row>): LotRows {
  const { view, store, messages: texts, unknownNotices } = options;
  const state = {
    /** The lot or serial popup while it is open. */
    popup: null as DetailArticlePopup | null,
  };

  /** Writes the line's total to the back office; its answer is not awaited and a failure is not told. */
  const postTotal = (key: string, numlin: string, total: number): void => {
    void store.postTotal(key, numlin, tidyUnits(total)).catch(() => undefined);
  };

  /**
   * After a write whose answer never came: the line's rows as the back office holds them, its total
   * and marking from them (and, after a deletion, that total posted), then the fixed notice, if
   * any. When they cannot be read either, the notice that the rows could not be read.
   */
  const redrawLine = async (key: string, numlin: string, postAfter: boolean, told: string | null) => {
    const app = getApp();
    const read = await app.dialogs.withSpinner(texts.checking, () => store.read(key));
    if (read.transport) {
      await app.dialogs.alert(texts.detailReadFailed + read.error, texts.detailFailedTitle);
      return;
    }
    const rows = lineDetailRows(read.rows, numlin);
    view.replaceRows(numlin, rows);
    const total = rowUnits(rows, options.unitsField);
    view.setTotal(numlin, total);
    view.showFill(numlin, options.loadedFill(total, view.total(numlin)?.ordered ?? 0));
    if (postAfter) postTotal(key, numlin, total);
    if (told !== null) await app.dialogs.alert(told, texts.detailFailedTitle);
  };

  /** A write whose answer never came, told as the options say. */
  const unknownOutcome = async (
    key: string,
    numlin: string,
    write: "insert" | "delete",
    answerText: string | null,
  ): Promise<void> => {
    if (unknownNotices !== null) {
      await redrawLine(key, numlin, write === "delete", unknownNotices[write]);
      return;
    }
    await getApp().dialogs.alert(answerText ?? "", texts.detailFailedTitle);
    await redrawLine(key, numlin, write === "delete", null);
  };

  const flow: LotRows = {
    bindings: [
      { element: '[data-action="add-detail"]', event: "click", handler: (_e, el) => flow.open(el) },
      {
        element: '[data-action="delete-detail"]',
        event: "click",
        handler: (_e, el) => flow.confirmDelete(el),
      },
    ],

    open(button) {
      const opening = options.popup(button);
      if (!opening) return null;
      const popup = openDetailArticleForm({ ...opening, submit: flow.submit });
      state.popup = popup;
      popup.onClosed(() => {
        if (state.popup === popup) state.popup = null;
      });
      return popup;
    },

    scan() {
      return state.popup?.scan() ?? Promise.resolve();
    },

    /**
     * Under the spinner "Guardando": a refused check goes back to the popup, which stays open with
     * its values; otherwise the popup is told "ok" and closes at once while the row is stored. A
     * stored row joins its line, marked by `storedFill`. A refusal shows the insertion failure; an
     * insertion whose answer never came is never sent again: the line is drawn again from the rows
     * the back office holds, so that a row that did land is not added twice.
     */
    async submit(form, callback) {
      const app = getApp();
      const row = options.row(form);
      const fields = row as RestRow;
      const outcome = await app.dialogs.withSpinner(texts.savingDetail, async () => {
        const refusal = options.refusal(form);
        if (refusal !== null) return { refusal, result: null };
        callback({ status: "ok" });
        return { refusal: null, result: await store.add(row) };
      });
      if (outcome.result === null) {
        callback({ status: "error", status_description: outcome.refusal ?? "" });
        return;
      }
      const { result } = outcome;
      const numlin = String(fields.numlin);
      if (result.error === null && result.id !== 0 && result.id !== "") {
        flow.addRow({ ...fields, id: result.id });
        const units = fieldNumber(fields[options.unitsField]);
        view.showFill(numlin, options.storedFill(units, fieldNumber(form.unipendiente)));
        return;
      }
      if (result.transport || (unknownNotices !== null && result.error === null)) {
        await unknownOutcome(String(fields[options.keyField]), numlin, "insert", result.error);
        return;
      }
      await app.dialogs.alert(texts.detailInsertFailed, texts.detailFailedTitle);
    },

    addRow(detail) {
      const numlin = String(detail.numlin);
      view.appendRow(numlin, detail);
      const total = view.total(numlin);
      if (total) view.setTotal(numlin, total.value + fieldNumber(detail[options.unitsField]));
    },

    confirmDelete(button) {
      openActionSheet(getApp().ui, [
        [{ text: texts.confirmDeleteDetail, strong: true, onClick: () => flow.remove(button) }],
        [{ text: texts.cancel, color: "red" }],
      ]);
    },

    /**
     * Under the spinner "Eliminando". A refusal keeps the row; a deletion whose answer never came
     * draws the line again from the rows the back office holds (deleting again is harmless).
     */
    async remove(button) {
      const app = getApp();
      const data = button.dataset;
      const id = data.id ?? "";
      const key = data[options.keyField] ?? "";
      const numlin = data.numlin ?? "";
      const result = await app.dialogs.withSpinner(texts.deletingDetail, () => store.remove(id));
      if (result.error === null) {
        flow.removeRow(key, numlin, data.unidades ?? "0", button.closest("tr"));
        return;
      }
      if (result.transport) {
        await unknownOutcome(key, numlin, "delete", result.error);
        return;
      }
      await app.dialogs.alert(texts.detailDeleteFailed, texts.detailFailedTitle);
    },

    /** With no rows left the line loses its marking, otherwise it is half filled whatever units remain. */
    removeRow(key, numlin, units, row) {
      const left = view.removeRow(numlin, row);
      view.showFill(numlin, left === 0 ? "plain" : "half");
      const total = view.total(numlin);
      if (!total) return;
      const value = total.value - fieldNumber(units);
      view.setTotal(numlin, value);
      postTotal(key, numlin, value);
    },
  };
  return flow;
}
