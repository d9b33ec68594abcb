import "./customer.css";
import { type Binding, guarded, pageElement, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import template from "./customer-list.hbs";
import rowTemplate from "./customer-row.hbs";
import type { CustomerFilter, CustomerRow } from "./customerFilter.ts";
import { messages } from "./messages.ts";
import { type Drop, installSortable, setSortable, sortableRows } from "./routeSortable.ts";

export const PAGE = "customer/list";

/** Height of an address row, as customer.css draws it. */
const ROW_HEIGHT = 148;

export interface RouteOption {
  ruta?: unknown;
  nomruta?: unknown;
}

export interface FilterViewParams {
  routes: RouteOption[];
  /** The route chosen, "" for none. */
  route: string;
  text: string;
  bindings: Binding[];
  /** A tap on a row hands the row over. */
  onTap(row: CustomerRow): unknown;
  /** A drop of a row by its handle: the row and its positions before and after. */
  onDrop(row: CustomerRow, drop: Drop): unknown;
}

export interface CustomersViewParams {
  rows: CustomerRow[];
  /** The rows are a route's, in the route's order: they can be dragged by their handles. */
  sortable: boolean;
  /** Shown in place of the rows when the search had no usable answer. */
  failure?: string | null;
}

/** The list drawn by the last `render`, while the page lives. */
let shown: {
  page: HTMLElement;
  holder: HTMLElement;
  message: HTMLElement;
  list: RowList<CustomerRow>;
  stop: () => void;
} | null = null;

/** Whether the rows drawn carry their drag handles (read when a row is drawn). */
let handles = false;

function rowMarkup(row: CustomerRow): string {
  return rowTemplate({
    t: messages,
    codcli: row.codcli,
    nomcli: row.nomcli,
    clialias: row.clialias,
    noment: row.noment,
    dirent: row.dirent,
    dtoent: row.dtoent,
    pobent: row.pobent,
    nomprovi: row.nomprovi,
    telent1: row.telent1,
    telent2: row.telent2,
    blocked: row.bloqueado === "T",
    handles,
  });
}

/** The view of the customer list. */
export const listView = {
  /** The page's own links (the back link), bound as soon as it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The filters with the route and text given, and an empty list area below them. */
  render(params: FilterViewParams): void {
    shown?.stop();
    shown = null;
    const html = template({
      t: messages,
      routes: params.routes.map((r) => ({
        ruta: r.ruta,
        nomruta: r.nomruta,
        selected: params.route !== "" && String(r.ruta) === params.route,
      })),
      text: params.text,
    });
    const page = renderPage(PAGE, html, params.bindings);
    const holder = page?.querySelector<HTMLElement>(".customer-list");
    const message = page?.querySelector<HTMLElement>(".customer-message");
    if (!page || !holder || !message) return;
    const list = rowList<CustomerRow>(holder, {
      markup: rowMarkup,
      rowClass: "customer-row",
      height: ROW_HEIGHT,
      onTap: params.onTap,
      // The handle drags; a tap on it opens nothing.
      actions: { ".customer-row-handle": () => undefined },
    });
    guarded(installSortable)();
    const stop = sortableRows(holder, (drop) => {
      const row = list.rows()[drop.to];
      if (row) return params.onDrop(row, drop);
    });
    shown = { page, holder, message, list, stop };
  },

  /** The route and text of the filters. */
  readFilter(): CustomerFilter {
    const page = pageElement(PAGE);
    return {
      ruta: page?.querySelector<HTMLSelectElement>(".customer-route-select")?.value ?? "",
      text: page?.querySelector<HTMLInputElement>(".customer-search-text")?.value ?? "",
    };
  },

  /** The rows found, in order; the empty text without rows; or the failure's text. */
  renderCustomers(params: CustomersViewParams): void {
    if (!shown?.page.isConnected) return;
    const { holder, message, list } = shown;
    const text = params.failure ?? (params.rows.length === 0 ? messages.empty : null);
    message.textContent = text ?? "";
    message.hidden = text === null;
    holder.hidden = text !== null;
    handles = params.sortable;
    setSortable(holder, params.sortable);
    list.replace(text === null ? [...params.rows] : []);
  },

  /** The rows in the order shown. */
  shownRows(): CustomerRow[] {
    return shown ? [...shown.list.rows()] : [];
  },

  /** Draws the rows again in this order (after a drop, so that each drawn row is the one it shows). */
  redraw(rows: CustomerRow[]): void {
    shown?.list.replace([...rows]);
  },
};
