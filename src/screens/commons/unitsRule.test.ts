/*
 * Pins the accepted texts by table: empty, negative and point-decimal units pass, while a decimal
 * comma, a trailing point, an exponent or a space at either end fails.
 */
import { describe, expect, test } from "vitest";
import { validUnits } from "./unitsRule.ts";

describe("the units a counted line may be saved with", () => {
  test.each([
    ["", true],
    ["0", true],
    ["-2", true],
    ["-3", true],
    ["2.5", true],
    ["3.25", true],
    [".5", true],
    ["-.5", true],
    ["1,5", false],
    ["3.", false],
    ["-", false],
    ["--3", false],
    ["1e3", false],
    [" 3", false],
    ["3 ", false],
  ])("%j: %s", (units, accepted) => {
    expect(validUnits(units)).toBe(accepted);
  });
});
