/*
 * Checks the rules of a new appointment without a page or server: the end after whole hours,
 * across midnight, month and year, the preset start, and the first problem reported for blank
 * fields.
 */
import { describe, expect, test } from "vitest";
import { appointmentEnd, appointmentMessages, appointmentProblem, presetStart } from "./appointmentRules.ts";

describe("the end of an appointment, on the local calendar", () => {
  test.each([
    ["2024-12-31 23:00", 2, "2025-01-01 01:00"],
    ["2024-02-28 23:30", 1, "2024-02-29 00:30"],
    ["2024-03-31 22:15", 3, "2024-04-01 01:15"],
    ["2024-05-20 09:07", 10, "2024-05-20 19:07"],
    ["", 1, ""],
    ["mañana", 1, ""],
  ])("%j plus %i hours: %j", (start, hours, end) => {
    expect(appointmentEnd(start, hours)).toBe(end);
  });
});

// The 42 seconds are dropped and the minute stays 07, neither rounded nor moved.
test("the preset start is the current minute, not a quarter hour", () => {
  expect(presetStart(new Date(2024, 4, 20, 9, 7, 42))).toBe("2024-05-20 09:07");
});

test.each([
  ["  ", "Visita", appointmentMessages.noStart],
  ["2024-05-20 09:00", " \n ", appointmentMessages.noDescription],
  ["2024-05-20 09:00", "  Visita", null],
])("start %j, description %j: %j", (start, description, problem) => {
  expect(appointmentProblem(start, description)).toBe(problem);
});
