/*
 * Pins the exact-letter colours of the state dot and the loose key comparison.
 */
import { expect, test } from "vitest";
import { sameKey, stateColour } from "./pickingStates.ts";

test.each([
  ["", "lightblue"],
  [undefined, "lightblue"],
  [null, "lightblue"],
  ["X", "lightblue"],
  ["p", "lightblue"],
  ["P", "orange"],
  ["T", "red"],
  ["F", "green"],
])("the state dot of %j is %s", (estado, colour) => {
  expect(stateColour(estado)).toBe(colour);
});

// "2.0" and 2 compare as numbers; "" does not read as a number, so against 0 the texts "" and "0"
// differ.
test.each([
  [1, "1", true],
  ["2.0", 2, true],
  [" 3", 3, true],
  ["A1", "A1", true],
  ["A1", "a1", false],
  ["", 0, false],
  [null, "", true],
  [1, 2, false],
])("keys %j and %j are the same: %s", (a, b, same) => {
  expect(sameKey(a, b)).toBe(same);
});
