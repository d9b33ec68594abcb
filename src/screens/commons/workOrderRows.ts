import type { OT } from "../../models/OT.ts";

/**
 * What the lists of work orders share (the pending orders and the history): the texts of a row
 * and what the search finds it by.
 */

/** The texts of a work order's row; `third` is its reference or its delivery address. */
export interface WorkOrderRowTexts {
  idorde: string;
  centrocoste: string;
  fecservicio: string;
  nomcli: string;
  third: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The row's texts, with the reference in place of the delivery address when `showReference`. */
export function workOrderRowTexts(order: OT, showReference: boolean): WorkOrderRowTexts {
  return {
    idorde: text(order.idorde),
    centrocoste: text(order.centrocoste),
    fecservicio: text(order.fecservicio),
    nomcli: text(order.nomcli),
    third: text(showReference ? order.referencia : order.dirent),
  };
}

/** The texts a row is found by: its title (number with cost centre), its customer and its third line. */
export function workOrderSearchTexts(numberLabel: string, row: WorkOrderRowTexts): string[] {
  return [`${numberLabel}${row.idorde} ${row.centrocoste}`, row.nomcli, row.third];
}
