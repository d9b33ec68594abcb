/*
 * Checks the decimal sums and the day and week windows of the work-order statistics with fixed
 * inputs and fixed dates, so no result depends on the clock. Totals are compared as text, which
 * would expose binary rounding such as 0.1 + 0.2 giving 0.30000000000000004.
 */
import { describe, expect, it } from "vitest";
import { addDecimals, periodDates, periodList } from "./workOrderStats.ts";

describe("totals", () => {
  it.each([
    [[1.2, 2.4], "3.6"],
    [[0.1, 0.2], "0.3"],
    [["1.50", 2], "3.5"],
    [[3, -1.25], "1.75"],
    [[-0.5, 0.25], "-0.25"],
    [[], "0"],
    [["", null, 2], "2"],
  ])("adds %j exactly to %s", (values, total) => {
    expect(addDecimals(values)).toBe(total);
  });

  it("hours of every sign count; only kilometres above 0, and a missing one adds nothing", () => {
    const list = periodList([
      { horas: 1.2, km: 10.5, fecha: "Dec 28 2026 12:00:00:000AM" },
      { horas: 2.4, km: -3 },
      { horas: -0.6 },
      { horas: 0, km: "0.1" },
    ])!;
    // 1.2 + 2.4 - 0.6 + 0 gives 3.0, shown without its trailing zero; the kilometres are 10.5 +
    // 0.1, with -3 left out.
    expect(list.otTime).toBe("3");
    expect(list.otKm).toBe("10.6");
    expect(list.lines[0]!.fecha).toBe("28/12/2026");
  });

  it.each([[[]], [""], [undefined]])("no hour lines (%j): no result", (horas) => {
    expect(periodList(horas)).toBeNull();
  });
});

describe("periods", () => {
  // Months of Date count from 0: 11 is December, 0 is January.
  it.each([
    ["a Monday: the week is the day", new Date(2026, 11, 28), "28/12/2026"],
    ["a Wednesday", new Date(2026, 11, 30), "28/12/2026"],
    ["a Sunday: the Monday six days before", new Date(2027, 0, 3), "28/12/2026"],
  ])("%s", (_name, today, monday) => {
    const dates = periodDates(today);
    expect(dates.week).toEqual({ fechaini: monday, fechafin: dates.day.fechafin });
    expect(dates.day.fechaini).toBe(dates.day.fechafin);
  });
});
