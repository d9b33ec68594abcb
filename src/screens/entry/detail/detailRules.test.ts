/*
 * Checks which toolbar a state, the prior-load mode and the carrier flag give, and how a line's
 * units read.
 */
import { describe, expect, test } from "vitest";
import { entryToolbar, unitsText } from "./detailRules.ts";

describe("the toolbar by state, carrier and prior-load mode", () => {
  const byState = [
    ["", ["transfer", "start"]],
    ["P", ["resume"]],
    ["T", ["continue"]],
    ["F", []],
    ["X", ["transfer", "start"]],
  ] as const;
  // Each state is crossed with the mode and carrier pairs; only both flags together empty the
  // toolbar.
  test.each(
    byState.flatMap(([estado, buttons]) => [
      [estado, false, false, buttons],
      [estado, false, true, buttons],
      [estado, true, false, buttons],
      [estado, true, true, []],
    ]),
  )("state %j, prior-load %s, carrier %s: %j", (estado, priorLoad, carrier, buttons) => {
    expect(entryToolbar(estado, priorLoad, carrier)).toEqual(buttons);
  });
});

// The unit is matched exactly: "Ud" is dropped, while "ud" and "Ud " stay.
test.each([
  [100, "Ud", "100"],
  [25.5, "m", "25.5 m"],
  [3, "", "3"],
  ["12", "ud", "12 ud"],
  [4, "Ud ", "4 Ud "],
])("%j units of %j read %j", (unidades, abrevtiposunidades, text) => {
  expect(unitsText({ unidades, abrevtiposunidades })).toBe(text);
});
