/*
 * Builds the order list's view by giving the shared salesListView its page, template, texts,
 * colour rules and code reader; the controller renders through it, with phone rows as pending and
 * Order models as registered.
 */
import "./orderList.css";
import type { OrderHeaderRow } from "../../../app/offlineOrders.ts";
import type { Order } from "../../../models/Order.ts";
import { type SalesListHandlers, salesListView } from "../../commons/salesListView.ts";
import { messages } from "./messages.ts";
import template from "./order-list.hbs";
import { pendingColour, registeredColour } from "./orderListRules.ts";

export const PAGE = "order/list";

export type ListHandlers = SalesListHandlers<OrderHeaderRow, Order>;

/** The view of the sales order list. */
export const listView = salesListView<OrderHeaderRow, Order>({
  page: PAGE,
  prefix: "order",
  template,
  messages,
  pendingColour,
  registeredColour,
  code: (order) => order.getOrderCode(),
});
