import { getApp } from "../../../app/appRef.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Invoice } from "../../../models/Invoice.ts";
import { invoiceRepository } from "../../../repositories/invoiceRepository.ts";
import {
  type HeldDocument,
  openDocumentDetail,
  openForHeldDocument,
  withSizeTexts,
} from "../../commons/salesDocumentDetail.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { detailView, type HeldInvoice } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The page file of the invoice list, where "Atrás" leads and where the detail goes back after its alerts. */
export const INVOICE_LIST = "invoice";
/** This page's file, the `referer` of the signing and attachments screens. */
export const INVOICE_DETAIL = "invoice-detail";
export const SIGN = "sign";
export const DOCUMENTATION = "documentation";

/** Kept for the whole run: the invoice last read, shown again when the page opens without `queue`. */
const state = { invoice: null as HeldInvoice | null };

const linkBindings = backLinkBindings(() => getApp().router.open(INVOICE_LIST));

export const bindings: Binding[] = [
  { element: '[data-action="sign"]', event: "click", handler: () => signDoc() },
  { element: '[data-action="documentation"]', event: "click", handler: () => showDocumentation() },
];

/**
 * Opens the page: with `queue` the invoice it names, read anew; without it the invoice held, not
 * read again (the way back from the signing and attachments screens).
 */
export async function init(query: Query = {}): Promise<void> {
  detailView.bindLinks(linkBindings);
  const queue = query && typeof query === "object" && !Array.isArray(query) ? query.queue : undefined;
  await openDocumentDetail({
    loading: messages.loading,
    queue: queue && typeof queue === "object" ? (queue as Invoice) : null,
    read: async (queue) => {
      const read = await loadInvoice(queue);
      if (read.error !== null) return read.error;
      if (read.invoice.lines.length === 0) return messages.noLines;
      state.invoice = read.invoice;
      return null;
    },
    held: () => state.invoice !== null,
    noId: messages.noId,
    list: INVOICE_LIST,
    show: () => detailView.render({ invoice: state.invoice!, bindings }),
    showUnderSpinner: true,
  });
}

/**
 * The header records of the invoice, then its lines, attached to them as `lines` with their size
 * texts; `error` when a read got no answer at all.
 */
export async function loadInvoice(
  queue: Pick<Invoice, "idfacv">,
): Promise<{ invoice: HeldInvoice; error: string | null }> {
  const headers = await invoiceRepository.getCabecera(queue.idfacv);
  const lines = headers.transport ? headers : await invoiceRepository.getLineas(queue.idfacv);
  // An invoice whose header or lines got no answer is no invoice: nothing of it is drawn.
  if (headers.transport || lines.transport) {
    const none = [] as unknown as HeldInvoice;
    none.lines = [];
    return { invoice: none, error: headers.error ?? lines.error };
  }
  const invoice = [...headers.rows] as HeldInvoice;
  invoice.lines = withSizeTexts(lines.rows);
  return { invoice, error: headers.error ?? lines.error };
}

/** The held invoice for the signing and attachments screens; null when no header was read. */
function heldInvoice(): HeldDocument | null {
  const invoice = state.invoice;
  const first = invoice?.[0];
  if (!invoice || !first) return null;
  return {
    valor: first.idfacv,
    title: messages.number + first.getNumber(),
    referer: INVOICE_DETAIL,
    paramsReferer: invoice,
  };
}

/** "Firma": the signing screen of the invoice. */
export function signDoc(): Promise<void> {
  return openForHeldDocument(SIGN, "FACV", heldInvoice(), messages.noId);
}

/** "Documentación": the attachments of the invoice. */
export function showDocumentation(): Promise<void> {
  return openForHeldDocument(DOCUMENTATION, "IDFACV", heldInvoice(), messages.noId);
}
