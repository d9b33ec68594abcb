import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { isNotEmptyValue } from "../../../app/configWords.ts";
import { type OrderHeaderRow, type OrderSendMark, offlineOrders } from "../../../app/offlineOrders.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Order } from "../../../models/Order.ts";
import { orderRepository } from "../../../repositories/orderRepository.ts";
import { confirmSheet } from "../../commons/actionSheet.ts";
import { refererQuery } from "../../commons/refererPage.ts";
import { findSentDocument } from "../../commons/salesDocumentList.ts";
import {
  confirmRegisteredCopy as confirmRegisteredCopyOf,
  deleteStored,
  listOrigin,
  listReloadQuery,
  showSent,
} from "../../commons/salesListFlow.ts";
import { slideOutRow } from "../../commons/swipeoutRows.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { type ListCustomer, lookupQuery, onlyPending, orderBody, registeredQuery } from "./orderListRules.ts";

/** What the screen holds until it is opened again. */
const state = {
  pending: [] as OrderHeaderRow[],
  registered: [] as Order[] | { unanswered: string },
  customer: null as ListCustomer | null,
  referer: "sales",
  refererParams: "" as unknown,
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const linkBindings: Binding[] = [
  { element: ".linkback", event: "click", handler: () => redirectOriginReferer() },
];

/** Opens the list: the pending orders of the phone, then the registered ones of the last year. */
export async function init(query: Query = {}): Promise<void> {
  const q = query ?? {};
  listView.bindLinks(linkBindings);
  listView.dropBackTarget();
  Object.assign(state, listOrigin(q));
  state.pending = [];
  state.registered = [];
  const app = getApp();
  const found = await app.dialogs.withSpinner(messages.loading, async () => {
    state.pending = await offlineOrders.search(text(state.customer?.codcli), text(state.customer?.iddirent));
    const codrep = Security.getUser()?.codrep;
    return orderRepository.findOrders(
      registeredQuery(
        new Date(),
        state.customer,
        codrep,
        onlyPending(Config.getConfig("only_show_orders_pending")),
      ),
    );
  });
  state.registered = found.transport ? { unanswered: found.error } : found.rows;
  render();
  // Offline the pending tab still works; the missing answer is told once.
  if (found.transport) await app.dialogs.alert(found.error, messages.errorTitle);
}

function render(): void {
  listView.render({
    customerName: state.customer ? text(state.customer.nomcli) : "",
    pending: state.pending,
    registered: state.registered,
    handlers: {
      openPending: (header) => showOrderDetail({ option: "offline", idorder: header.idorder }),
      openRegistered: (order) => showOrderDetail({ option: "online", idpedv: order.idpedv }),
      send: (header, item) => sendOrder(header, item),
      remove: (header, item) => confirmDeleteOrder(header, item),
    },
  });
}

/** A row opens the order form on its lines. */
export function showOrderDetail(which: Query): void {
  getApp().router.open("order-form", { ...which, customer: state.customer ?? undefined, tab: "lineas" });
}

/** Back to the page that opened the list, with its query. */
export function redirectOriginReferer(): void {
  getApp().router.open(state.referer, refererQuery(state.refererParams));
}

/** This list again, for the same customer and return target. */
function reload(): void {
  getApp().router.open("order", listReloadQuery(state));
}

function slideOut(item: HTMLElement): void {
  slideOutRow(item, () => listView.hideWhenEmpty());
}

/** The swiped row's send: a sheet asks first. */
export function sendOrder(header: OrderHeaderRow, item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmSend, messages.cancel, () => submitOrder(header.idorder, item));
}

type SendEnd =
  | { kind: "noLines" }
  | { kind: "sent"; deleted: 0 | 1 }
  | { kind: "refused" }
  | { kind: "unknown" }
  | { kind: "lookupFailed" }
  | { kind: "ambiguous" }
  | { kind: "found"; number: string };

/**
 * Sends the order once: a send mark goes to disk with the body before the request leaves; only a
 * success answer removes the order from the phone, a refusal clears the mark, and no answer keeps
 * it. An order that holds a mark is first looked up among the registered orders, and sent again
 * only when it is not there.
 */
export async function submitOrder(idorder: number, item: HTMLElement): Promise<void> {
  const app = getApp();
  const end = await app.dialogs.withSpinner(messages.sending, async (): Promise<SendEnd> => {
    const { header, lines } = await offlineOrders.read(idorder);
    if (!header || lines.length === 0) return { kind: "noLines" };
    if (header.envio) {
      const earlier = await findRegistered(header.envio);
      if (earlier === undefined) return { kind: "lookupFailed" };
      if (earlier === "ambiguous") return { kind: "ambiguous" };
      if (earlier !== null) return { kind: "found", number: earlier.getOrderCode() };
    }
    const rateOnLine = isNotEmptyValue(Config.getConfig("allow_change_tarifa_line_order"));
    const body = orderBody(header, lines, new Date(), rateOnLine);
    // What is registered already can never be what this send writes.
    const before = header.envio?.before ?? (await registeredIds(body));
    if (before === undefined) return { kind: "lookupFailed" };
    await offlineOrders.markSending(idorder, { body, at: Date.now(), before });
    const answer = await orderRepository.addOrder(body);
    if (answer.unknown) return { kind: "unknown" };
    if (answer.error !== null) {
      await offlineOrders.markSending(idorder, null);
      return { kind: "refused" };
    }
    return { kind: "sent", deleted: await offlineOrders.remove(idorder) };
  });
  switch (end.kind) {
    case "noLines":
      return app.dialogs.alert(messages.noLines, messages.attention);
    case "refused":
      return app.dialogs.alert(messages.sendFailed, messages.errorTitle);
    case "unknown":
      listView.markUnconfirmed(item);
      return app.dialogs.alert(messages.unknownOutcome, messages.errorTitle);
    case "lookupFailed":
      return app.dialogs.alert(messages.lookupFailed, messages.errorTitle);
    case "ambiguous":
      listView.markUnconfirmed(item);
      return app.dialogs.alert(messages.ambiguous, messages.errorTitle);
    case "found":
      return confirmRegisteredCopy(idorder, end.number);
    case "sent":
      return showSent(end.deleted, messages, () => slideOut(item), reload);
  }
}

/** The registered orders of the body's customer, address and day, by id; undefined when no answer came. */
async function registeredIds(body: Record<string, unknown>): Promise<string[] | undefined> {
  const found = await orderRepository.findOrders(lookupQuery(body));
  return found.transport || found.error !== null
    ? undefined
    : found.rows.map((order) => String(order.idpedv));
}

/**
 * The registered order that an earlier send wrote: same customer, address, day and lines, and not
 * registered before that send (a second identical order of the day is never taken for the first).
 * Null when there is none; "ambiguous" when more than one could be it; undefined when the lookup
 * got no answer.
 */
export async function findRegistered(mark: OrderSendMark): Promise<Order | null | "ambiguous" | undefined> {
  const found = await orderRepository.findOrders(lookupQuery(mark.body));
  if (found.transport || found.error !== null) return undefined;
  return findSentDocument(
    found.rows,
    (order) => String(order.idpedv),
    mark.before ?? [],
    async (order) => {
      const read = await orderRepository.getOrderLines(order.idpedv);
      return read.transport ? undefined : read.lines;
    },
    mark.body.lineas,
  );
}

/** The order is registered already: its phone copy goes once the representative says so. */
function confirmRegisteredCopy(idorder: number, number: string): Promise<void> {
  return confirmRegisteredCopyOf(number, messages, () => offlineOrders.remove(idorder), reload);
}

/** The swiped row's delete: a sheet asks, then the order leaves the phone. */
export function confirmDeleteOrder(header: OrderHeaderRow, item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmDelete, messages.cancel, async () => {
    if ((await deleteOrderOffline(header.idorder, true)) === 1) slideOut(item);
  });
}

/** Deletes the order with its lines in one go; 1 deleted, 0 (with its alert) when no header was. */
export function deleteOrderOffline(idorder: number, showLoader: boolean): Promise<0 | 1> {
  return deleteStored(() => offlineOrders.remove(idorder), showLoader, messages);
}
