/*
 * Checks the date range asked for each period and the cost centre in the row titles. The date
 * cases pass a fixed moment to periodDates and run in a zone with clock changes, so the results do
 * not depend on the current day.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Delivery } from "../../../models/Delivery.ts";
import { fromRow } from "../../../models/record.ts";
import { periodDates } from "../../commons/documentPeriod.ts";
import { rowNumber, showsCostCentre } from "./deliveryListRules.ts";

describe("periodDates", () => {
  // A zone with clock changes, so that the week back really crosses one.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/Madrid";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Months count from 0, so 6 is July. Midday leaves hours on either side before the date would
  // change.
  const noon = new Date(2026, 6, 15, 12, 0, 0);
  // The numbers are days back: 30 from 15 July gives 15 June, 60 gives 16 May. "y" covers the
  // whole calendar year, beyond the given day.
  test.each([
    ["0", "15/07/2026", "15/07/2026"],
    ["7", "08/07/2026", "15/07/2026"],
    ["30", "15/06/2026", "15/07/2026"],
    ["60", "16/05/2026", "15/07/2026"],
    ["90", "16/04/2026", "15/07/2026"],
    ["y", "01/01/2026", "31/12/2026"],
  ])("period %j on 15/07/2026 asks from %s to %s", (period, fechaini, fechafin) => {
    expect(periodDates(period, noon)).toEqual({ fechaini, fechafin });
  });

  test("a week back is the date of the moment 7 × 24 hours before, also across a clock change", () => {
    // 31 March 2026 00:30: the clocks went forward on 29 March; 7 × 24 hours back from 00:30
    // lands on 23 March at 23:30.
    expect(new Date(2026, 2, 31).getTimezoneOffset()).not.toBe(new Date(2026, 2, 24).getTimezoneOffset());
    expect(periodDates("7", new Date(2026, 2, 31, 0, 30))).toEqual({
      fechaini: "23/03/2026",
      fechafin: "31/03/2026",
    });
    // Here 7 × 24 hours back is 26 October at 00:05, already after the autumn change, so the time
    // of day is kept.
    expect(periodDates("7", new Date(2026, 10, 2, 0, 5))).toEqual({
      fechaini: "26/10/2026",
      fechafin: "02/11/2026",
    });
  });

  test("the year's last day and first day", () => {
    expect(periodDates("y", new Date(2026, 11, 31, 23, 59))).toEqual({
      fechaini: "01/01/2026",
      fechafin: "31/12/2026",
    });
    expect(periodDates("7", new Date(2027, 0, 3, 8))).toEqual({
      fechaini: "27/12/2026",
      fechafin: "03/01/2027",
    });
  });
});

describe("the rows' numbers", () => {
  // Built as a real Delivery because rowNumber calls its getNumber method.
  const note = (centrocoste: string) =>
    fromRow(Delivery, { tipocont: "AV", serie: "A", numdoc: 501, centrocoste });

  test("the cost centre shows on every row only when the first row has one", () => {
    expect(showsCostCentre([note(""), note("OBRA")])).toBe(false);
    expect(showsCostCentre([note("OBRA"), note("")])).toBe(true);
    expect(showsCostCentre([])).toBe(false);
    expect(rowNumber(note("OBRA"), true)).toBe("AV/A/501   OBRA");
    // The three-space gap stays even when the row's own cost centre is empty.
    expect(rowNumber(note(""), true)).toBe("AV/A/501   ");
    expect(rowNumber(note("OBRA"), false)).toBe("AV/A/501");
  });
});
