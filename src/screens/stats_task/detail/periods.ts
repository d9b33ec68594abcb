import { textUtils } from "../../../app/utilsText.ts";

/** The periods of the statistics, in the order of the select. */
export const PERIODS = [
  { value: "D", label: "Hoy" },
  { value: "W", label: "Esta semana" },
  { value: "WA", label: "Semana anterior" },
  { value: "M", label: "Este mes" },
  { value: "MA", label: "Mes anterior" },
] as const;

export type Period = (typeof PERIODS)[number]["value"];

const day = (year: number, month: number, date: number): Date => new Date(year, month, date);
const text = (date: Date): string => textUtils.getDate(date);

/**
 * First and last day ("dd/mm/yyyy") of a period seen on `now`: weeks run from Monday to Sunday (a
 * Sunday belongs to the week begun six days earlier), months from their first day.
 */
export function periodRange(period: Period, now: Date = new Date()): { fechaini: string; fechafin: string } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  switch (period) {
    case "W":
      return { fechaini: textUtils.getFirstDayOfThisWeek(now), fechafin: text(now) };
    case "WA":
      return {
        fechaini: text(day(y, m, d - (weekday - 1) - 7)),
        fechafin: text(day(y, m, d - weekday)),
      };
    case "M":
      return { fechaini: text(day(y, m, 1)), fechafin: text(now) };
    case "MA":
      return { fechaini: text(day(y, m - 1, 1)), fechafin: text(day(y, m, 0)) };
    default:
      return { fechaini: text(now), fechafin: text(now) };
  }
}

export function isPeriod(value: string): value is Period {
  return PERIODS.some((p) => p.value === value);
}
