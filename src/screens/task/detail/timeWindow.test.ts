/*
 * Checks isWithinWindow against rows of start bound, end bound, clock time and expected answer,
 * covering both inclusive edges and blank bounds.
 */
import { expect, test } from "vitest";
import { isWithinWindow } from "./timeWindow.ts";

/**
 * Without a zone suffix the text is parsed as local time, which matches the getHours and
 * getMinutes read by the window check.
 */
const at = (time: string) => new Date(`2026-03-10T${time}`);

// A blank start also discards the given end: "" to "14:30" allows 20:00:00, because the upper
// bound becomes 23:59:00.
test.each([
  ["08:00", "14:30", "07:59:59", false],
  ["08:00", "14:30", "08:00:00", true],
  ["08:00", "14:30", "14:30:00", true],
  ["08:00", "14:30", "14:30:01", false],
  ["08:00", "", "20:00:00", true],
  ["08:00", "", "07:59:59", false],
  ["", "14:30", "20:00:00", true],
  ["", "", "00:00:00", true],
  ["", "", "23:59:00", true],
  ["", "", "23:59:30", false],
  ["  ", "14:30", "23:59:30", false],
  ["08:00", "  ", "23:59:01", false],
  ["22:00", "23:30", "23:45:00", false],
])("from %j to %j at %s: %s", (horaini, horafin, time, allowed) => {
  expect(isWithinWindow(horaini, horafin, at(time))).toBe(allowed);
});
