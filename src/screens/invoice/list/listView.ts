import "./invoice.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { Invoice } from "../../../models/Invoice.ts";
import { periodOptions } from "../../commons/documentPeriod.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import template from "./invoice-list.hbs";
import rowTemplate from "./invoice-row.hbs";
import { messages } from "./messages.ts";

export const PAGE = "invoice/list";

/** One invoice as its row shows it. */
interface InvoiceRow {
  invoice: Invoice;
  title: string;
  /** The cost centre after the number, when the first row has one. */
  centre: string;
}

let shown: { page: HTMLElement; list: RowList<InvoiceRow>; rows: InvoiceRow[] } | null = null;

/** The view of the invoice list. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
    pageElement(PAGE)?.querySelector(".linkback")?.removeAttribute("href");
  },

  /** The heading, the period select showing `period` and the button, above an empty list. */
  render(params: { period: string; bindings: Binding[]; onTap(invoice: Invoice): unknown }): void {
    const html = template({
      t: messages,
      periods: periodOptions.map((o) => ({ ...o, selected: o.value === params.period })),
    });
    const page = renderPage(PAGE, html, params.bindings);
    const holder = page?.querySelector<HTMLElement>(".invoice-list");
    if (!page || !holder) return;
    const list = rowList<InvoiceRow>(holder, {
      markup: (row) => rowTemplate({ ...row.invoice, title: row.title, centre: row.centre }),
      rowClass: "invoice-row",
      height: 68,
      onTap: (row) => params.onTap(row.invoice),
    });
    shown = { page, list, rows: [] };
    const filter = (typed: string) => {
      if (!shown) return;
      list.replace(
        shown.rows.filter((row) =>
          matchesFilter([`${row.title} ${row.centre}`, row.invoice.nomcli, row.invoice.dircli], typed),
        ),
      );
    };
    bindAll(page, [
      {
        element: ".invoice-search",
        event: "input",
        handler: (_e, el) => filter((el as HTMLInputElement).value),
      },
      {
        element: ".invoice-search-cancel",
        event: "click",
        handler: () => {
          const field = page.querySelector<HTMLInputElement>(".invoice-search");
          if (field) field.value = "";
          filter("");
        },
      },
    ]);
  },

  /** The period chosen in the select. */
  readPeriod(): string {
    return pageElement(PAGE)?.querySelector<HTMLSelectElement>(".invoice-period")?.value ?? "";
  },

  /** The rows in answer order with the search bar, or the empty text without rows. */
  /** The invoices, or the empty text; `failure` (a read that got no answer) drawn instead of both. */
  renderInvoices(invoices: Invoice[], failure: string | null = null): void {
    if (!shown?.page.isConnected) return;
    const { page, list } = shown;
    const withCentre = String(invoices[0]?.centrocoste ?? "") !== "";
    shown.rows = invoices.map((invoice) => ({
      invoice,
      title: messages.number + invoice.getNumber(),
      centre: withCentre ? String(invoice.centrocoste) : "",
    }));
    const found = page.querySelector<HTMLElement>(".invoice-found")!;
    const empty = page.querySelector<HTMLElement>(".invoice-empty")!;
    const failed = page.querySelector<HTMLElement>(".invoice-failure")!;
    found.hidden = invoices.length === 0;
    empty.hidden = invoices.length > 0 || failure !== null;
    failed.hidden = failure === null;
    failed.textContent = failure ?? "";
    const search = page.querySelector<HTMLInputElement>(".invoice-search");
    if (search) search.value = "";
    list.replace(shown.rows);
  },
};
