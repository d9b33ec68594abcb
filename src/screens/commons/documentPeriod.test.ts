/*
 * Checks the date range of each period choice against a fixed clock, so results don't depend on
 * the day of the run.
 */
import { describe, expect, it } from "vitest";
import { periodDates } from "./documentPeriod.ts";

describe("periodDates", () => {
  const now = new Date(2026, 2, 5, 10, 30);
  // "x" is neither a number nor "y", so it gives the seven-day range.
  it.each([
    ["0", "05/03/2026", "05/03/2026"],
    ["7", "26/02/2026", "05/03/2026"],
    ["30", "03/02/2026", "05/03/2026"],
    ["y", "01/01/2026", "31/12/2026"],
    ["x", "26/02/2026", "05/03/2026"],
  ])("period %j asks from %s to %s", (period, fechaini, fechafin) => {
    expect(periodDates(period, now)).toEqual({ fechaini, fechafin });
  });

  it("pads day and month and crosses the year", () => {
    expect(periodDates("7", new Date(2027, 0, 3, 8))).toEqual({
      fechaini: "27/12/2026",
      fechafin: "03/01/2027",
    });
  });
});
