/*
 * Checks the package rules as plain functions, with no form open: the count check, the row drawn
 * for a stored package, and the refusal of a pause or finish. Cases are table rows spread into the
 * test's parameters, the expected result last. The refusal sentences are spelled out here, so
 * rewording them in the messages fails these cases.
 */
import { describe, expect, test } from "vitest";
import { locationRefusal, missingCount, packageRow } from "./packageRules.ts";

test.each([
  ["", true],
  ["0", true],
  ["-1", true],
  ["0.9", true],
  ["1", false],
  ["1.5", false],
  [" 2 ", false],
])("a count of %j is missing: %s", (count, missing) => {
  expect(missingCount(count)).toBe(missing);
});

describe("a stored package's row", () => {
  const offered = ["A-01-01", "A-01-02", "B-01-01"];
  // The chosen text follows the order of the offered list, not the stored one: "B-01-01,A-01-01"
  // gives "A-01-01,B-01-01". The shown text keeps the stored order, and even Z-99, which is not
  // offered.
  test.each([
    [null, "", ""],
    ["B-01-01,A-01-01", "B-01-01,A-01-01", "A-01-01,B-01-01"],
    [",A-01-02", ",A-01-02", "A-01-02"],
    ["Z-99,A-01-01", "Z-99,A-01-01", "A-01-01"],
  ])("stored %j shows %j and chooses %j", (ubicacion, shown, chosen) => {
    const row = packageRow({ id: 1, ubicacion }, offered, false);
    expect([row.descubicacion, row.chosen]).toEqual([shown, chosen]);
  });

  test("its text counts one package whatever the stored count; the weight only when asked", () => {
    const pkg = { id: 1, idtipobulto: 2, bultos: 4, alto: 0, peso: 120 };
    expect(packageRow(pkg, [], true).packageString).toBe("2|1|0|120");
    expect(packageRow(pkg, [], false).packageString).toBe("2|1|0");
  });
});

describe("the locations at pause and finish", () => {
  // Whole texts are compared, so "A,B" and "A" do not clash, and each repeat after the first
  // counts: three times "A,B" gives 2. Empty texts are not repeats. At a finish the missing check
  // comes first, so "", "", "A", "A" reports 2 missing and not the repeat.
  test.each([
    [
      "pause",
      ["A,B", "A,B"],
      true,
      "Hay 1 ubicaciones repetidas. Por favor, indique ubicaciones diferentes en todos los bultos",
    ],
    [
      "pause",
      ["A,B", "A,B", "A,B"],
      true,
      "Hay 2 ubicaciones repetidas. Por favor, indique ubicaciones diferentes en todos los bultos",
    ],
    ["pause", ["A,B", "A"], true, null],
    ["pause", ["", "A"], true, null],
    ["finish", ["", "A"], true, "Hay 1 ubicaciones sin rellenar. Por favor, indique todas las ubicaciones"],
    [
      "finish",
      ["", "", "A", "A"],
      true,
      "Hay 2 ubicaciones sin rellenar. Por favor, indique todas las ubicaciones",
    ],
    ["finish", ["", ""], false, null],
    [
      "finish",
      ["A", "A"],
      false,
      "Hay 1 ubicaciones repetidas. Por favor, indique ubicaciones diferentes en todos los bultos",
    ],
    ["finish", [], true, null],
  ] as const)("%s with %j (locations asked for: %s) → %j", (action, texts, required, refusal) => {
    expect(locationRefusal(action, texts, required)).toBe(refusal);
  });
});
