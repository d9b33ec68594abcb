/*
 * Draws the table of a period's lines and the popup of one of them, each from its own template.
 * The title is written straight into the page, apart from render, so it can be set before there is
 * a list. Totals are passed on as they stand in the list; nothing is added up here.
 */
import "./statsOtDetail.css";
import type { RestRow } from "../../../app/kovaApi.ts";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import { openFormPopup } from "../../commons/formPopup.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import type { PeriodList } from "../../commons/workOrderStats.ts";
import template from "./detail-item.hbs";
import popupTemplate from "./detail-list-popup.hbs";
import { messages } from "./messages.ts";

export const PAGE = "stats_ot/detail";

/** The view of a period's lines: a table with totals, and one line's popup. */
export const detailView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  // Does nothing when the page or its title element is not in the document.
  setTitle(title: string): void {
    const el = pageElement(PAGE)?.querySelector(".stats-ot-detail-title");
    if (el) el.textContent = title;
  },

  render(list: PeriodList, bindings: Binding[]): void {
    renderPage(
      PAGE,
      template({ t: messages, lines: list.lines, otTime: list.otTime, otKm: list.otKm }),
      bindings,
    );
  },

  showLine(line: RestRow): void {
    // The handler may refer to popup inside the call that creates it, because it runs on a later
    // click, when the constant already has its value.
    const popup = openFormPopup(popupTemplate({ t: messages, line }), [
      { element: '[data-action="close-popup"]', event: "click", handler: () => popup.close() },
    ]);
  },
};
