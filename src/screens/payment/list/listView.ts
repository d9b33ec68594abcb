import "./payment.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import { type Payment, PaymentState } from "../../../models/Payment.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import { messages } from "./messages.ts";
import template from "./payment-list.hbs";
import rowTemplate from "./payment-row.hbs";

export const PAGE = "payment/list";

/** One receivable as its row shows it. */
export interface PaymentRow {
  payment: Payment;
  title: string;
  subtitle: string;
  /** It shows a check mark (it may join a remittance). */
  mark: boolean;
  ticked: boolean;
}

export interface PaymentListHandlers {
  /** A tap on the row's box. */
  toggle(row: PaymentRow): unknown;
  /** A tap on the row's text. */
  open(row: PaymentRow): unknown;
}

let shown: {
  page: HTMLElement;
  list: RowList<PaymentRow>;
  rows: PaymentRow[];
  selecting: boolean;
  typed: string;
} | null = null;

function markupOf(row: PaymentRow, selecting: boolean): string {
  const p = row.payment;
  return rowTemplate({
    t: messages,
    selecting,
    mark: row.mark,
    ticked: row.ticked,
    title: row.title,
    subtitle: row.subtitle,
    fecha: p.fecha,
    descdoc: p.descdoc,
    importe: p.importe,
    atRisk: p.estado === PaymentState.atRisk,
  });
}

/** The view of the receivables screen. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
    pageElement(PAGE)?.querySelector(".linkback")?.removeAttribute("href");
  },

  /**
   * The heading, the customer line in customer mode, the rows (boxes in all-customers mode) with
   * their search, or the empty text; the bottom bar only in all-customers mode.
   */
  render(params: {
    customerName: string;
    selecting: boolean;
    rows: PaymentRow[];
    /** The text of a read that got no answer: drawn instead of the empty text, and no bottom bar. */
    failure: string | null;
    handlers: PaymentListHandlers;
    bindings: Binding[];
  }): void {
    const { selecting, rows, handlers } = params;
    const page = renderPage(
      PAGE,
      template({ t: messages, customerName: params.customerName, failure: params.failure }),
      params.bindings,
    );
    const holder = page?.querySelector<HTMLElement>(".payment-list");
    if (!page || !holder) return;
    const list = rowList<PaymentRow>(holder, {
      markup: (row) => markupOf(row, selecting),
      rowClass: selecting ? "payment-row payment-row-selecting" : "payment-row",
      height: 72,
      onTap: (row) => handlers.open(row),
      actions: selecting ? { ".payment-check": (row) => handlers.toggle(row) } : {},
    });
    shown = { page, list, rows, selecting, typed: "" };
    page.querySelector<HTMLElement>(".payment-found")!.hidden = rows.length === 0;
    page.querySelector<HTMLElement>(".payment-empty")!.hidden = rows.length > 0 || params.failure !== null;
    page.querySelector<HTMLElement>(".payment-bar")!.hidden = !selecting || params.failure !== null;
    const filter = (typed: string) => {
      if (!shown) return;
      shown.typed = typed;
      list.replace(
        shown.rows.filter((row) => matchesFilter([row.title, row.subtitle, row.payment.descdoc], typed)),
      );
    };
    bindAll(page, [
      {
        element: ".payment-search",
        event: "input",
        handler: (_e, el) => filter((el as HTMLInputElement).value),
      },
      {
        element: ".payment-search-cancel",
        event: "click",
        handler: () => {
          const field = page.querySelector<HTMLInputElement>(".payment-search");
          if (field) field.value = "";
          filter("");
        },
      },
    ]);
    list.replace(rows);
  },

  /** Draws the rows again as they stand (ticks and marks), under the search typed. */
  refreshRows(): void {
    if (!shown?.page.isConnected) return;
    const { list, rows, typed } = shown;
    list.replace(rows.filter((row) => matchesFilter([row.title, row.subtitle, row.payment.descdoc], typed)));
  },

  /** The bar's count and total. */
  showSelection(count: number, total: string): void {
    const page = shown?.page;
    if (!page?.isConnected) return;
    page.querySelector(".payment-bar-count")!.textContent = messages.count + count;
    page.querySelector(".payment-bar-total")!.textContent = total + messages.euro;
  },
};
