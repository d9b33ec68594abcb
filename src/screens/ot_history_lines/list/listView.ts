/*
 * Draws the lines of one past work order for reading, hours and materials each in a tab. The
 * shared line templates turn each kind into markup first, and the page template receives both
 * results together with flags telling whether there are any lines. A press on a tab switches the
 * pane without another drawing, as both are already in the page.
 */
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { showTabPane } from "../../commons/tabPanes.ts";
import hourLinesTemplate from "../../commons/work-order-hour-lines.hbs";
import materialLinesTemplate from "../../commons/work-order-material-lines.hbs";
import type { HourLine, MaterialLine } from "../../commons/workOrderLines.ts";
import { messages } from "./messages.ts";
import template from "./ot_lines-list.hbs";

export const PAGE = "ot_history_lines/list";

function showPane(tab: string): void {
  const page = pageElement(PAGE);
  if (page) showTabPane(page, "ot-history-lines", tab);
}

/** The view of a past order's lines: a tab of hour lines, a tab of material lines, no actions. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(idorde: unknown, hours: HourLine[], materials: MaterialLine[]): void {
    const page = renderPage(
      PAGE,
      template({
        t: messages,
        hasHours: hours.length > 0,
        hoursMarkup: hourLinesTemplate({
          t: messages,
          lines: hours.map((line) => ({ ...line, hasBadge: false, swipe: false })),
        }),
        hasMaterials: materials.length > 0,
        materialsMarkup: materialLinesTemplate({ t: messages, lines: materials, showAmount: false }),
      }),
      [
        {
          element: '[data-action="tab"]',
          event: "click",
          // A tab element without `data-tab` counts as the hours tab.
          handler: (_e, el) => showPane(el.dataset.tab ?? "horas"),
        },
      ],
    );
    // Written by hand after the drawing, since the template is not given the order's number.
    const title = page?.querySelector(".ot-history-lines-title");
    if (title) title.textContent = messages.titleOf(idorde);
  },
};
