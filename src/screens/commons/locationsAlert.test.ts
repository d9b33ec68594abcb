/*
 * Pins how a line's locations read both as a list and as one joined text: a bare text counts as
 * one entry, while a blank entry keeps its place.
 */
import { expect, test } from "vitest";
import { locationEntries, locationText } from "./locationsAlert.ts";

test.each([
  [
    [{ ubicacion: "A-01" }, { ubicacion: "B-02" }, { ubicacion: "C-03" }],
    ["A-01", "B-02", "C-03"],
    "A-01, B-02, C-03",
  ],
  [[], [], ""],
  ["A-02-01", ["A-02-01"], "A-02-01"],
  ["", [], ""],
  [null, [], ""],
  [[{ ubicacion: "A" }, {}, null], ["A", "", ""], "A, , "],
])("the locations %j are %j, as one text %j", (ubicacion, entries, text) => {
  expect(locationEntries(ubicacion)).toEqual(entries);
  expect(locationText(ubicacion)).toBe(text);
});
