import { escapeHtml } from "../app/html.ts";

/**
 * The texts of the orders a document gathers (sales orders of a preparation, purchase orders of a
 * reception): the order code and text, the order table and the orders' remarks.
 */

/** The fields of an order that its texts read; values of any type, read as texts. */
export interface OrderTextFields {
  tipocont?: unknown;
  serie?: unknown;
  numdoc?: unknown;
  referencia?: unknown;
  usuariolog?: unknown;
  observaciones?: unknown;
}

/** Header cells of the order table. */
export const ORDER_TABLE_HEADINGS = ["Nº Pedido", "Referencia", "Usuario"] as const;

const textOf = (value: unknown): string => String(value ?? "");

/** `tipocont`/`serie` without surrounding blanks/`numdoc`. */
export function orderCode(order: OrderTextFields): string {
  return textOf(order.tipocont) + "/" + textOf(order.serie).trim() + "/" + textOf(order.numdoc);
}

/** The order code, followed by the user in round brackets when there is one. */
export function orderText(order: OrderTextFields): string {
  const user = textOf(order.usuariolog);
  return orderCode(order) + (user !== "" ? " (" + user + ")" : "");
}

/** The order's row of the order table, as markup: order code, reference, user. */
export function orderTableRow(order: OrderTextFields): string {
  const cell = (text: unknown) => '<td class="label-cell">' + escapeHtml(text) + "</td>";
  return "<tr>" + cell(orderCode(order)) + cell(order.referencia) + cell(order.usuariolog) + "</tr>";
}

/** The orders' texts joined by ", ". */
export function ordersText(orders: readonly OrderTextFields[]): string {
  return orders.map(orderText).join(", ");
}

/** The order table as markup: a heading row, then one row per order. */
export function ordersTable(orders: readonly OrderTextFields[]): string {
  const headings = ORDER_TABLE_HEADINGS.map((h) => '<th class="label-cell">' + h + "</th>").join("");
  return (
    '<div class="data-table"><table><thead><tr>' +
    headings +
    "</tr></thead><tbody>" +
    orders.map(orderTableRow).join("") +
    "</tbody></table></div>"
  );
}

/** The orders' remarks as markup: each remark given, escaped, followed by "<br />". */
export function ordersRemarks(orders: readonly OrderTextFields[]): string {
  return orders
    .filter((order) => textOf(order.observaciones) !== "")
    .map((order) => escapeHtml(order.observaciones) + "<br />")
    .join("");
}
