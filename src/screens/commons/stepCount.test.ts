/*
 * Checks that the text is cut to its whole part before stepping: "2.7" up gives "3", "-1.5" down
 * gives "-2".
 */
import { expect, test } from "vitest";
import { stepCount } from "./stepCount.ts";

test.each([
  ["2.7", 1, "3"],
  ["0", -1, "-1"],
  ["", 1, "1"],
  ["-1.5", -1, "-2"],
] as const)("stepping %j by %i gives %j", (text, delta, result) => {
  expect(stepCount(text, delta)).toBe(result);
});
