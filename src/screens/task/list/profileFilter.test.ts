/*
 * Checks isForProfile with rows of profile list, session profile and expected answer, including
 * blanks, case and missing lists.
 */
import { expect, test } from "vitest";
import { isForProfile } from "./profileFilter.ts";

// "A, B" splits into "A" and " B", so "B" fails while " B" matches.
test.each([
  ["A,B", "A", true],
  ["A,B", "B", true],
  ["A,B", "C", false],
  ["A,B", "a", false],
  ["A, B", "B", false],
  ["A, B", " B", true],
  ["A, B", "A", true],
  ["A", "A,B", false],
  ["", "A", true],
  [null, "A", true],
  [undefined, "", true],
  ["A,B", "", false],
])("perfil %j shown to profile %j: %s", (perfil, profile, shown) => {
  expect(isForProfile(perfil, profile)).toBe(shown);
});
