/*
 * Checks periodRange on fixed days, among them both ends of a week, a change of year and a leap
 * February.
 */
import { expect, test } from "vitest";
import { type Period, periodRange } from "./periods.ts";

/**
 * Without an offset the text is read as local time, which periodRange's getters use too, so the
 * day holds whatever the machine's time zone.
 */
const on = (iso: string) => new Date(`${iso}T10:00:00`);

// For WA on Sunday 15 March the weekday is 7: 15 - 6 - 7 = 2 and 15 - 7 = 8.
test.each<[string, string, Period, string, string]>([
  ["a Monday", "2026-03-09", "D", "09/03/2026", "09/03/2026"],
  ["a Monday", "2026-03-09", "W", "09/03/2026", "09/03/2026"],
  ["a Monday", "2026-03-09", "WA", "02/03/2026", "08/03/2026"],
  ["a Sunday", "2026-03-15", "W", "09/03/2026", "15/03/2026"],
  ["a Sunday", "2026-03-15", "WA", "02/03/2026", "08/03/2026"],
  ["a Wednesday across months", "2026-04-01", "WA", "23/03/2026", "29/03/2026"],
  ["the first of a month", "2026-03-01", "M", "01/03/2026", "01/03/2026"],
  ["mid-month", "2026-03-18", "M", "01/03/2026", "18/03/2026"],
  ["January", "2026-01-20", "MA", "01/12/2025", "31/12/2025"],
  ["a leap March", "2024-03-31", "MA", "01/02/2024", "29/02/2024"],
  ["a common March", "2026-03-31", "MA", "01/02/2026", "28/02/2026"],
])("on %s (%s) %s runs %s to %s", (_label, iso, period, fechaini, fechafin) => {
  expect(periodRange(period, on(iso))).toEqual({ fechaini, fechafin });
});
