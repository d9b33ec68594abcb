import { isFailure, type RestAnswer, type RestRow } from "../../../app/kovaApi.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { hoursText, sumHours } from "../../commons/hoursText.ts";

/** The rights table of the overtime records. */
export const OVERTIME_TABLE = "K8_HORAS_EXTRAS";

/** An overtime record as the list shows it; the empty row holds no record. */
export interface OvertimeRecord {
  [column: string]: unknown;
  id: string;
  fecha: string;
  horaini: string;
  horafin: string;
  horasconv: number;
  horas: number;
  firma: string;
  confirmado: string;
  nomemp: string;
  /** "HF" signed by the employee, "HP" pending. */
  estado: "HF" | "HP" | "";
  deschorasconv: string;
  deschoras: string;
  /** The row of a tab without records: no date, no hours, no actions. */
  empty: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const hours = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

const EMPTY: OvertimeRecord = {
  id: "",
  fecha: "",
  horaini: "",
  horafin: "",
  horasconv: 0,
  horas: 0,
  firma: "",
  confirmado: "",
  nomemp: "",
  estado: "",
  deschorasconv: "",
  deschoras: "",
  empty: true,
};

/**
 * The records of an answer in answer order, each with its state, its day as dd/mm/yyyy and its
 * hours texts; a failure or an answer without rows gives the one empty row.
 */
export function prepareRecords(answer: RestAnswer, dayOf: (text: string) => string): OvertimeRecord[] {
  if (isFailure(answer) || answer.length === 0) return [{ ...EMPTY }];
  return answer.map((row: RestRow) => ({
    ...row,
    id: text(row.id),
    fecha: dayOf(text(row.fecha)),
    horaini: text(row.horaini),
    horafin: text(row.horafin),
    horasconv: hours(row.horasconv),
    horas: hours(row.horas),
    firma: text(row.firma),
    confirmado: text(row.confirmado),
    nomemp: text(row.nomemp),
    estado: row.firma === "T" ? "HF" : "HP",
    deschorasconv: hoursText(row.horasconv),
    deschoras: hoursText(row.horas),
    empty: false,
  }));
}

/** The own tab's totals: the hours called, and the hours of the confirmed records. */
export function ownTotals(records: OvertimeRecord[]): { convocadas: string; confirmadas: string } {
  const real = records.filter((r) => !r.empty);
  return {
    convocadas: hoursText(sumHours(real, (r) => r.horasconv)),
    confirmadas: hoursText(
      sumHours(
        real.filter((r) => r.confirmado === "T"),
        (r) => r.horas,
      ),
    ),
  };
}

/** Swipe actions of an own record: unsign while signed and unconfirmed; edit with right E while unconfirmed. */
export function ownActions(record: OvertimeRecord, access: TableAccess): { unsign: boolean; edit: boolean } {
  if (record.empty) return { unsign: false, edit: false };
  const open = record.confirmado === "F";
  return { unsign: open && record.firma === "T", edit: open && access.editar === 1 };
}

/** Swipe actions of a called record: confirm always; edit with right E; delete with right B while unsigned. */
export function calledActions(
  record: OvertimeRecord,
  access: TableAccess,
): { confirm: boolean; edit: boolean; remove: boolean } {
  if (record.empty) return { confirm: false, edit: false, remove: false };
  return { confirm: true, edit: access.editar === 1, remove: access.borrar === 1 && record.firma === "F" };
}

/** The query of a read: year, month and whose records, only when year and month are both above 0. */
export function readParams(
  ejercicio: unknown,
  mes: unknown,
  sgaResponsable: "F" | "T",
): Record<string, string | number> {
  const year = Number(ejercicio);
  const month = Number(mes);
  if (!(Number.isFinite(year) && year > 0 && Number.isFinite(month) && month > 0)) return {};
  return { ejercicio: year, mes: month, sga_responsable: sgaResponsable };
}
