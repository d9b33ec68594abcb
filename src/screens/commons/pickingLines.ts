import "./pickingLines.css";
import type { PickingLine } from "../../models/PickingLine.ts";
import ordersTemplate from "./detail-orders.hbs";
import descriptionTemplate from "./picking-line-description.hbs";

/**
 * The lines with their size texts for the screens that show them: `desctallas` (markup the record
 * builds, values escaped) and `hasTallas`.
 */
export function withSizeTexts<L extends PickingLine>(lines: L[]): L[] {
  for (const line of lines) {
    line.desctallas = line.getDescriptionTallas();
    line.hasTallas = line.desctallas !== "";
  }
  return lines;
}

/**
 * The pieces of a work detail's template (preparations, receptions):
 * - `{{> pickingLineDescription}}`, the description cell of a line: `desclin`, and its size text under it;
 * - `{{> detailOrders}}`, the orders: the table `orderTable` (markup the record builds) when given,
 *   else `t.orders` followed by the text `orderText`.
 */
export const pickingLinePartials = {
  pickingLineDescription: descriptionTemplate,
  detailOrders: ordersTemplate,
};
