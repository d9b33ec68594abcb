import "../../commons/workDocuments.css";
import "./detail.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import { showCheckButton } from "../../commons/checkStart.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import template from "./checkin-detail.hbs";
import { messages } from "./messages.ts";

export const PAGE = "checkin/detail";

export interface DetailViewParams {
  picking: Picking;
  /** The name of the operator who prepared it. */
  nomemp: string;
  /** The preparation's own start and end times of day. */
  startTime: string;
  endTime: string;
  /** Exactly "T" in `mode_show_orders_list`: the orders as a table. */
  ordersTable: boolean;
  /** The start button (`[data-action="start"]`). */
  toolbarBindings: Binding[];
}

const TOOLBAR = { selector: ".checkin-detail-toolbar", screen: "checkin" };

/** The view of the check detail. */
export const detailView = {
  /** The page's own links (the back link), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The customer as title, the header, the orders, the lines and the start button of the check's state. */
  render(params: DetailViewParams): void {
    const { picking } = params;
    const title = pageElement(PAGE)?.querySelector<HTMLElement>(".navbar .title");
    if (title) title.textContent = `${picking.codcli} - ${picking.nomcli}`;
    const html = fillTemplate(
      template,
      {
        t: messages,
        fecha: picking.fecha,
        startTime: params.startTime,
        endTime: params.endTime,
        nomemp: params.nomemp,
        carrier: picking.getTextCarrier(),
        orderTable: params.ordersTable ? picking.getTableOrder() : "",
        orderText: picking.getTextOrder(),
        lines: picking.lines.map((line) => ({
          codart: line.codart,
          desclin: line.desclin,
          desctallas: line.desctallas,
          hasTallas: line.hasTallas,
          unipreparada: line.unipreparada,
          checked: line.isChecked(),
        })),
      },
      pickingLinePartials,
    );
    renderPage(PAGE, html);
    detailView.showButton(String(picking.estadocomp ?? ""), params.toolbarBindings);
  },

  /** The start button of the check's state, bound; the toolbar hidden once the check is finished. */
  showButton(estadocomp: string, bindings: Binding[]): void {
    showCheckButton(PAGE, TOOLBAR, messages, estadocomp, bindings);
  },
};
