/*
 * Checks the calendar's day arithmetic on fixed dates: the first and last day of each filter, the
 * form a day takes in the query, the arrows' steps over month and year ends, and the cut from a
 * full start to its time.
 */
import { describe, expect, test } from "vitest";
import { textUtils } from "../../../app/utilsText.ts";
import { periodDays, queryDay, startTime } from "./calendarRules.ts";

describe("the days asked", () => {
  test.each([
    ["D", "2024-05-20", ["20/05/2024", "20/05/2024"]],
    ["2W", "2024-05-20", ["20/05/2024", "03/06/2024"]],
    ["1M", "2024-01-31", ["31/01/2024", "01/03/2024"]],
    ["2W", "2024-12-25", ["25/12/2024", "08/01/2025"]],
  ] as const)("%s on %s: %j", (filter, today, days) => {
    expect(periodDays(filter, today).map((day) => queryDay(day))).toEqual(days);
  });

  test("an empty day is today; a day without a dash is sent as it is", () => {
    // Months count from 0 in the Date constructor, so 1 is February.
    expect(queryDay("", new Date(2024, 1, 29, 8))).toBe("29/02/2024");
    expect(queryDay("01/03/2024")).toBe("01/03/2024");
  });
});

test.each([
  ["2024-03-01", -1, "2024-02-29"],
  ["2024-12-31", 1, "2025-01-01"],
  ["2025-01-01", -1, "2024-12-31"],
])("the arrows move %s by %i day: %s", (day, step, moved) => {
  expect(textUtils.addDaysDate(day, step)).toBe(moved);
});

test("the time of a converted start", () => {
  expect(startTime("20/05/2024 15:45:00")).toBe("15:45");
});
