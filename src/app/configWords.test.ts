/*
 * Runs one table of stored texts through the three configuration tests side by side, so each row
 * shows where they disagree: " 1 " counts as on because the conversion to a number ignores the
 * blanks round it, yet it is not exactly "1". A second test pins the exact comparison as sensitive
 * to case and trailing blanks.
 */
import { describe, expect, test } from "vitest";
import { isExactlyValue, isNotEmptyValue, isOnValue } from "./configWords.ts";

describe("the three tests of a configuration text", () => {
  // Each row: the stored text, equal to 1 as a number, exactly "1", not empty.
  test.each([
    ["1", true, true, true],
    [" 1 ", true, false, true],
    [" 1", true, false, true],
    ["1.0", true, false, true],
    ["01", true, false, true],
    ["0", false, false, true],
    ["T", false, false, true],
    ["F", false, false, true],
    ["2", false, false, true],
    ["  ", false, false, true],
    ["", false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ])("%j: on %s, exactly 1 %s, not empty %s", (text, on, exactlyOne, notEmpty) => {
    expect(isOnValue(text)).toBe(on);
    expect(isExactlyValue(text, "1")).toBe(exactlyOne);
    expect(isNotEmptyValue(text)).toBe(notEmpty);
  });

  test("exactly compares the case as well", () => {
    expect([isExactlyValue("T", "T"), isExactlyValue("t", "T"), isExactlyValue("T ", "T")]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
