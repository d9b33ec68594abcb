/*
 * Checks the date texts in both directions: an ISO text is parsed, written in the back office's
 * form and parsed again to equal parts, so neither step may lose a millisecond. Impossible dates
 * must answer null instead of rolling over.
 */
import { describe, expect, it } from "vitest";
import { parseDate, parseDayFirst, toBackOfficeText, toIso } from "./dates.ts";

describe("back-office text dates", () => {
  it.each([
    ["2026-12-28 10:05:00", "Dec 28 2026 10:05:00:000AM"],
    ["2026-01-05 21:30:07.250", "Jan  5 2026 09:30:07:250PM"],
    ["2026-03-01 00:00:00", "Mar  1 2026 12:00:00:000AM"],
    ["2026-07-15 12:00:59", "Jul 15 2026 12:00:59:000PM"],
    ["1899-12-30", "Dec 30 1899 12:00:00:000AM"],
  ])("writes %s as %j", (iso, text) => {
    const parts = parseDate(iso)!;
    expect(toBackOfficeText(parts)).toBe(text);
    expect(parseDate(text)).toEqual(parts);
  });

  // 30 February would roll to 2 March in milliseconds, and that mismatch makes it null.
  it.each([
    "2026-02-30",
    "2026-13-01",
    "2026-12-28 24:00:00",
    "Foo 28 2026 10:05:00:000AM",
    "28/12/2026",
    "",
  ])("reads %j as no date", (text) => {
    expect(parseDate(text)).toBeNull();
  });

  it("reads day-first texts", () => {
    expect(toIso(parseDayFirst("05/01/2026 7:08:09")!)).toBe("2026-01-05 07:08:09");
    expect(parseDayFirst("31/02/2026")).toBeNull();
  });
});
