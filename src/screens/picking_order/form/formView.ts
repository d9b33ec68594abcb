import "../../commons/lineHighlight.css";
import "./form.css";
import type { Binding } from "../../../app/view.ts";
import type { Order } from "../../../models/Order.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { drawLineBatches, type LineBatches } from "../../commons/lineBatches.ts";
import { type FillState, fillClass, showFillState } from "../../commons/lineHighlight.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import { bindChangeViewMode } from "../../commons/viewModeToggle.ts";
import { messages } from "./messages.ts";
import template from "./picking-order-form.hbs";
import linesTemplate from "./picking-order-form-lines.hbs";
import rowsTemplate from "./picking-order-form-rows.hbs";
import type { FormLine } from "./scanRules.ts";

export interface FormViewParams {
  order: Order;
  /** The shown lines, in form order. */
  lines: readonly FormLine[];
  /** `printer_tags` on: "Imprimir" and a second "Lectura códigos". */
  printerTags: boolean;
  bindings: Binding[];
}

/** The line blocks drawn with the popup; the others follow in batches, so that a long order opens at once. */
export const FIRST_LINES = 20;
export const LINES_PER_BATCH = 50;

/** What one shown line draws: the order line's texts beside the form's values. */
interface LineContext {
  line: FormLine;
  codart: string;
  codalts: string[];
  desclin: string;
  desctallas: string;
  hasTallas: boolean;
  stock: unknown;
  unidades: unknown;
}

/** What the view keeps while the popup is open. */
const state = {
  popup: null as FormPopup | null,
  lines: [] as LineContext[],
  /** Each line's mark, so that a block or row drawn later shows it. */
  marks: new Map<FormLine, FillState>(),
  /** The units fields drawn so far, by name. */
  fields: new Map<string, HTMLInputElement>(),
  batches: null as LineBatches | null,
};

/** The shown lines with the texts of their order lines. */
function lineContexts(params: FormViewParams): LineContext[] {
  const records = new Map(params.order.lines.map((line) => [String(line.numlinped), line]));
  return params.lines.map((line) => {
    const record = records.get(String(line.numlinped));
    return {
      line,
      codart: line.codart,
      codalts: line.codalts,
      desclin: line.desclin,
      desctallas: record?.desctallas ?? "",
      hasTallas: record?.hasTallas() ?? false,
      stock: record?.stock ?? "",
      unidades: record?.unidades ?? "",
    };
  });
}

/** The values of the lines from `from` to `to` as they stand now (units and mark). */
function drawnLines(from: number, to: number): Record<string, unknown>[] {
  return state.lines.slice(from, to).map((context) => ({
    ...context,
    numlinped: context.line.numlinped,
    unipendiente: context.line.unipendiente,
    units: context.line.units,
    fillClass: fillClass(state.marks.get(context.line) ?? "plain"),
  }));
}

/** The view of the picking form popup. */
export const formView = {
  /**
   * Opens the popup in form mode with its first line blocks, the others following in batches; the
   * table's rows are drawn when the table first shows. Every units field at 0 and no line marked.
   */
  render(params: FormViewParams): void {
    const { order } = params;
    const popup = openFormPopup(
      template({
        t: messages,
        codcli: order.codcli,
        nomcli: order.nomcli,
        fecha: order.fecha,
        nomtra: order.nomtra,
        printerTags: params.printerTags,
      }),
      params.bindings,
    );
    state.popup = popup;
    state.lines = lineContexts(params);
    state.marks = new Map();
    state.fields = new Map();
    const form = popup.el.querySelector<HTMLFormElement>("#picking-order-form");
    form?.addEventListener("submit", (event) => event.preventDefault());
    state.batches = drawLineBatches({
      count: state.lines.length,
      first: FIRST_LINES,
      batch: LINES_PER_BATCH,
      markup: (from, to) => linesTemplate({ t: messages, lines: drawnLines(from, to) }),
      place: (fragment) => {
        for (const field of fragment.querySelectorAll<HTMLInputElement>("input.picking-order-units")) {
          state.fields.set(field.name, field);
        }
        form?.append(fragment);
      },
    });
    const toggle = popup.el.querySelector<HTMLElement>("[data-mode-toggle]");
    const table = popup.el.querySelector<HTMLElement>("#picking-order-list");
    const body = table?.querySelector("tbody");
    let tableDrawn = false;
    const drawTable = () => {
      if (tableDrawn || !body) return;
      tableDrawn = true;
      body.innerHTML = fillTemplate(
        rowsTemplate,
        { t: messages, lines: drawnLines(0, state.lines.length) },
        pickingLinePartials,
      );
    };
    if (toggle && table && form) bindChangeViewMode({ toggle, form, table, beforeTable: drawTable });
    popup.onClosed(() => {
      if (state.popup !== popup) return;
      state.batches?.cancel();
      state.popup = null;
      state.lines = [];
      state.marks = new Map();
      state.fields = new Map();
      state.batches = null;
    });
  },

  isOpen(): boolean {
    return state.popup?.isOpen() ?? false;
  },

  /** Every line block drawn now. */
  drawAll(): void {
    state.batches?.drawAll();
  },

  /** Writes the line's units into its field and shows its mark (a block or row drawn later shows them too). */
  showUnits(line: FormLine, mark: FillState): void {
    state.marks.set(line, mark);
    const field = state.fields.get(`unipreparada_${line.numlinped}`);
    if (field) field.value = String(line.units);
    showFillState(line.numlinped, mark);
  },

  /** The scanning buttons, disabled until the popup closes. */
  disableScan(): void {
    for (const button of state.popup?.el.querySelectorAll<HTMLElement>('[data-action="scan"]') ?? []) {
      button.classList.add("disabled");
    }
  },

  /** The remarks as typed. */
  remarks(): string {
    return state.popup?.value("observaciones") ?? "";
  },

  close(): void {
    state.popup?.close();
  },
};
