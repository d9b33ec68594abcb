import { textUtils } from "../../app/utilsText.ts";

/**
 * The period choice of the sales document lists ("Visualizar:"): a whole number N of days back
 * ("0" today, "7", "30"), or "y" the current calendar year.
 */
export type DocumentPeriod = string;

/** The options of the period select, in order; "7" is chosen when the page opens. */
export const periodOptions = [
  { value: "0", text: "Hoy" },
  { value: "7", text: "Última semana" },
  { value: "30", text: "Últimos 30 días" },
  { value: "y", text: "Año" },
] as const;

export const DEFAULT_PERIOD: DocumentPeriod = "7";

/**
 * The two "dd/mm/yyyy" dates of the period on the device clock: for N days, from the date of the
 * moment N × 24 hours before now to today; for "y", 1 January to 31 December of this year. A value
 * that is neither counts as the default period.
 */
export function periodDates(
  period: DocumentPeriod,
  now: Date = new Date(),
): { fechaini: string; fechafin: string } {
  if (period === "y") {
    const year = now.getFullYear();
    return { fechaini: `01/01/${year}`, fechafin: `31/12/${year}` };
  }
  const days = textUtils.isNumber(period) ? Math.trunc(Number(period)) : Number(DEFAULT_PERIOD);
  const from = new Date(now.getTime() - days * 24 * 60 * 60 * 1000);
  return { fechaini: textUtils.getDate(from), fechafin: textUtils.getDate(now) };
}
