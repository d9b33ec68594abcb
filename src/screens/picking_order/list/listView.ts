import "../../commons/stateDot.css";
import "./list.css";
import { type Binding, renderPage } from "../../../app/view.ts";
import type { Order } from "../../../models/Order.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { rowList } from "../../commons/rowList.ts";
import { orderDot } from "./listRules.ts";
import { messages } from "./messages.ts";
import template from "./picking-order-list.hbs";
import rowTemplate from "./picking-order-row.hbs";

export const PAGE = "picking_order/list";

/** Row height of the list, as list.css draws it. */
const ROW_HEIGHT = 72;

export interface ListViewParams {
  orders: Order[];
  /** `show_dirent_picking` on: the delivery address under the customer. */
  showAddress: boolean;
  /** The text of a read that got no answer, drawn instead of the orders or the empty text. */
  failure: string | null;
  onTap(order: Order): unknown;
}

/** The view of the order list. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The heading and the orders in the order given, or the empty text. */
  render(params: ListViewParams): void {
    const page = renderPage(
      PAGE,
      template({ t: messages, failure: params.failure, empty: params.orders.length === 0 }),
    );
    const holder = page?.querySelector<HTMLElement>(".picking-order-list");
    if (!holder) return;
    rowList<Order>(holder, {
      markup: (order) =>
        rowTemplate({
          dot: orderDot(order),
          nomcli: order.nomcli,
          dirent: params.showAddress ? order.dirent : "",
          fecha: order.fecha,
        }),
      rowClass: "picking-order-row",
      height: ROW_HEIGHT,
      onTap: params.onTap,
    }).replace(params.orders);
  },
};
