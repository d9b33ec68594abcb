/*
 * Runs one table of cases through the two range rules: stepUnit for the plus and minus buttons,
 * typeUnit for text typed into a field. A row builds its field with units or packs, and its action
 * column decides which rule is called and what shape of result is compared. Both rules only return
 * a change and touch no shared state, so the rows need no setup and can run in any order.
 */
import { describe, expect, test } from "vitest";
import { messages } from "./messages.ts";
import { stepUnit, typeUnit, type UnitField } from "./unitRules.ts";

/**
 * With unipaqv null the rules answer null for the line's units, hence the null units column of
 * these rows. A negative ordered quantity makes a return line: ordered -3 allows -3 up to 0.
 */
const units = (value: string, ordered: number): UnitField => ({ value, ordered, unipaqv: null });
/**
 * Value and ordered both count packs here. From "1" with 4 ordered and 6 per pack, a plus gives 2
 * packs and 2 × 6 = 12 units.
 */
const packs = (value: string, ordered: number, unipaqv: number): UnitField => ({ value, ordered, unipaqv });

const { tooManyUnits, tooManyReturned } = messages;

describe("a line's units and packs", () => {
  // Each row: the field, the action ("+", "-" or the typed text as it stays), then what the line shows:
  // the field's value and whether it was replaced (null: the button does nothing), the fill state,
  // the line's units (packs fields), the error and whether the warning shows.
  test.each([
    ["ordered 5: + from 4", units("4", 5), "+", 5, "filled", null, null, true],
    ["ordered 5: + at 5", units("5", 5), "+", null, null, null, null, false],
    ["ordered 5: - from 1", units("1", 5), "-", 0, "plain", null, null, true],
    ["ordered 5: - at 0", units("0", 5), "-", null, null, null, null, false],
    ["ordered 5: - from empty", units("", 5), "-", null, null, null, null, false],
    ["ordered 5: + from empty", units("", 5), "+", 1, "half", null, null, true],
    ["ordered 5: 2.7 then +", units("2.7", 5), "+", 3, "half", null, null, true],
    ["return 3: - from 0", units("0", -3), "-", -1, "half", null, null, true],
    ["return 3: - at -3", units("-3", -3), "-", null, null, null, null, false],
    ["return 3: - from -2", units("-2", -3), "-", -3, "filled", null, null, true],
    ["return 3: + from -1", units("-1", -3), "+", 0, "plain", null, null, true],
    ["return 3: + at 0", units("0", -3), "+", null, null, null, null, false],
    ["return 3: -2.7 then + counts -2", units("-2.7", -3), "+", -1, "half", null, null, true],
    ["packs 4 × 6: + from 1", packs("1", 4, 6), "+", 2, "half", 12, null, true],
    ["packs 4 × 6: + at 4", packs("4", 4, 6), "+", null, null, null, null, false],
    ["packs 4 × 6: typed 3", packs("3", 4, 6), "typed", 3, "half", 18, null, true],
    ["packs 4 × 6: typed 4", packs("4", 4, 6), "typed", 4, "filled", 24, null, true],
    ["packs 4 × 6: typed 9", packs("9", 4, 6), "typed", 4, "filled", 24, tooManyUnits, false],
    ["packs 4 × 6: typed 0", packs("0", 4, 6), "typed", 0, "plain", 0, null, false],
    ["packs 4 × 6: typed -1", packs("-1", 4, 6), "typed", 0, "plain", 0, null, true],
    ["ordered 5: typed 7", units("7", 5), "typed", 5, "filled", null, tooManyUnits, false],
    ["ordered 5: typed 5", units("5", 5), "typed", 5, "filled", null, null, true],
    ["ordered 5: typed 2.5 stays", units("2.5", 5), "typed", 2.5, "half", null, null, true],
    ["ordered 5: typed -2", units("-2", 5), "typed", 0, "plain", null, null, true],
    ["ordered 5: emptied", units("", 5), "typed", 0, "plain", null, null, false],
    ["return 3: typed -5", units("-5", -3), "typed", -3, "filled", null, tooManyReturned, false],
    ["return 3: typed 2", units("2", -3), "typed", 0, "plain", null, null, true],
    ["return 3: typed -1", units("-1", -3), "typed", -1, "half", null, null, true],
  ])("%s", (_case, field, action, value, fill, lineUnits, error, warn) => {
    if (action === "typed") {
      const change = typeUnit(field);
      // A typed value out of range is pulled back to the nearest end instead of being refused, so
      // the result is an object even for wrong input. The expected replaced flag is worked out
      // from the row: "7" with 5 ordered becomes 5, so it is true, while "2.5" stays, so it is
      // false. An emptied field counts as unreplaced because Number("") is 0, the same as its
      // value.
      expect(change).toEqual({
        value,
        fill,
        units: lineUnits,
        replaced: value !== Number(field.value),
        error,
        warn,
      });
      return;
    }
    const change = stepUnit(field, action === "+" ? 1 : -1);
    // A null value in the row means the button would leave the range and the whole change is null.
    // The error and warning columns are not compared here, as a button's change has neither
    // property.
    expect(change).toEqual(value === null ? null : { value, fill, units: lineUnits });
  });
});
