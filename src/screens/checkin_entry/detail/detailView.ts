import "../../commons/workDocuments.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { showCheckButton } from "../../commons/checkStart.ts";
import { unitsText } from "../../commons/documentLines.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import template from "./checkin-entry-detail.hbs";
import { messages } from "./messages.ts";

export const PAGE = "checkin_entry/detail";

export interface DetailViewParams {
  /** The name of the operator who received the goods. */
  nomemp: string;
  /** `mode_show_orders_list`: "T" shows the orders as a table. */
  modeshoworders: string;
  entry: Entry;
  /** Prior-load mode: the pallets. */
  cargaPrevia: boolean;
  /** The start button (`[data-action="start"]`). */
  toolbarBindings: Binding[];
}

const TOOLBAR = { selector: ".checkin-entry-detail-toolbar", screen: "checkin-entry" };

/** The view of the reception check detail. */
export const detailView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The provider as heading, the header, the orders, the lines and the start button of the check's state. */
  render(params: DetailViewParams): void {
    const { entry } = params;
    const title = pageElement(PAGE)?.querySelector<HTMLElement>(".navbar .title");
    if (title) title.textContent = `${entry.codpro} - ${entry.nompro}`;
    const html = fillTemplate(
      template,
      {
        t: messages,
        fecha: entry.fecha,
        nomemp: params.nomemp,
        carrier: entry.getTextCarrier(),
        cargaPrevia: params.cargaPrevia,
        bultoscarga: entry.bultoscarga,
        orderTable: params.modeshoworders === "T" ? entry.getTableOrder() : "",
        orderText: entry.getTextOrder(),
        lines: entry.lines.map((line) => ({
          codart: line.codart,
          desclin: line.desclin,
          desctallas: line.desctallas,
          hasTallas: line.hasTallas,
          unitsText: unitsText({ unidades: line.unientrada, abrevtiposunidades: line.abrevtiposunidades }),
          bultoscarga: line.bultoscarga,
          checked: line.isChecked(),
        })),
      },
      pickingLinePartials,
    );
    renderPage(PAGE, html);
    detailView.showHideButton(String(entry.estadocomp ?? ""), params.toolbarBindings);
  },

  /** The start button of the check's state, bound; button and toolbar hidden once the check is finished. */
  showHideButton(estadocomp: string, bindings: Binding[]): void {
    showCheckButton(PAGE, TOOLBAR, messages, estadocomp, bindings);
  },
};
