import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Binding } from "../../../app/view.ts";
import type { Order } from "../../../models/Order.ts";
import { orderRepository } from "../../../repositories/orderRepository.ts";
import { backToHome } from "../../commons/menu.ts";
import { ORDER_LIST_QUERY } from "./listRules.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

const bindings: Binding[] = [backToHome];

/**
 * Opens the orders pending preparation: the picking lookup lists (once per run), then the orders.
 * A failed read is an empty list.
 */
export async function init(): Promise<void> {
  const app = getApp();
  listView.bindLinks(bindings);
  await app.dialogs.withSpinner(messages.loadingConfig, () => Config.initPicking());
  const read = await app.dialogs.withSpinner(messages.loading, () =>
    orderRepository.findBy(ORDER_LIST_QUERY),
  );
  // A back press while reading has left the page already.
  if (!listView.isShown()) return;
  listView.render({
    orders: read.transport ? [] : read.rows,
    // An answer that never came is no list: its text, not "no orders".
    failure: read.transport ? read.error : null,
    showAddress: Config.isOn("show_dirent_picking"),
    onTap: showDetail,
  });
  if (read.transport) await app.dialogs.error(read.error);
}

/** A tapped order: its detail, with the list's record. */
export function showDetail(order: Order): void {
  getApp().router.open("picking_order-detail", { queue: order });
}
