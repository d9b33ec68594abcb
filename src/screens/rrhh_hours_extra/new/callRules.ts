import { sqlText } from "../../../app/sqlText.ts";
import { decimalHoursText } from "../../commons/hoursText.ts";

/** The four warehouse permissions, one of which makes an employee callable. */
export const WAREHOUSE_PERMISSIONS = [
  "PICKING_PERMITIDO",
  "PICKING_COMP_PERMITIDO",
  "ENTRADAS_PERMITIDO",
  "ENTRADAS_COMP_PERMITIDO",
] as const;

/** The employees offered: any warehouse permission, the caller left out (code as a text literal). */
export function callableCondition(codemp: string): string {
  const permissions = WAREHOUSE_PERMISSIONS.map((column) => `${column}='T'`).join(" OR ");
  return `(${permissions}) AND LTRIM(CODEMP)<>${sqlText(codemp.trim())}`;
}

/** With more than six employees the list ends with room below. */
export const ROOMY_FROM = 7;

/** "yyyy-mm-dd" → "dd/mm/yyyy". */
export function dayFirst(isoDay: string): string {
  const [year = "", month = "", day = ""] = isoDay.split("-");
  return `${day}/${month}/${year}`;
}

/** Today as "yyyy-mm-dd" (local time). */
export function isoToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export interface CallBody {
  lineas: { codemp: string; activo: "T" }[];
  codempconv: string;
  fecha: string;
  horasconv: string;
}

/** The call from the form's values: every ticked `codemp_<code>` in form order, the day and the hours. */
export function callBody(values: [string, string][]): CallBody {
  const get = (name: string) => values.find(([key]) => key === name)?.[1] ?? "";
  const lineas = values
    .filter(([key, value]) => key.startsWith("codemp_") && value === "T")
    .map(([key]) => ({ codemp: key.slice("codemp_".length), activo: "T" as const }));
  return {
    lineas,
    codempconv: get("codempconv").trim(),
    fecha: dayFirst(get("fecha")),
    horasconv: decimalHoursText(get("horas"), get("minutos")),
  };
}
