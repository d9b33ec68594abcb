import "./inventoryForm.css";
import { getApp } from "../../../app/appRef.ts";
import { type Binding, bindAll, formValues, pageElement, renderPage } from "../../../app/view.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { searchableLines } from "../../commons/searchableLines.ts";
import template from "./inv-form.hbs";
import toolbarTemplate from "./inv-toolbar.hbs";
import itemTemplate from "./lineinve-list-item.hbs";
import { messages } from "./messages.ts";

export const PAGE = "inventory/form";

/**
 * One entry of the list: the line's mark (`lineinve_<idlin>` or `grupo_<grupo>`), ids, what it
 * shows and its hidden location list string.
 */
export interface Entry {
  mark: string;
  idlin: string;
  grupo: string;
  codart: string;
  desclin: string;
  /** The sizes description: markup the app built, the back office's values escaped. */
  sizesHtml: string;
  unidades: string;
  /** The line's locations as a location list string ("codart|location" items joined by "#"). */
  locations: string;
}

/** The entry whose swipe action was tapped, with its drawn element. */
export interface EntryRef {
  entry: Entry;
  item: HTMLElement | null;
}

export interface EntryHandlers {
  edit(ref: EntryRef): unknown;
  remove(ref: EntryRef): unknown;
}

/** The header as the page shows it. */
export interface ShownHeader {
  codalm: unknown;
  fecha: unknown;
  serie: unknown;
  motivo: unknown;
  valoracionstock: unknown;
  descalm: unknown;
  descvalstock: unknown;
}

export interface RenderParams {
  /** The query's inventory id (as the hidden `idinven`). */
  idinven: string;
  sessionId: string;
  inventory: ShownHeader;
  entries: Entry[];
  access: TableAccess;
  saveEnabled: boolean;
  onAdd(): unknown;
  onSave(): unknown;
  onCancel(): unknown;
  handlers: EntryHandlers;
}

/** The header form's values, as the commit and the discard read them. */
export interface HeaderValues {
  idinven: string;
  session_idapi: string;
  motivo: string;
  codalm: string;
  fecha: string;
  serie: string;
  valoracionstock: string;
}

const page = () => pageElement(PAGE);
const part = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  page()?.querySelector<T>(selector) ?? null;

/** The entries: an entry is found by its article code. */
const lines = searchableLines<Entry>({
  page,
  holder: ".inventory-lines",
  noResults: ".inventory-no-results",
  search: ".inventory-search",
  foundBy: (entry) => [entry.codart],
});

/** The view of the inventory form: every DOM read and write of the page. */
export const formView = {
  isShown(): boolean {
    return page() !== null;
  },

  /** The header, "Añadir línea" when allowed, the search, the entries in order and the toolbar. */
  render(params: RenderParams): void {
    lines.reset();
    const root = page();
    if (!root) return;
    const { access, handlers } = params;
    renderPage(
      PAGE,
      template({
        t: messages,
        idinven: params.idinven,
        sessionId: params.sessionId,
        inventory: params.inventory,
        canCreate: access.canCreate(),
      }),
      [{ element: '[data-action="add-line"]', event: "click", handler: () => params.onAdd() }],
    );
    const canEdit = access.canEdit();
    const canDelete = access.canDelete();
    const actions = canEdit || canDelete;
    const refOf = (entry: Entry, button: HTMLElement): EntryRef => ({
      entry,
      item: button.closest<HTMLElement>(".kova-row"),
    });
    const drawn = lines.draw({
      rows: params.entries,
      markup: (entry) => itemTemplate({ t: messages, ...entry, canEdit, canDelete, actions }),
      rowClass: actions ? "swipeout inventory-item" : "inventory-item",
      onTap: () => undefined,
      actions: {
        ".inventory-item-edit": (entry, button) => {
          const ref = refOf(entry, button);
          if (ref.item) getApp().ui.swipeout.close(ref.item);
          return handlers.edit(ref);
        },
        ".inventory-item-delete": (entry, button) => handlers.remove(refOf(entry, button)),
      },
    });
    if (!drawn) return;
    formView.showToolbar(params.saveEnabled, [
      { element: '[data-action="save-inventory"]', event: "click", handler: () => params.onSave() },
      { element: '[data-action="cancel-inventory"]', event: "click", handler: () => params.onCancel() },
    ]);
  },

  /** Fills and shows the toolbar ("Cancelar", "Guardar"). */
  showToolbar(saveEnabled: boolean, bindings: Binding[]): void {
    const toolbar = part(".inventory-toolbar");
    const inner = toolbar?.querySelector<HTMLElement>(".toolbar-inner");
    if (!toolbar || !inner) return;
    inner.innerHTML = toolbarTemplate({ t: messages, saveEnabled });
    bindAll(inner, bindings);
    toolbar.hidden = false;
  },

  setSaveEnabled(enabled: boolean): void {
    const save = part<HTMLButtonElement>('[data-action="save-inventory"]');
    if (!save) return;
    save.disabled = !enabled;
    save.classList.toggle("disabled", !enabled);
  },

  /** The header form's values: `idinven` "0" when empty, the reason as typed. */
  header(): HeaderValues {
    const form = part<HTMLFormElement>("form.inventory-header");
    const values = form ? formValues(form) : {};
    const value = (name: string) => values[name] ?? "";
    return {
      idinven: value("idinven") === "" ? "0" : value("idinven"),
      session_idapi: value("session_idapi"),
      motivo: value("motivo"),
      codalm: value("codalm"),
      fecha: value("fecha"),
      serie: value("serie"),
      valoracionstock: value("valoracionstock"),
    };
  },

  /** Every entry of the list in order, those the search hides included. */
  entries(): Entry[] {
    return lines.all();
  },

  /** Appends an entry at the end of the list and shows the list. */
  addEntry(entry: Entry): void {
    lines.add(entry, "last");
  },

  /** The entry of exactly that mark: its units and locations change; description and sizes stay. */
  updateEntry(mark: string, change: { unidades: string; locations: string }): void {
    const entry = lines.all().find((e) => e.mark === mark);
    if (!entry) return;
    entry.unidades = change.unidades;
    entry.locations = change.locations;
    lines.refresh();
  },

  /** Slides a deleted entry out; the list hides when it was the last. */
  removeEntry(ref: EntryRef): Promise<void> {
    return lines.remove(ref.item, (entry) => entry.mark === ref.entry.mark);
  },
};
