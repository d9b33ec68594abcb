import "./invoiceDetail.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Invoice, InvoiceLine } from "../../../models/Invoice.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import type { ShownSalesLine } from "../../commons/salesDocumentDetail.ts";
import template from "./detail-item.hbs";
import { messages } from "./messages.ts";

export const PAGE = "invoice/detail";

/** A line as the detail shows it: its size text worked out. */
export type ShownLine = ShownSalesLine<InvoiceLine>;

/** The header records as read, with the lines attached: what the detail holds. */
export type HeldInvoice = Invoice[] & { lines: ShownLine[] };

const LINK_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true"><path d="M10.6 13.4a1 1 0 0 1 0-1.4l3.5-3.5a1 1 0 1 1 1.4 1.4L12 13.4a1 1 0 0 1-1.4 0zM8.5 19a4.5 4.5 0 0 1-3.2-7.7l2.1-2.1 1.4 1.4-2.1 2.1a2.5 2.5 0 0 0 3.5 3.5l2.1-2.1 1.4 1.4-2.1 2.1A4.5 4.5 0 0 1 8.5 19zm8.1-4.8-1.4-1.4 2.1-2.1a2.5 2.5 0 0 0-3.5-3.5l-2.1 2.1-1.4-1.4 2.1-2.1a4.5 4.5 0 0 1 6.4 6.4z"/></svg>';
const CLIP_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true"><path d="M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6z"/></svg>';

/** The view of the invoice detail. */
export const detailView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
    pageElement(PAGE)?.querySelector(".linkback")?.removeAttribute("href");
  },

  /** The headers and the lines of the invoice, the bindings, and the documentation mark of the first header. */
  render({ invoice, bindings }: { invoice: HeldInvoice; bindings: Binding[] }): void {
    const html = template({ t: messages, invoices: [...invoice], lines: invoice.lines });
    const page = renderPage(PAGE, html, bindings);
    const mark = page?.querySelector<HTMLElement>(".invoice-documentation-mark");
    if (!mark) return;
    const attached = invoice[0]?.haydoc === true;
    mark.innerHTML = attached ? LINK_ICON : CLIP_ICON;
    mark.dataset.mark = attached ? "link" : "clip";
    mark.setAttribute("title", attached ? messages.hasDocuments : messages.noDocuments);
  },
};
