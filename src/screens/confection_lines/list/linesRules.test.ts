/*
 * Pins down the pure rules behind the lines of a production order: which view a line type opens,
 * how document variables and the formula are read, how a package fills the variables, how stock is
 * split by location, and how returned kilos are signed. Plain values go in and come out, so no
 * page or back office is needed.
 */
import { describe, expect, it } from "vitest";
import { failure } from "../../../app/kovaApi.ts";
import {
  type DocVariables,
  locationChoices,
  packageVariables,
  readFormula,
  readVariables,
  returnKilos,
  viewOf,
} from "./linesRules.ts";

const both: DocVariables = {
  variable1: { exists: true, name: "CAJAS" },
  variable2: { exists: true, name: "PALOTS" },
};

describe("viewOf", () => {
  // For type "E" the second value decides between input and return; without a type there is no
  // view, even when typeLine is given.
  it.each([
    ["E", "E", "input"],
    ["E", "D", "return"],
    ["C", "", "produced"],
    ["", "", null],
    [undefined, "E", null],
  ])("type %j typeLine %j → %j", (type, typeLine, view) => {
    expect(viewOf(type, typeLine)).toBe(view);
  });
});

describe("document variables and formula", () => {
  it("rows 1 and 2 make the variables exist with their names; other rows are ignored", () => {
    expect(
      readVariables([
        { nombre: "CAJAS", numero: 1 },
        { nombre: "X", numero: 3 },
      ]),
    ).toEqual({
      variable1: { exists: true, name: "CAJAS" },
      variable2: { exists: false, name: "" },
    });
    // A failed read gives the same result as one without rows 1 and 2: neither variable exists.
    expect(readVariables(failure("no"))).toEqual({
      variable1: { exists: false, name: "" },
      variable2: { exists: false, name: "" },
    });
  });

  it("the formula is the first row's; none without rows or on a failure", () => {
    expect(readFormula([{ formula: "A*B" }, { formula: "C" }])).toBe("A*B");
    expect(readFormula([])).toBeNull();
    expect(readFormula(failure("no"))).toBeNull();
  });
});

describe("package fill", () => {
  // The packages are divided by the number of comma-separated locations: 10 over "A,B" gives 5,
  // and 3 gives 1.5. Type 1 puts the result in variable 1 and type 2 in variable 2, with "0" in
  // the other.
  it.each([
    ["ten boxes of type 1 at two locations", { idtipobulto: 1, bultos: 10, ubicacion: "A,B" }, "5", "0"],
    ["three of type 2 over two locations", { idtipobulto: 2, bultos: 3, ubicacion: "A,B" }, "0", "1.5"],
    ["three of type 1 over two locations", { idtipobulto: 1, bultos: 3, ubicacion: "A,B" }, "1.5", "0"],
    ["type 3 sets both to 0", { idtipobulto: 3, bultos: 4, ubicacion: "A,B,C" }, "0", "0"],
    ["a package without location counts as one", { idtipobulto: 1, bultos: 2, ubicacion: null }, "2", "0"],
  ])("%s", (_label, row, v1, v2) => {
    // unipaqc goes in as the number 12 and comes out as text, like the two variables.
    expect(packageVariables({ ...row, unipaqc: 12 }, both)).toEqual({
      variable1: v1,
      variable2: v2,
      unipaqc: "12",
    });
  });

  it("fills nothing when variable 1 does not exist", () => {
    expect(
      packageVariables(
        { idtipobulto: 1, bultos: 10, ubicacion: "A" },
        { ...both, variable1: { exists: false, name: "" } },
      ),
    ).toBeNull();
  });

  // The batch total is 100 + 5 + 80 + 120 = 305, counting the text "80" as a number. For A-01-01
  // the later 120 wins over 100, and the row with a trailing space counts only in the total.
  it("location kilos from the last exact match, batch kilos the sum of every row", () => {
    const stock = [
      { ubicacion: "A-01-01", stock: 100 },
      { ubicacion: "A-01-01 ", stock: 5 },
      { ubicacion: "A-01-02", stock: "80" },
      { ubicacion: "A-01-01", stock: 120 },
    ];
    expect(locationChoices("A-01-01,A-01-02,A-02-01", stock)).toEqual([
      { ubicacion: "A-01-01", batchKilos: 305, locationKilos: 120 },
      { ubicacion: "A-01-02", batchKilos: 305, locationKilos: 80 },
      { ubicacion: "A-02-01", batchKilos: 305, locationKilos: 0 },
    ]);
  });

  // The locations are still listed, because they come from the package's text and not from the
  // stock rows.
  it("a failed stock read (no rows) gives 0 everywhere", () => {
    expect(locationChoices("A,B", [])).toEqual([
      { ubicacion: "A", batchKilos: 0, locationKilos: 0 },
      { ubicacion: "B", batchKilos: 0, locationKilos: 0 },
    ]);
  });
});

describe("returnKilos", () => {
  // Typed kilos come back negated as text: blanks around them are dropped, ".5" gains its zero,
  // and "0" stays "0" rather than "-0". A decimal comma, an exponent, letters or an empty text
  // give null.
  it.each([
    ["7.5", "-7.5"],
    ["0", "0"],
    [" 12 ", "-12"],
    [".5", "-0.5"],
    ["7,5", null],
    ["", null],
    ["abc", null],
    ["1e3", null],
  ])("%j → %j", (typed, sent) => {
    expect(returnKilos(typed)).toBe(sent);
  });
});
