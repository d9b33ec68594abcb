import { textUtils } from "../../../app/utilsText.ts";

/** The period filter of the calendar: one day, two weeks, one month (30 days). */
export type PeriodFilter = "D" | "2W" | "1M";

/** Days after today that the 2W and 1M views reach. */
export const PERIOD_DAYS: Record<Exclude<PeriodFilter, "D">, number> = { "2W": 14, "1M": 30 };

/** A day as the query takes it: "yyyy-mm-dd" rewritten "dd/mm/yyyy"; an empty day is today. */
export function queryDay(day: string, now: Date = new Date()): string {
  if (day === "") return textUtils.getDate(now);
  if (!day.includes("-")) return day;
  const [year, month, date] = day.split("-");
  return `${date}/${month}/${year}`;
}

/** The days of a filter from today ("yyyy-mm-dd"): the first, the last. */
export function periodDays(filter: PeriodFilter, today: string): [string, string] {
  if (filter === "D") return [today, today];
  return [today, textUtils.addDaysDate(today, PERIOD_DAYS[filter])];
}

/** The start's time "hh:mm": the five characters after the date and its blank. */
export function startTime(fecha: string): string {
  return fecha.slice(11, 16);
}
