import "../../commons/workDocuments.css";
import "./detail.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import toolbarTemplate from "../../commons/work-detail-toolbar.hbs";
import { packageColumn, type ToolbarButton, toolbarButtons } from "./detailRules.ts";
import { messages } from "./messages.ts";
import template from "./picking-detail.hbs";

export const PAGE = "picking/detail";

export interface DetailViewParams {
  /** The text of `mode_show_orders_list`: "T" shows the orders as a table. */
  modeshoworders: string | null;
  picking: Picking;
  /** The profile may see units with packs: no package column. */
  permissionUniSiPaq: boolean;
  /** The delivery address under the delivery name. */
  showDirent: boolean;
  /** The toolbar's buttons (`[data-action="transfer"]`, `[data-action="start"]`). */
  toolbarBindings: Binding[];
}

const BUTTONS: Record<ToolbarButton, { text: string; color: string; action: string }> = {
  transfer: { text: messages.transfer, color: "red", action: "transfer" },
  start: { text: messages.start, color: "green", action: "start" },
  resume: { text: messages.resume, color: "orange", action: "start" },
  continue: { text: messages.continue, color: "green", action: "start" },
};

function toolbar(): HTMLElement | null {
  return pageElement(PAGE)?.querySelector<HTMLElement>(".picking-detail-toolbar") ?? null;
}

/** The view of the preparation detail. */
export const detailView = {
  /** The page's own links (the back link), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The header, the orders, the lines with their kit headings and the toolbar of the state. */
  render(params: DetailViewParams): void {
    const { picking } = params;
    const html = fillTemplate(
      template,
      {
        t: messages,
        nomcli: picking.nomcli,
        noment: picking.noment,
        dirent: picking.dirent,
        showDirent: params.showDirent,
        fecha: picking.fecha,
        nomtra_pedido: picking.nomtra_pedido,
        orderTable: params.modeshoworders === "T" ? picking.getTableOrder() : "",
        orderText: picking.getTextOrder(),
        packages: packageColumn(picking.lines, params.permissionUniSiPaq),
        lines: picking.lines,
      },
      pickingLinePartials,
    );
    renderPage(PAGE, html);
    detailView.showHideButton(String(picking.estado ?? ""), params.toolbarBindings);
  },

  /** The toolbar of the state, bound: transfer and start, resume, continue, or none once finished. */
  showHideButton(estado: string, bindings: Binding[]): void {
    const bar = toolbar();
    if (!bar) return;
    const buttons = toolbarButtons(estado).map((b) => BUTTONS[b]);
    bar.innerHTML = toolbarTemplate({ screen: "picking", buttons });
    bar.hidden = buttons.length === 0;
    bindAll(bar, bindings);
  },
};
