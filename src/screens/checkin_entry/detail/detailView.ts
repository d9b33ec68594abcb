import "../../commons/workDocuments.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { unitsText } from "../../commons/documentLines.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import toolbarTemplate from "../../commons/work-detail-toolbar.hbs";
import template from "./checkin-entry-detail.hbs";
import { type CheckButton, checkButton } from "./detailRules.ts";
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

const BUTTONS: Record<CheckButton, { text: string; color: string }> = {
  begin: { text: messages.begin, color: "green" },
  resume: { text: messages.resume, color: "orange" },
  continue: { text: messages.continue, color: "green" },
};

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
    const bar = pageElement(PAGE)?.querySelector<HTMLElement>(".checkin-entry-detail-toolbar");
    if (!bar) return;
    const button = checkButton(estadocomp);
    const buttons = button === null ? [] : [{ ...BUTTONS[button], action: "start" }];
    bar.innerHTML = toolbarTemplate({ screen: "checkin-entry", buttons });
    bar.hidden = buttons.length === 0;
    bindAll(bar, bindings);
  },
};
