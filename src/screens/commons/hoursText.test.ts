/*
 * Checks the two directions of the overtime hours: a decimal number turned into whole hours,
 * minutes and text, and typed hours and minutes turned into a decimal. The tables pin the rounding
 * and what unreadable input gives, so a change to either shows up as a different literal.
 */
import { describe, expect, it } from "vitest";
import { decimalHours, decimalHoursText, hoursText, splitHours, sumHours } from "./hoursText.ts";

describe("hours text", () => {
  // The rounded minutes are not carried into the hours: 1.999 leaves 0.999, times 60 is 59.94,
  // shown as 60 minutes beside 1 hour. An empty or unreadable value gives 0 hours instead of
  // failing.
  it.each([
    [1.5, "1 hora/s y 30 minuto/s"],
    [2, "2 hora/s"],
    ["2.25", "2 hora/s y 15 minuto/s"],
    [0, "0 hora/s"],
    [1.999, "1 hora/s y 60 minuto/s"],
    [0.33, "0 hora/s y 20 minuto/s"],
    ["", "0 hora/s"],
    ["x", "0 hora/s"],
  ])("%s → %s", (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });

  // For -0.5 the cut towards zero yields -0, which toEqual tells apart from 0, so the hours must
  // come back as plain 0 while the minutes keep the sign.
  it("splits the hours of the edit form: whole part and minutes of the rest", () => {
    expect(splitHours(1.75)).toEqual({ hours: 1, minutes: 45 });
    expect(splitHours("2.08")).toEqual({ hours: 2, minutes: 5 });
    expect(splitHours(-0.5)).toEqual({ hours: 0, minutes: -30 });
  });
});

describe("decimal hours from hours and minutes", () => {
  // Both fields are cut to whole numbers first, so "1.9" with "30" is 1 + 0.5. Negative minutes
  // subtract: -10 / 60 rounds to -0.17, giving 0.83.
  it.each([
    [1, 45, 1.75, "1.75"],
    [1, 70, 2.17, "2.17"],
    [2, 5, 2.08, "2.08"],
    [0, 20, 0.33, "0.33"],
    [2, 30, 2.5, "2.5"],
    [0, 5, 0.08, "0.08"],
    ["3", "", 3, "3"],
    ["1", "-10", 0.83, "0.83"],
    ["1.9", "30", 1.5, "1.5"],
  ])("%s h %s min → %s", (hours, minutes, decimal, text) => {
    expect(decimalHours(hours, minutes)).toBe(decimal);
    expect(decimalHoursText(hours, minutes)).toBe(text);
  });

  // In binary 0.1 + 0.2 is 0.30000000000000004, and toBe would reject it without the rounding to
  // ten decimals. The "x" record adds 0.
  it("sums a field without binary noise", () => {
    expect(sumHours([{ h: 0.1 }, { h: "0.2" }, { h: "x" }], (r) => r.h)).toBe(0.3);
    expect(hoursText(sumHours([{ h: 1.5 }, { h: 2 }], (r) => r.h))).toBe("3 hora/s y 30 minuto/s");
  });
});
