import "./countingForm.css";
import { getApp } from "../../../app/appRef.ts";
import { escapeHtml } from "../../../app/dialogs.ts";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import { recountNumber } from "../../../models/countingTypes.ts";
import { locationListString } from "../../../models/LocationListString.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { searchableLines } from "../../commons/searchableLines.ts";
import helpTemplate from "./ayuda-popup.hbs";
import template from "./counting-form.hbs";
import itemTemplate from "./linecounting-list-item.hbs";
import { messages } from "./messages.ts";

export const PAGE = "counting/form";

/** The counting header as the page shows it. */
export interface ShownCounting {
  idcont: unknown;
  codalm: unknown;
  fecha: unknown;
  tipo: unknown;
  descalm: unknown;
}

/**
 * A loaded line as the list shows it: units "-" and `hasNoUnidades` when it has none, its sizes
 * description as markup the record built (values escaped).
 */
export interface ShownLine {
  idlin?: unknown;
  numlin?: unknown;
  avisotexto?: unknown;
  codart?: unknown;
  desclin?: unknown;
  ubicacion?: unknown;
  unidades?: unknown;
  hasNoUnidades?: boolean;
  /** The line's locations as a location list string (code|location items joined by "#"). */
  locations?: string;
  /** The sizes description, markup with the sizes in bold whose values are escaped. */
  sizesHtml?: string;
}

/** A line of the list as it is shown now. */
interface LineRow {
  idlin: string;
  numlin: string;
  avisotexto: string;
  codart: string;
  ubicacion: string;
  /** The units badge: the units, or "-" for none. */
  unidades: string;
  noUnits: boolean;
  desclin: string;
  sizesHtml: string;
  /** The sizes as text, for the search. */
  sizesText: string;
  /** Its hidden location list string. */
  locations: string;
}

/** A line of the list at the moment it is tapped: what it shows and its element, when drawn. */
export interface LineRef {
  idlin: string;
  numlin: string;
  avisotexto: string;
  codart: string;
  desclin: string;
  ubicacion: string;
  unidades: string;
  item: HTMLElement | null;
}

/** What the line actions hand over to the controller. */
export interface LineHandlers {
  edit(ref: LineRef): unknown;
  remove(ref: LineRef): unknown;
  help(ref: LineRef): unknown;
}

export interface RenderParams {
  counting: ShownCounting;
  lines: ShownLine[];
  access: TableAccess;
  /** The page's buttons ("Añadir línea"). */
  bindings: Binding[];
  handlers: LineHandlers;
}

/** Units that mean none was entered: empty, or the "NULL" a line without units is written with. */
export function hasNoUnits(unidades: unknown): boolean {
  return unidades === undefined || unidades === null || unidades === "" || unidades === "NULL";
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The text of markup the app built from escaped values: tags dropped, the escaped characters back. */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, "")
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
}

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

/** The lines: a line is found by its code, location, description or sizes, in any case. */
const lines = searchableLines<LineRow>({
  page,
  holder: ".counting-lines",
  noResults: ".counting-no-results",
  search: ".counting-search",
  foundBy: (row) => [row.codart, row.ubicacion, row.desclin, row.sizesText],
});

function rowOf(line: ShownLine): LineRow {
  const noUnits = line.hasNoUnidades === true || hasNoUnits(line.unidades);
  const sizesHtml = line.sizesHtml ?? "";
  return {
    idlin: text(line.idlin),
    numlin: text(line.numlin),
    avisotexto: text(line.avisotexto),
    codart: text(line.codart),
    ubicacion: text(line.ubicacion),
    unidades: noUnits ? messages.noUnits : text(line.unidades),
    noUnits,
    desclin: text(line.desclin),
    sizesHtml,
    sizesText: plainText(sizesHtml),
    locations: line.locations ?? "",
  };
}

function refOf(row: LineRow, item: HTMLElement | null): LineRef {
  return {
    idlin: row.idlin,
    numlin: row.numlin,
    avisotexto: row.avisotexto,
    codart: row.codart,
    desclin: row.desclin,
    ubicacion: row.ubicacion,
    unidades: row.unidades,
    item,
  };
}

function typeBadge(tipo: unknown): { text: string; className: string } {
  const recount = recountNumber(tipo);
  if (recount === 2) return { text: messages.recount2, className: "counting-type-recount2" };
  if (recount === 1) return { text: messages.recount1, className: "counting-type-recount1" };
  return { text: messages.initialCount, className: "counting-type-initial" };
}

/** The view of the counting form. */
export const formView = {
  isShown(): boolean {
    return page() !== null;
  },

  /** The page's own links (the back link), bound as soon as it opens. */
  bindLinks(bindings: Binding[]): void {
    const root = page();
    if (root) bindAll(root, bindings);
  },

  /** The header rows, "Añadir línea" when allowed, the search and the lines in the order given. */
  render(params: RenderParams): void {
    const { counting, access, handlers } = params;
    lines.reset();
    const root = page();
    if (!root) return;
    const title = root.querySelector<HTMLElement>(".navbar .title");
    if (title) title.textContent = messages.titlePrefix + text(counting.idcont);
    const html = template({
      t: messages,
      counting,
      type: typeBadge(counting.tipo),
      canCreate: access.canCreate(),
    });
    renderPage(PAGE, html, params.bindings);
    const withActions = access.canEdit() || access.canDelete();
    const canEdit = access.canEdit();
    const canDelete = access.canDelete();
    lines.draw({
      rows: params.lines.map(rowOf),
      markup: (row) => itemTemplate({ t: messages, ...row, canEdit, canDelete, actions: withActions }),
      rowClass: withActions ? "swipeout counting-item" : "counting-item",
      onTap: (row) => handlers.help(refOf(row, null)),
      actions: {
        ".counting-item-edit": (row, button) => {
          const item = button.closest<HTMLElement>(".kova-row");
          if (item) getApp().ui.swipeout.close(item);
          return handlers.edit(refOf(row, item));
        },
        ".counting-item-delete": (row, button) =>
          handlers.remove(refOf(row, button.closest<HTMLElement>(".kova-row"))),
      },
    });
  },

  /** Puts a saved line on top of the list and shows the list. */
  addLine(line: ShownLine): void {
    lines.add(rowOf(line), "first");
  },

  /** Shows an edited line's units and location; description and sizes stay. */
  editLine(line: ShownLine): void {
    const row = lines.all().find((r) => r.idlin === text(line.idlin));
    if (!row) return;
    row.noUnits = hasNoUnits(line.unidades);
    row.unidades = row.noUnits ? messages.noUnits : text(line.unidades);
    row.ubicacion = text(line.ubicacion);
    if (line.locations !== undefined) row.locations = line.locations;
    lines.refresh();
  },

  /** Slides a deleted line out; the list hides when it was the last. */
  removeLine(ref: LineRef): Promise<void> {
    return lines.remove(ref.item, (row) => row.idlin === ref.idlin);
  },

  /** The summary of a line: its description, location and units as the list shows them. */
  popupFormHelp(params: { codart: string; desclin: string; ubicacion: string; unidades: string }): void {
    let popup: FormPopup | null = null;
    popup = openFormPopup(helpTemplate({ t: messages, ...params }), [
      { element: '[data-action="close-help"]', event: "click", handler: () => popup?.close() },
    ]);
  },
};

/**
 * A line as the line form saved it: the fields it was written with (units "NULL" or empty when
 * left empty), the id the back office answered and, for a line with sizes, the text of the size
 * chosen in the selector as `desctallas`.
 */
export interface SavedLine {
  idlin?: unknown;
  numlin?: unknown;
  codart?: unknown;
  desclin?: unknown;
  ubicacion?: unknown;
  unidades?: unknown;
  desctallas?: unknown;
  avisotexto?: unknown;
}

function savedLocations(line: SavedLine): string {
  const ubicacion = text(line.ubicacion);
  return ubicacion === "" ? "" : locationListString(text(line.codart), [ubicacion]);
}

/** Puts a newly inserted line on top of the list (shown again if it was hidden), then calls back. */
export function addLineCountingToDOM(line: SavedLine, callback?: () => void): void {
  formView.addLine({
    idlin: line.idlin,
    numlin: line.numlin,
    avisotexto: line.avisotexto,
    codart: line.codart,
    desclin: line.desclin,
    ubicacion: line.ubicacion,
    unidades: line.unidades,
    locations: savedLocations(line),
    // The size's text as the selector showed it: plain text.
    sizesHtml: escapeHtml(text(line.desctallas)),
  });
  callback?.();
}

/** Shows an edited line's new units and location in its item and its summary, then calls back. */
export function editLineCountingToDOM(line: SavedLine, callback?: () => void): void {
  formView.editLine({
    idlin: line.idlin,
    ubicacion: line.ubicacion,
    unidades: line.unidades,
    locations: savedLocations(line),
  });
  callback?.();
}
