import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Order } from "../../../models/Order.ts";
import { orderRepository } from "../../../repositories/orderRepository.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** What the page keeps while it lives: the order read, with all its lines. */
const state = { order: null as Order | null };

/** The list, read again. */
const backToList = (): void => getApp().router.open("picking_order");

const bindings = backLinkBindings(backToList);

const toolbarBindings: Binding[] = [
  { element: '[data-action="start"]', event: "click", handler: () => startPicking() },
];

type Opening = { error: string } | { error: null; order: Order };

/**
 * Opens the detail of the tapped order: the order read anew, then its lines, put on it. The remarks
 * of an order with lines are shown in "ATENCIÓN". Without an order in the query, when the order
 * read answers none or the lines get no answer, the alert and back to the list; a line read
 * answered with a failure shows the order without lines.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(bindings);
  state.order = null;
  const queue = (query?.queue ?? null) as Order | null;
  const opened = await app.dialogs.withSpinner(messages.loading, async (): Promise<Opening> => {
    if (!queue) return { error: messages.noOrder };
    const read = await orderRepository.getOrder(queue.idpedv);
    if (read.transport) return { error: read.error };
    const order = read.rows[0];
    if (!order) return { error: read.error || messages.notFound };
    const lines = await orderRepository.getOrderLines(order.idpedv);
    if (lines.transport) return { error: lines.error };
    for (const line of lines.lines) line.desctallas = line.getDescriptionTallas();
    order.lines = lines.lines;
    return { error: null, order };
  });
  // A back press while reading has left the page already.
  if (!detailView.isShown()) return;
  if (opened.error !== null) {
    await app.dialogs.error(opened.error);
    backToList();
    return;
  }
  const { order } = opened;
  state.order = order;
  detailView.render({ order, showAddress: Config.isOn("show_dirent_picking"), toolbarBindings });
  const remarks = String(order.observaciones ?? "");
  if (order.lines.length > 0 && remarks !== "") await app.dialogs.alert(remarks, messages.remarksTitle);
}

/** "Iniciar": the picking form over the page, with the order and all its lines; nothing is sent. */
export async function startPicking(): Promise<void> {
  const order = state.order;
  if (!order) return;
  await getApp().router.load("picking_order/form", { picking: order });
}
