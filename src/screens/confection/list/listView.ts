import "../../commons/addButton.css";
import "../../commons/searchableLines.css";
import "../../commons/stateDot.css";
import "./confectionList.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Confection } from "../../../models/Confection.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { searchableLines } from "../../commons/searchableLines.ts";
import template from "./confection-list.hbs";
import rowTemplate from "./confection-row.hbs";
import { messages } from "./messages.ts";

export const PAGE = "confection/list";

export interface ListParams {
  confections: Confection[];
  /** The text of a read that got no answer, drawn instead of the empty text. */
  failure: string | null;
  canCreate: boolean;
  onTap(confection: Confection): unknown;
  bindings: Binding[];
}

interface Row {
  confection: Confection;
  idconf: string;
  fecha: string;
  descart: string;
  lote: string;
  colour: string;
}

/** The colour of the state dot: orange pending, green finished, grey any other. */
export function stateDotColour(estado: string): string {
  if (estado === "P") return "orange";
  if (estado === "F") return "green";
  return "lightblue";
}

/** The rows: found by their number and their batch. */
const lines = searchableLines<Row>({
  page: () => pageElement(PAGE),
  holder: ".confection-rows",
  noResults: ".confection-no-results",
  search: ".confection-search",
  foundBy: (row) => [messages.number + row.idconf, messages.batch + row.lote],
});

/** The view of the pending production orders. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The search and one row per order in answer order, or the empty text; "+" with the right. */
  render(params: ListParams): void {
    lines.reset();
    const rows: Row[] = params.confections.map((confection) => ({
      confection,
      idconf: confection.idconf,
      fecha: confection.fecha,
      descart: confection.descart,
      lote: confection.lote,
      colour: stateDotColour(confection.estado),
    }));
    const page = renderPage(
      PAGE,
      template({ t: messages, rows: rows.length > 0, failure: params.failure, canCreate: params.canCreate }),
      params.bindings,
    );
    if (!page || rows.length === 0) return;
    lines.draw({
      rows,
      markup: (row) => rowTemplate({ t: messages, ...row }),
      rowClass: "confection-item",
      onTap: (row) => params.onTap(row.confection),
      actions: {},
    });
  },
};
