/*
 * Runs one table of cases through both unit rules: typed values go to the typing rule, "+" and "-"
 * to the stepping rule with 1 or -1. The sign of the ordered units picks the branch, and 0 ordered
 * falls on the return side, where only 0 units fit. Each call gets a fresh field, so no case
 * depends on another.
 */
import { describe, expect, test } from "vitest";
import { messages } from "./messages.ts";
import { stepEntryUnit, typeEntryUnit } from "./unitRules.ts";

/**
 * The return error is compared with the message itself, so its wording can change without touching
 * the table.
 */
const { tooManyReturned } = messages;

describe("a reception line's units", () => {
  // Each row: the line's ordered units, the field's text, the action ("+", "-" or "typed"), then the
  // field's value (null: the button does nothing), the fill state and the error of a typed value.
  test.each([
    ["ordered 5: typed 8 is kept and filled", 5, "8", "typed", 8, "filled", null],
    ["ordered 5: typed 5", 5, "5", "typed", 5, "filled", null],
    ["ordered 5: typed 2.5 stays half filled", 5, "2.5", "typed", 2.5, "half", null],
    ["ordered 5: typed -2 goes back to 0", 5, "-2", "typed", 0, "plain", null],
    ["ordered 5: typed 0.0", 5, "0.0", "typed", 0, "plain", null],
    ["ordered 5: emptied", 5, "", "typed", 0, "plain", null],
    ["ordered 5: - from 8 stays filled", 5, "8", "-", 7, "filled", null],
    ["ordered 5: - from 1 is plain", 5, "1", "-", 0, "plain", null],
    ["ordered 5: - at 0 does nothing", 5, "0", "-", null, null, null],
    ["ordered 5: - on an empty field does nothing", 5, "", "-", null, null, null],
    ["ordered 5: + from 4 fills", 5, "4", "+", 5, "filled", null],
    ["ordered 5: + beyond the ordered units", 5, "5", "+", 6, "filled", null],
    ["ordered 5: + on an empty field", 5, "", "+", 1, "half", null],
    ["ordered 5: 2.5 then + counts the whole part", 5, "2.5", "+", 3, "half", null],
    ["return 3: typed -5 is put back with the error", -3, "-5", "typed", -3, "filled", tooManyReturned],
    ["return 3: typed 2 goes back to 0", -3, "2", "typed", 0, "plain", null],
    ["return 3: typed -1", -3, "-1", "typed", -1, "half", null],
    ["return 3: typed -3", -3, "-3", "typed", -3, "filled", null],
    ["return 3: + at 0 does nothing", -3, "0", "+", null, null, null],
    ["return 3: + from -1 is plain", -3, "-1", "+", 0, "plain", null],
    ["return 3: - at -3 does nothing", -3, "-3", "-", null, null, null],
    ["return 3: - from 0 is half filled", -3, "0", "-", -1, "half", null],
    ["return 3: - from -2 fills", -3, "-2", "-", -3, "filled", null],
    ["ordered 0: typed 1 goes back to 0", 0, "1", "typed", 0, "plain", null],
    ["ordered 0: - at 0 does nothing", 0, "0", "-", null, null, null],
  ])("%s", (_case, ordered, value, action, result, fill, error) => {
    const field = { value, ordered };
    if (action === "typed") {
      // The expected flag is derived from the numbers: "-2" becoming 0 counts as replaced, while
      // "0.0" does not, and neither does an emptied field, because Number("") is 0.
      expect(typeEntryUnit(field)).toEqual({
        value: result,
        fill,
        replaced: result !== Number(value),
        error,
      });
      return;
    }
    // Stepping drops the decimals first: "2.5" counts as 2, so "+" gives 3, still half of 5.
    const change = stepEntryUnit(field, action === "+" ? 1 : -1);
    // A null result stands for a button that does nothing, so the whole answer must be null, not
    // an object with an unchanged value. With -3 ordered, "-" at -3 would reach -4, below the
    // ordered units, and gives null.
    expect(change).toEqual(result === null ? null : { value: result, fill });
  });
});
