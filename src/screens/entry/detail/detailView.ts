import "../../commons/workDocuments.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import type { ToolbarButton } from "../../commons/workRules.ts";
import template from "./detail-item.hbs";
import toolbarTemplate from "./detail-toolbar.hbs";
import { unitsText } from "./detailRules.ts";
import { messages } from "./messages.ts";

export const PAGE = "entry/detail";

export interface DetailViewParams {
  /** The text of `mode_show_orders_list`: "T" shows the orders as a table. */
  modeshoworders: string | null;
  entry: Entry;
  /** Prior-load mode: the load's date and pallets, and the pallets of each line. */
  priorLoad: boolean;
  /** The user has a default carrier: no reception date. */
  carrier: boolean;
  /** The toolbar's buttons, by the state, the mode and the user. */
  buttons: ToolbarButton[];
  /** The toolbar's handlers (`[data-action="transfer"]`, `[data-action="start"]`). */
  toolbarBindings: Binding[];
}

const BUTTONS: Record<ToolbarButton, { text: string; color: string; action: string }> = {
  transfer: { text: messages.transfer, color: "red", action: "transfer" },
  start: { text: messages.start, color: "green", action: "start" },
  resume: { text: messages.resume, color: "orange", action: "start" },
  continue: { text: messages.continue, color: "green", action: "start" },
};

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

/** The view of the reception detail. */
export const detailView = {
  /** The page's own links (the back link), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The provider as the title, the header, the orders, the lines and the toolbar. */
  render(params: DetailViewParams): void {
    const { entry, priorLoad } = params;
    const html = fillTemplate(
      template,
      {
        t: messages,
        priorLoad,
        carrier: params.carrier,
        fechacarga: entry.fechacarga,
        fecha: entry.fecha,
        nomtra: entry.nomtra,
        bultoscarga: entry.bultoscarga,
        orderTable: params.modeshoworders === "T" ? entry.getTableOrder() : "",
        orderText: entry.getTextOrder(),
        lines: entry.lines.map((line) => ({
          codart: line.codart,
          desclin: line.desclin,
          hasTallas: line.hasTallas,
          desctallas: line.desctallas,
          unitsText: unitsText(line),
          bultoscarga: line.bultoscarga,
        })),
      },
      pickingLinePartials,
    );
    if (!renderPage(PAGE, html)) return;
    const title = page()?.querySelector<HTMLElement>(".entry-detail-title");
    if (title) title.textContent = String(entry.nompro ?? "");
    detailView.showHideButton(params.buttons, params.toolbarBindings);
  },

  /** The toolbar, bound: the start row (transfer and start) or the continue row (resume, continue), or none. */
  showHideButton(buttons: ToolbarButton[], bindings: Binding[]): void {
    const bar = page()?.querySelector<HTMLElement>(".entry-detail-toolbar");
    if (!bar) return;
    const row = buttons.includes("start") ? "start" : buttons.length > 0 ? "continue" : null;
    bar.innerHTML = toolbarTemplate({ row, buttons: buttons.map((b) => BUTTONS[b]) });
    bar.hidden = row === null;
    bindAll(bar, bindings);
  },
};
