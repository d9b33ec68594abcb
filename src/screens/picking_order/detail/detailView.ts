/*
 * Draws the detail of one order and reports whether its page is still shown. The controller binds
 * the page links first, reads the order, checks that the page is still there and only then calls
 * render. Rendering fills three separate places: the title in the navbar, the page content from
 * the template, and the toolbar with its start button. No order is kept here.
 */
import "../../commons/workDocuments.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { Order } from "../../../models/Order.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import toolbarTemplate from "../../commons/work-detail-toolbar.hbs";
import { messages } from "./messages.ts";
import template from "./picking-order-detail.hbs";

export const PAGE = "picking_order/detail";

export interface DetailViewParams {
  order: Order;
  /** `show_dirent_picking` on: the delivery address in the framed block. */
  showAddress: boolean;
  /** The start button (`[data-action="start"]`). */
  toolbarBindings: Binding[];
}

/** The view of the order detail. */
export const detailView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The order's code as title, its delivery, its date, its pending lines and "Iniciar". */
  render(params: DetailViewParams): void {
    const { order } = params;
    const page = pageElement(PAGE);
    const title = page?.querySelector<HTMLElement>(".navbar .title");
    if (title) title.textContent = messages.titlePrefix + order.getOrderCode();
    // The filter builds a new array for the template, so order.lines keeps the lines that are not
    // pending and the controller can still hand all of them to the form.
    const html = fillTemplate(
      template,
      {
        t: messages,
        nomcli: order.nomcli,
        noment: order.noment,
        dirent: order.dirent,
        showAddress: params.showAddress,
        fecha: order.fecha,
        lines: order.lines
          .filter((line) => line.isPending())
          .map((line) => ({
            codart: line.codart,
            desclin: line.desclin,
            desctallas: line.desctallas,
            hasTallas: line.hasTallas(),
            unipendiente: line.unipendiente,
          })),
      },
      pickingLinePartials,
    );
    renderPage(PAGE, html);
    const bar = page?.querySelector<HTMLElement>(".picking-order-detail-toolbar");
    if (!bar) return;
    bar.innerHTML = toolbarTemplate({
      screen: "picking-order",
      buttons: [{ text: messages.start, color: "green", action: "start" }],
    });
    bar.hidden = false;
    // Has to follow the innerHTML assignment, which creates the start button these bindings
    // select.
    bindAll(bar, params.toolbarBindings);
  },
};
