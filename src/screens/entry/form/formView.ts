import "../../commons/lineIcons.css";
import "./form.css";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Binding } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import { bindDelegated } from "../../commons/delegatedBindings.ts";
import { detailKind } from "../../commons/detailArticleFormRules.ts";
import { fieldNumber, isDetailManaged, tidyUnits, unitsText } from "../../commons/documentLines.ts";
import { formControl, lineTable, markErrorLink } from "../../commons/formLineTable.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { openImagePopup } from "../../commons/imagePopup.ts";
import { drawLineBatches, type LineBatches } from "../../commons/lineBatches.ts";
import { type FillState, fillClass } from "../../commons/lineHighlight.ts";
import { type LineLocation, lineCheckMark, writeLineCheck } from "../../commons/lineSheets.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import { bindChangeViewMode } from "../../commons/viewModeToggle.ts";
import { isLotLine, shownExpiry } from "./detailRules.ts";
import template from "./entry-form.hbs";
import lineTemplate from "./entry-form-line.hbs";
import linesTemplate from "./entry-form-lines.hbs";
import rowsTemplate from "./entry-form-rows.hbs";
import detailRowTemplate from "./entry-line-detail-row.hbs";
import detailsTemplate from "./entry-line-details.hbs";
import type { EntryUnitsEntry } from "./formCheck.ts";
import type { EntryFormFields, EntryLineFields } from "./headerBody.ts";
import { hasCostCentre } from "./lineLoading.ts";
import { messages } from "./messages.ts";
import { packageBlockPartials } from "./packageBlockView.ts";

/** The lines drawn as the popup opens; the others follow in batches, so that a long reception opens at once. */
export const FIRST_LINES = 20;
export const LINES_PER_BATCH = 50;

const partials = {
  ...pickingLinePartials,
  entryFormLine: lineTemplate,
  entryLineDetails: detailsTemplate,
  entryLineDetailRow: detailRowTemplate,
  ...packageBlockPartials,
};

export interface FormViewParams {
  /** The text of `mode_show_orders_list`: exactly "T" shows the orders as a table. */
  modeshoworders: string | null;
  entry: Entry;
  /** Prior-load mode: the load's date and pallets, and each line's pallets. */
  priorLoad: boolean;
  /** The controller's handlers, bound on the popup for its elements now and later. */
  bindings: Binding[];
  /** The package block's values (prior-load mode), or none. */
  packageBlock?: RestRow | null;
  /** The "Imprimir" button of the reception labels. */
  printTags?: boolean;
}

/** A units field of a line with "-" and "+", as the handlers read it. */
export interface EntryUnitInput {
  /** The field itself, written in place (a long form's lookup by name costs a frame's share). */
  input: HTMLInputElement;
  name: string;
  numlin: string;
  value: string;
  ordered: number;
}

/** A lot or serial line's hidden total and what its popup needs of the line. */
export interface DetailLine {
  idrece: string;
  numlin: string;
  haylotes: string;
  hayfeccaduc: string;
  haynumserie: string;
  /** The unit caption ("Unidades" for a unit type without name). */
  unitCaption: string;
  total: number;
  ordered: number;
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The unit caption of a line: its unit type's name, "Unidades" without one. */
export const unitCaption = (line: Pick<EntryLine, "desctiposunidades">): string =>
  text(line.desctiposunidades) !== "" ? text(line.desctiposunidades) : messages.unitsCaption;

/** What the view keeps while the form is open. */
const state = {
  popup: null as FormPopup | null,
  form: null as HTMLFormElement | null,
  /** The lines still being drawn. */
  lines: null as LineBatches | null,
};

/** Fill state at load, by the line's own tests. */
function loadFill(line: EntryLine): FillState {
  if (line.isFilled()) return "filled";
  return line.isSemiFilled() ? "half" : "plain";
}

/**
 * A stored row as its table row draws it: the lot and, unless it has none, its expiry date (also
 * in a table without the date column: a label may give a date to a line without expiry dates), or
 * the serial number of a row without lot.
 */
export function detailRowContext(row: RestRow, tableHasDate: boolean): RestRow {
  const lot = text(row.lote);
  const expiry = shownExpiry(row.feccaduc);
  return {
    id: row.id,
    idrece: row.idrece,
    numlin: row.numlin,
    code: lot !== "" ? lot : text(row.numserie),
    dateCell: lot !== "" && (expiry !== "" || tableHasDate),
    expiry,
    unientrada: row.unientrada,
    deleteText: messages.deleteDetail,
  };
}

/** The values a line's block and row draw. */
function lineContext(line: EntryLine): RestRow {
  const detailManaged = isDetailManaged(line);
  const fill = loadFill(line);
  const showExpiry = line.hayfeccaduc === "T";
  const received = text(line.unientrada);
  // The record reads an ordered 0 as the empty text; the form shows and compares the number.
  const unidades = text(line.unidades) === "" ? 0 : line.unidades;
  return {
    numlin: line.numlin,
    codart: line.codart,
    desclin: line.desclin,
    desctallas: line.desctallas,
    hasTallas: line.hasTallas,
    referencia: line.referencia,
    descartrefpro: line.descartrefpro,
    centrocoste: line.centrocoste,
    bultoscarga: line.bultoscarga,
    unidades,
    unitsText: unitsText({ unidades, abrevtiposunidades: line.abrevtiposunidades }),
    unitCaption: unitCaption(line),
    fill,
    fillClass: fillClass(fill),
    checked: line.comprobado === "T",
    ubicanom: line.ubicanom,
    haserror: line.haserror,
    numerrores: line.numerrores,
    canDelete: fieldNumber(received) === 0,
    unientrada: detailManaged ? String(fieldNumber(received)) : received,
    comprobado: line.comprobado,
    idubicacion: line.idubicacion,
    detailManaged,
    haylotes: line.haylotes,
    hayfeccaduc: line.hayfeccaduc,
    haynumserie: line.haynumserie,
    detailAdd: messages.addDetail + detailKind(line),
    detailHeading: isLotLine(line) ? messages.lot : messages.serial,
    detailShowExpiry: showExpiry,
    detailRows: detailManaged ? line.detalles.map((row) => detailRowContext(row, showExpiry)) : [],
  };
}

/** The template's values for the whole popup. */
export function formContext(params: FormViewParams): RestRow {
  const { entry, priorLoad } = params;
  return {
    t: messages,
    idrece: entry.idrece,
    codpro: entry.codpro,
    nompro: entry.nompro,
    priorLoad,
    fechacarga: entry.fechacarga,
    fecha: entry.fecha,
    nomtra: entry.nomtra,
    bultoscarga: entry.bultoscarga,
    orderTable: params.modeshoworders === "T" ? entry.getTableOrder() : "",
    orderText: entry.getTextOrder(),
    hasCostCentre: hasCostCentre(entry.lines),
    lines: entry.lines.map(lineContext),
    observaciones: entry.observaciones,
    packageBlock: params.packageBlock ?? null,
    printTags: params.printTags ?? false,
  };
}

const control = (name: string): HTMLInputElement | null => formControl(state.form, name);

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const detailTable = (numlin: string) => byId(`detail-linea-table-${numlin}`);

/** The table mode's rows, drawn when it first shows, with each line's fill state of that moment. */
const tableRows = lineTable();

/** Draws the table mode's rows, once, with every line's fill state of the moment. */
function drawTable(): void {
  const body = state.popup?.el.querySelector<HTMLElement>("#entry-list tbody");
  tableRows.draw(body, (context) => fillTemplate(rowsTemplate, context, partials));
}

/** The view of the reception form popup: its drawing and every read and write of its fields. */
export const formView = {
  /**
   * Draws the popup in one template fill and opens it in form mode; the controller's bindings are
   * bound on the popup itself, so that they reach every line (and rows added later) without a
   * listener per element.
   */
  render(params: FormViewParams): void {
    const context = formContext(params);
    const lines = context.lines as RestRow[];
    tableRows.reset(lines, { hasCostCentre: context.hasCostCentre, priorLoad: context.priorLoad });
    // The popup opens without its lines (the kit measures it as it opens), then they go in.
    const popup = openFormPopup(fillTemplate(template, { ...context, lines: [] }, partials));
    state.popup = popup;
    const form = popup.el.querySelector<HTMLFormElement>("#entry-form");
    const additional = form?.querySelector(".entry-form-additional") ?? null;
    state.form = form;
    form?.addEventListener("submit", (event) => event.preventDefault());
    state.lines = drawLineBatches({
      count: lines.length,
      first: FIRST_LINES,
      batch: LINES_PER_BATCH,
      markup: (from, to) =>
        fillTemplate(linesTemplate, { ...context, lines: lines.slice(from, to) }, partials),
      place: (fragment) => form?.insertBefore(fragment, additional),
    });
    const unbind = bindDelegated(popup.el, params.bindings);
    const toggle = popup.el.querySelector<HTMLElement>("[data-mode-toggle]");
    const table = popup.el.querySelector<HTMLElement>("#entry-list");
    if (toggle && table && state.form) {
      bindChangeViewMode({ toggle, form: state.form, table, beforeTable: drawTable });
    }
    popup.onClosed(() => {
      unbind();
      if (state.popup !== popup) return;
      state.lines?.cancel();
      state.popup = null;
      state.form = null;
      state.lines = null;
    });
  },

  /** True while the form popup is open. */
  isOpen(): boolean {
    return state.popup?.isOpen() ?? false;
  },

  /** The data an element of the popup carries (line number, codes, counts). */
  data(el: HTMLElement): Record<string, string> {
    return { ...el.dataset } as Record<string, string>;
  },

  /** The units field of a "-" or "+" button (the field beside it), or the field itself. */
  unitInput(el: HTMLElement): EntryUnitInput | null {
    const beside = el.dataset.action === "down" ? el.nextElementSibling : el.previousElementSibling;
    const input = el instanceof HTMLInputElement ? el : beside;
    if (!(input instanceof HTMLInputElement) || input.dataset.unit === undefined) return null;
    return {
      input,
      name: input.name,
      numlin: input.dataset.numlin ?? "",
      value: input.value,
      ordered: fieldNumber(input.dataset.ordered),
    };
  },

  /** Writes a units field's new value. */
  setUnit(field: EntryUnitInput, value: string | number): void {
    field.input.value = String(value);
  },

  focus(name: string): void {
    control(name)?.focus();
  },

  /** Shows the line's fill state on its block and, once drawn, its table row. */
  showFill(numlin: string, fill: FillState): void {
    tableRows.showFill(numlin, fill);
  },

  /** The line's check mark, or null on a lot or serial line (no check-mark field). */
  checkMark(numlin: string): string | null {
    return lineCheckMark(state.form, numlin);
  },

  /** Sets the check mark with its location, or clears it (null); the badge follows. */
  setCheck(numlin: string, location: LineLocation | null): void {
    writeLineCheck(state.form, numlin, location);
  },

  /** Marks the line's error link as having one registered error. */
  markError(numlin: string): void {
    markErrorLink(byId(`linkError_${numlin}`));
  },

  /** Takes the line's block and table row out of the form: it is neither checked nor sent any more. */
  removeLine(numlin: string): void {
    tableRows.removeLine(numlin);
  },

  /** The units fields of the form in form order, each with its line's ordered units. */
  unitsFields(): EntryUnitsEntry[] {
    state.lines?.drawAll();
    const form = state.form;
    if (!form) return [];
    const out: EntryUnitsEntry[] = [];
    for (const el of form.elements) {
      const field = el as HTMLInputElement;
      if (!field.name?.startsWith("unientrada_")) continue;
      out.push({ name: field.name, value: field.value, ordered: fieldNumber(field.dataset.ordered) });
    }
    return out;
  },

  /** Everything the header post sends of the form, in the order of the form. */
  formFields(): EntryFormFields {
    const lines: EntryLineFields[] = formView.unitsFields().map(({ name, value }) => {
      const numlin = name.slice(name.indexOf("_") + 1);
      const line: EntryLineFields = { numlin, unientrada: value };
      const mark = control(`comprobado_${numlin}`);
      const where = control(`idubicacion_${numlin}`);
      if (mark) line.comprobado = mark.value;
      if (where) line.idubicacion = where.value;
      return line;
    });
    return { observaciones: control("observaciones")?.value ?? "", lines };
  },

  // ---- lot and serial rows --------------------------------------------------------------------

  /** A lot or serial line as its "Añadir" button and hidden total give it; null when the line is gone. */
  detailLine(numlin: string): DetailLine | null {
    const total = control(`unientrada_${numlin}`);
    const block = byId(`linea_${numlin}`);
    const button = block?.querySelector<HTMLElement>('[data-action="add-detail"]');
    if (!total || !button) return null;
    return {
      idrece: button.dataset.idrece ?? "",
      numlin,
      haylotes: button.dataset.haylotes ?? "",
      hayfeccaduc: button.dataset.hayfeccaduc ?? "",
      haynumserie: button.dataset.haynumserie ?? "",
      unitCaption: button.dataset.caption ?? messages.unitsCaption,
      total: fieldNumber(total.value),
      ordered: fieldNumber(total.dataset.ordered),
    };
  },

  /** Sets a lot or serial line's hidden total. */
  setTotal(numlin: string, value: number): void {
    const field = control(`unientrada_${numlin}`);
    if (field) field.value = String(tidyUnits(value));
  },

  /** Appends a stored row to the line's table. */
  appendDetailRow(numlin: string, row: RestRow): void {
    const holder = detailTable(numlin);
    const context = detailRowContext(row, holder?.dataset.expiry === "T");
    const parsed = document.createElement("template");
    parsed.innerHTML = detailRowTemplate(context);
    holder?.querySelector("tbody")?.append(parsed.content);
  },

  /** Takes a row out of its line's table; answers the rows left. */
  removeDetailRow(numlin: string, row: Element | null): number {
    row?.remove();
    return detailTable(numlin)?.querySelectorAll("tbody tr").length ?? 0;
  },

  /** Draws the line's rows anew, as the back office holds them. */
  replaceDetailRows(numlin: string, rows: readonly RestRow[]): void {
    const holder = detailTable(numlin);
    const body = holder?.querySelector("tbody");
    if (!holder || !body) return;
    const hasDate = holder.dataset.expiry === "T";
    body.innerHTML = rows.map((row) => detailRowTemplate(detailRowContext(row, hasDate))).join("");
  },

  /** Opens the article picture popup. */
  popupImage(params: { codart: string }): void {
    openImagePopup(params.codart);
  },

  /** Closes the form popup. */
  close(): void {
    state.popup?.close();
  },
};
