/*
 * Checks which start button each check state gives and what a start posts, with nothing posted for
 * a check already in progress.
 */
import { expect, test } from "vitest";
import { checkButton, checkStartFields } from "./checkStart.ts";

// "X" matches no case and falls to the default, as the empty state does.
test.each([
  ["", "begin"],
  ["X", "begin"],
  ["P", "resume"],
  ["T", "continue"],
  ["F", null],
])("a check in state %j shows the button %j", (estadocomp, button) => {
  expect(checkButton(estadocomp)).toBe(button);
});

test.each([
  ["", { estadocomp: "T", codempcomp: "1", tipo: "C" }],
  ["P", { estadocomp: "T", codempcomp: "1", tipo: "C" }],
  ["T", null],
])("a start from %j posts %j", (estadocomp, fields) => {
  expect(checkStartFields(estadocomp, "1")).toEqual(fields);
});
