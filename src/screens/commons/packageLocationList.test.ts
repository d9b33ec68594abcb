/*
 * Table-driven checks of how a package's chosen locations become one comma-joined text and are
 * read back, and of the two counts taken over the texts of several packages. The functions work on
 * plain values, so the cases need no setup and share only the offered codes.
 */
import { describe, expect, test } from "vitest";
import {
  buildPackageLocationList,
  missingLocations,
  preselectedLocations,
  readPackageLocationList,
  repeatedLocations,
} from "./packageLocationList.ts";

const offered = ["A-01-01", "A-01-02", "B-01-01"];

describe("the text of a package's locations", () => {
  test.each([
    [[], ""],
    [["B-01-01", "A-01-01"], "A-01-01,B-01-01"],
    [["A-01-02", "B-01-01", "A-01-01"], "A-01-01,A-01-02,B-01-01"],
    [[""], ""],
    [["B-01-01", ""], ",B-01-01"],
    // A value that the chooser does not offer (a stale one) is not written.
    [["Z-99"], ""],
  ])("chosen %j → %j", (chosen, text) => {
    expect(buildPackageLocationList(chosen, offered)).toBe(text);
  });

  // The leading comma in ",B-01-01" splits off an empty item, which the plain read keeps and the
  // preselection drops.
  test.each([
    [null, [], []],
    ["", [], []],
    ["A-01-01,B-01-01", ["A-01-01", "B-01-01"], ["A-01-01", "B-01-01"]],
    [",B-01-01", ["", "B-01-01"], ["B-01-01"]],
  ])("stored %j reads as %j and chooses %j again", (text, items, chosen) => {
    expect(readPackageLocationList(text)).toEqual(items);
    expect(preselectedLocations(text)).toEqual(chosen);
  });
});

describe("the rules of pause and finish", () => {
  // Later copies are counted, not groups: three equal texts give 2, and A, B, A, B gives one each
  // for the second A and B.
  test.each([
    [["A,B", "A,B"], 1],
    [["A,B", "A,B", "A,B"], 2],
    [["A,B", "A"], 0],
    [["", ""], 0],
    [["A", "B", "A", "B"], 2],
  ])("repeats of %j: %i", (texts, count) => {
    expect(repeatedLocations(texts)).toBe(count);
  });

  // ",B" is not counted, because only a wholly empty text is.
  test.each([
    [["A", "", ",B"], 1],
    [["", ""], 2],
    [[], 0],
  ])("packages without a location in %j: %i", (texts, count) => {
    expect(missingLocations(texts)).toBe(count);
  });
});
