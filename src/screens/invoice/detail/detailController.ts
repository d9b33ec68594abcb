import { getApp } from "../../../app/app.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Invoice } from "../../../models/Invoice.ts";
import { invoiceRepository } from "../../../repositories/invoiceRepository.ts";
import { detailView, type HeldInvoice, type ShownLine } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The page file of the invoice list, where "Atrás" leads and where the detail goes back after its alerts. */
export const INVOICE_LIST = "invoice";
/** This page's file, the `referer` of the signing and attachments screens. */
export const INVOICE_DETAIL = "invoice-detail";
export const SIGN = "sign";
export const DOCUMENTATION = "documentation";

/** Kept for the whole run: the invoice last read, shown again when the page opens without `queue`. */
const state = { invoice: null as HeldInvoice | null };

const linkBindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open(INVOICE_LIST);
    },
  },
];

export const bindings: Binding[] = [
  { element: '[data-action="sign"]', event: "click", handler: () => signDoc() },
  { element: '[data-action="documentation"]', event: "click", handler: () => showDocumentation() },
];

type Opening =
  { kind: "shown" } | { kind: "noLines" } | { kind: "noId" } | { kind: "unanswered"; text: string };

/**
 * Opens the page: with `queue` the invoice it names, read anew; without it the invoice held, not
 * read again (the way back from the signing and attachments screens).
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(linkBindings);
  const queue = query && typeof query === "object" && !Array.isArray(query) ? query.queue : undefined;
  const opening = await app.dialogs.withSpinner(messages.loading, async (): Promise<Opening> => {
    if (queue && typeof queue === "object") {
      const read = await loadInvoice(queue as Invoice);
      if (read.error !== null) return { kind: "unanswered", text: read.error };
      if (read.invoice.lines.length === 0) return { kind: "noLines" };
      state.invoice = read.invoice;
    } else if (!state.invoice) {
      return { kind: "noId" };
    }
    detailView.render({ invoice: state.invoice, bindings });
    return { kind: "shown" };
  });
  if (opening.kind === "shown") return;
  const text =
    opening.kind === "unanswered"
      ? opening.text
      : opening.kind === "noLines"
        ? messages.noLines
        : messages.noId;
  await app.dialogs.alert(text, messages.errorTitle);
  app.router.open(INVOICE_LIST);
}

/**
 * The header records of the invoice, then its lines, attached to them as `lines` with their size
 * texts; `error` when a read got no answer at all.
 */
export async function loadInvoice(
  queue: Pick<Invoice, "idfacv">,
): Promise<{ invoice: HeldInvoice; error: string | null }> {
  const headers = await invoiceRepository.getCabecera(queue.idfacv);
  const lines = await invoiceRepository.getLineas(queue.idfacv);
  const invoice = [...headers.rows] as HeldInvoice;
  invoice.lines = lines.rows.map((line) => {
    const shown = line as ShownLine;
    shown.desctallas = line.getDescriptionTallas();
    shown.hasTallas = shown.desctallas !== "";
    return shown;
  });
  return { invoice, error: headers.error ?? lines.error };
}

/** The query of the signing and attachments screens; null when no header was read. */
function refererQuery(clave: string): Query | null {
  const invoice = state.invoice;
  const first = invoice?.[0];
  if (!invoice || !first) return null;
  return {
    clave,
    valor: first.idfacv,
    title: messages.number + first.getNumber(),
    referer: INVOICE_DETAIL,
    paramsReferer: invoice,
  };
}

async function openShared(file: string, clave: string): Promise<void> {
  const query = refererQuery(clave);
  if (query === null) {
    await getApp().dialogs.alert(messages.noId, messages.errorTitle);
    return;
  }
  getApp().router.open(file, query);
}

/** "Firma": the signing screen of the invoice. */
export function signDoc(): Promise<void> {
  return openShared(SIGN, "FACV");
}

/** "Documentación": the attachments of the invoice. */
export function showDocumentation(): Promise<void> {
  return openShared(DOCUMENTATION, "IDFACV");
}
