import type { Delivery } from "../../../models/Delivery.ts";

/** Whether the rows show their cost centre: only when the first row has one. */
export function showsCostCentre(rows: readonly Delivery[]): boolean {
  return String(rows[0]?.centrocoste ?? "") !== "";
}

/** The title of a row: "Nº: tipocont/serie/numdoc", and the cost centre after a gap when shown. */
export function rowNumber(delivery: Delivery, withCostCentre: boolean): string {
  return withCostCentre ? `${delivery.getNumber()}   ${delivery.centrocoste}` : delivery.getNumber();
}
