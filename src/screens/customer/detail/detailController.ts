import { getApp } from "../../../app/appRef.ts";
import type { AddressStoreRow } from "../../../app/offlineDb.ts";
import { offlineOrders } from "../../../app/offlineOrders.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The page file of the customer list, which the back link opens again without a query. */
export const CUSTOMER_LIST = "customer";
/** This page's file, the `referer` of the pages that come back to it. */
export const CUSTOMER_DETAIL = "customer-detail";
export const CONSUMPTION = "customer_cosumption";
export const ORDER_FORM = "order-form";
export const ORDER_LIST = "order";
export const COMMERCIAL_ACTIONS = "crm-history";
export const PAYMENTS = "payment";

/** The back-office table whose rights decide the order buttons. */
const ORDERS_TABLE = "CABEPEDV";

/**
 * Kept for the whole run: the last customer address shown and its rights, shown again whenever the
 * page opens without one (the consumption, orders, actions and receivables come back so).
 */
const state = {
  customer: null as AddressStoreRow | null,
  access: null as TableAccess | null,
};

const linkBindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open(CUSTOMER_LIST);
    },
  },
];

export const bindings: Binding[] = [
  { element: '[data-action="consumption"]', event: "click", handler: () => showCosumption() },
  { element: '[data-action="new-order"]', event: "click", handler: () => confirmNewOrder() },
  { element: '[data-action="orders"]', event: "click", handler: () => showOrders() },
  { element: '[data-action="actions"]', event: "click", handler: () => showCommercialActions() },
  { element: '[data-action="payments"]', event: "click", handler: () => showPayments() },
];

const isRecord = (value: unknown): value is AddressStoreRow =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Opens the page: with `queueCustomer` that address and the profile's rights on the orders, then
 * its order alarm once the page can be seen; without it the address kept, with no alarm. With none
 * kept the message shows and the customer list opens.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(linkBindings);
  const fresh = isRecord(query.queueCustomer) ? query.queueCustomer : null;
  const shown = await app.dialogs.withSpinner(messages.loading, () => {
    if (fresh) {
      state.customer = fresh;
      const perfil = String(Security.getUser()?.perfil ?? "");
      state.access = securityRepository.getTableAccess(perfil, ORDERS_TABLE);
    }
    const { customer, access } = state;
    if (!customer || !access) return false;
    detailView.render({ customer, access, bindings });
    return true;
  });
  if (!shown) {
    await app.dialogs.error(messages.noCustomer);
    app.router.open(CUSTOMER_LIST);
    return;
  }
  const alarm = fresh ? String(fresh.alarmaped ?? "") : "";
  if (alarm !== "") await app.dialogs.alert(alarm, messages.alarmTitle);
}

/** The customer address kept (there is one once the page shows its buttons). */
function customer(): AddressStoreRow {
  if (!state.customer) throw new Error(messages.noCustomer);
  return state.customer;
}

/** "CONSUMOS": the consumption of the address. */
export function showCosumption(): void {
  getApp().router.open(CONSUMPTION, { customer: customer() });
}

/** "NUEVO PEDIDO": asks, then writes an order without lines and opens the order form on it. */
export function confirmNewOrder(): void {
  const app = getApp();
  openActionSheet(app.ui, [
    [{ text: messages.askNewOrder, strong: true, onClick: () => createOrder() }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Writes the header (nothing when it fails: the alert "Error" shows and the page stays). */
export async function createOrder(): Promise<void> {
  const app = getApp();
  const record = customer();
  const idorder = await app.dialogs.withSpinner(messages.creatingOrder, () => offlineOrders.create(record));
  app.router.open(ORDER_FORM, { option: "offline", idorder, tab: "lineas" });
}

/** "VER PEDIDOS": the orders of the address, coming back here. */
export function showOrders(): void {
  const record = customer();
  getApp().router.open(ORDER_LIST, { customer: record, referer: CUSTOMER_DETAIL, referer_params: record });
}

/** "VER ACCIONES": the customer's commercial actions, opened after this page. */
export function showCommercialActions(): void {
  const record = customer();
  getApp().router.open(
    COMMERCIAL_ACTIONS,
    {
      campo: "CODCLI",
      valor: record.codcli,
      title: messages.actionsTitle(record.codcli, record.nomcli),
      referer: CUSTOMER_DETAIL,
      paramsReferer: record,
    },
    { reload: false },
  );
}

/** "VER CARTERA": the customer's receivables pending collection, coming back here. */
export function showPayments(): void {
  const record = customer();
  getApp().router.open(PAYMENTS, {
    customer: record,
    situacion: "PC",
    referer: CUSTOMER_DETAIL,
    referer_params: record,
  });
}
