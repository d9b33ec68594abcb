import type { Order } from "../../../models/Order.ts";
import type { OrderQuery } from "../../../repositories/orderRepository.ts";

/** The orders the list asks for: every pending or partly pending order dated from 2021 on. */
export const ORDER_LIST_QUERY: OrderQuery = {
  registros: 9999,
  pagina: 0,
  fechaini: "01/01/2021",
  fechafin: "31/12/9999",
  situacion: "AP",
};

export type OrderDot = "red" | "orange";

/** Red for a pending order with nothing served yet, orange for any other. */
export function orderDot(order: Pick<Order, "isNothingServed">): OrderDot {
  return order.isNothingServed() ? "red" : "orange";
}
