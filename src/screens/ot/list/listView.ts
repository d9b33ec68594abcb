import "../../commons/addButton.css";
import "../../commons/searchableLines.css";
import "./otList.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { OT } from "../../../models/OT.ts";
import { workOrderBar } from "../../../models/WorkOrderState.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { searchableLines } from "../../commons/searchableLines.ts";
import {
  type WorkOrderRowTexts,
  workOrderRowTexts,
  workOrderSearchTexts,
} from "../../commons/workOrderRows.ts";
import { messages } from "./messages.ts";
import template from "./ot-list.hbs";
import rowTemplate from "./ot-row.hbs";

export const PAGE = "ot/list";

export interface ListParams {
  orders: OT[];
  loginPIN: boolean;
  descripcion: string;
  canCreate: boolean;
  /** The reference in place of the delivery address on the third line. */
  showReference: boolean;
  onTap(order: OT): unknown;
  bindings: Binding[];
}

interface OTRow extends WorkOrderRowTexts {
  order: OT;
  bar: string;
}

/** The rows: found by their title texts (number with cost centre, customer) and their third line. */
const lines = searchableLines<OTRow>({
  page: () => pageElement(PAGE),
  holder: ".ot-rows",
  noResults: ".ot-no-results",
  search: ".ot-search",
  foundBy: (row) => workOrderSearchTexts(messages.number, row),
});

/** The view of the pending work orders. */
export const listView = {
  /** The navigation bar's links, which work whatever the read answers. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The PIN user's line, the search and one row per work order in answer order, or the empty text. */
  render(params: ListParams): void {
    lines.reset();
    const rows: OTRow[] = params.orders.map((order) => ({
      order,
      ...workOrderRowTexts(order, params.showReference),
      bar: workOrderBar(order.estado),
    }));
    const page = renderPage(
      PAGE,
      template({
        t: messages,
        rows: rows.length > 0,
        loginPIN: params.loginPIN,
        descripcion: params.descripcion,
        canCreate: params.canCreate,
      }),
      params.bindings,
    );
    if (!page || rows.length === 0) return;
    lines.draw({
      rows,
      markup: (row) => rowTemplate({ t: messages, ...row }),
      rowClass: "ot-item",
      onTap: (row) => params.onTap(row.order),
      actions: {},
    });
  },
};
