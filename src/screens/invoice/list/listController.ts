import { getApp } from "../../../app/appRef.ts";
import type { Binding } from "../../../app/view.ts";
import type { Invoice } from "../../../models/Invoice.ts";
import { invoiceRepository } from "../../../repositories/invoiceRepository.ts";
import { DEFAULT_PERIOD, periodDates } from "../../commons/documentPeriod.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page file of the sales menu, where the list always returns. */
export const SALES_MENU = "sales";
export const INVOICE_DETAIL = "invoice-detail";

/** Kept for the whole run: the rows, the period and the dates of the last load. */
const state = {
  rows: [] as Invoice[],
  period: DEFAULT_PERIOD,
  fechaini: "",
  fechafin: "",
};

const linkBindings = backLinkBindings(() => getApp().router.open(SALES_MENU));

export const bindings: Binding[] = [
  { element: ".invoice-period", event: "change", handler: () => refreshInvoice() },
  { element: ".invoice-refresh", event: "click", handler: () => refreshInvoice() },
];

/** Opens the list on the period chosen last in this run (the week at first); the query is not read. */
export async function init(): Promise<void> {
  listView.bindLinks(linkBindings);
  listView.render({ period: state.period, bindings, onTap: (invoice) => showInvoiceDetail(invoice) });
  await load();
}

/** The period of the select, loaded again. */
export async function refreshInvoice(): Promise<void> {
  state.period = listView.readPeriod() || DEFAULT_PERIOD;
  await load();
}

async function load(): Promise<void> {
  const app = getApp();
  const found = await app.dialogs.withSpinner(messages.loading, () => loadInvoices());
  state.rows = found.transport ? [] : found.rows;
  listView.renderInvoices(state.rows, found.transport ? found.error : null);
  if (found.error !== null) await app.dialogs.alert(found.error, messages.errorTitle);
}

/** The invoices of the period held (the list's dates only; the back office filters the rest). */
export function loadInvoices() {
  const dates = periodDates(state.period);
  state.fechaini = dates.fechaini;
  state.fechafin = dates.fechafin;
  return invoiceRepository.findBy({ fechaini: state.fechaini, fechafin: state.fechafin });
}

/** A row opens the invoice's detail with its record as `queue`. */
export function showInvoiceDetail(invoice: Invoice): void {
  const record = state.rows.find((row) => row.idfacv === invoice.idfacv) ?? invoice;
  getApp().router.open(INVOICE_DETAIL, { queue: record });
}
