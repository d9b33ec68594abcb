/*
 * Draws the earlier work orders into their page and hands a tap on a row back to the caller with
 * its order. Each order becomes a row of display texts and a dot colour; the page frame is
 * rendered first, and the shared searchable lines then fill in the rows. Those lines are one
 * instance for the whole module, which is why `render` resets them before it draws.
 */
import "../../commons/searchableLines.css";
import "../../commons/workOrderLines.css";
import "./otHistory.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { OT } from "../../../models/OT.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { searchableLines } from "../../commons/searchableLines.ts";
import {
  type WorkOrderRowTexts,
  workOrderRowTexts,
  workOrderSearchTexts,
} from "../../commons/workOrderRows.ts";
import { stateDot } from "./historyRules.ts";
import { messages } from "./messages.ts";
import template from "./ot-list.hbs";
import rowTemplate from "./ot-row.hbs";

export const PAGE = "ot_history/list";

interface HistoryRow extends WorkOrderRowTexts {
  order: OT;
  dot: string;
}

const lines = searchableLines<HistoryRow>({
  page: () => pageElement(PAGE),
  holder: ".ot-history-rows",
  noResults: ".ot-history-no-results",
  search: ".ot-history-search",
  foundBy: (row) => workOrderSearchTexts(messages.number, row),
});

/** The view of the history: one row per earlier work order, with a search when there are any. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(orders: OT[], showReference: boolean, onTap: (order: OT) => unknown): void {
    // Placed ahead of the early return, so the shared lines are reset for an empty history too.
    lines.reset();
    const rows: HistoryRow[] = orders.map((order) => ({
      order,
      ...workOrderRowTexts(order, showReference),
      dot: stateDot(order.estado),
    }));
    const page = renderPage(PAGE, template({ t: messages, rows: rows.length > 0 }));
    if (!page || rows.length === 0) return;
    lines.draw({
      rows,
      markup: (row) => rowTemplate({ t: messages, ...row }),
      rowClass: "ot-history-item",
      onTap: (row) => onTap(row.order),
      actions: {},
    });
  },
};
