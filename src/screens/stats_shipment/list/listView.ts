/*
 * Draws the page with its month buttons and tells the controller which month a pressed button
 * stands for, read from the button's data-month attribute.
 */
import { type Binding, renderPage } from "../../../app/view.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./stats-shipment.hbs";

export const PAGE = "stats_shipment/list";

/** The view of the sends statistics: its two month buttons. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  render(params: { bindings: Binding[] }): void {
    renderPage(PAGE, template({ t: messages }), params.bindings);
  },

  // Any value other than "anterior", a missing attribute included, counts as the current month.
  month(element: HTMLElement): "actual" | "anterior" {
    return element.dataset.month === "anterior" ? "anterior" : "actual";
  },
};
