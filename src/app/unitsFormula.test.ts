/*
 * Pins the units formula from both ends: the text after the variable names are replaced, and the
 * number or null that comes out of the arithmetic reader. The tables share one pair of variable
 * names, and null stands for "leave the units field as it is".
 */
import { describe, expect, it } from "vitest";
import { computeUnits, substituteVariableNames, UNIPAQC_REF } from "./unitsFormula.ts";

const names = { variable1: "CAJAS", variable2: "PALETS" };
const product = "CAJAS*" + UNIPAQC_REF;

describe("substituteVariableNames", () => {
  // Only the first occurrence of a name is replaced, so the second CAJAS stays as plain text,
  // which the reader would later refuse. Empty names replace nothing.
  it.each([
    ["CAJAS*$('#UNIPAQC').val()", names, "$('#variable1').val()*$('#UNIPAQC').val()"],
    ["CAJAS+CAJAS", names, "$('#variable1').val()+CAJAS"],
    ["CAJAS*PALETS", names, "$('#variable1').val()*$('#variable2').val()"],
    ["CAJAS*2", { variable1: "", variable2: "" }, "CAJAS*2"],
  ])("%s → %s", (formula, n, expected) => {
    expect(substituteVariableNames(formula, n)).toBe(expected);
  });
});

describe("computeUnits", () => {
  // In the last row the minus binds to the variable before the product: -2 * 2.5 + 10 = 5. The
  // decimal row needs the rounding, as 1.5 * 1.1 is not exactly 1.65 in binary.
  it.each([
    [
      "the product, variable 1 stepped to 3 and UNIPAQC 12",
      product,
      { variable1: "3", variable2: "", unipaqc: "12" },
      36,
    ],
    [
      "the product, an empty variable 1 counts as 0",
      product,
      { variable1: "", variable2: "", unipaqc: 12 },
      0,
    ],
    ["the product with decimals", product, { variable1: "1.5", variable2: "0", unipaqc: "1.1" }, 1.65],
    [
      "arithmetic over both variables",
      "(CAJAS+PALETS)*$('#UNIPAQC').val()/2",
      { variable1: 3, variable2: 1, unipaqc: 10 },
      20,
    ],
    ["a unary minus and numbers", "-CAJAS*2.5+10", { variable1: 2, variable2: 0, unipaqc: 0 }, 5],
  ])("%s", (_label, formula, values, expected) => {
    expect(computeUnits(formula, names, values)).toBe(expected);
  });

  // The rows fail at different stages: blank text before any parsing, unknown letters or a
  // semicolon while splitting into tokens, the dangling operator and open bracket while
  // evaluating, and 3 / 0 at the final check for a finite number.
  it.each([
    ["no formula", null],
    ["an empty formula", ""],
    ["blanks only", "   "],
    ["script text", "alert(document.cookie)"],
    ["a call hidden in a formula", "CAJAS*$('#UNIPAQC').val();fetch('x')"],
    ["a constructor trick", "CAJAS*constructor.constructor('return 1')()"],
    ["an unknown name", "BOLSAS*2"],
    ["a dangling operator", "CAJAS*"],
    ["an unclosed bracket", "(CAJAS*2"],
    ["a division by zero", "CAJAS/0"],
  ])("%s leaves the units unchanged", (_label, formula) => {
    expect(computeUnits(formula, names, { variable1: "3", variable2: "1", unipaqc: "12" })).toBeNull();
  });

  // A null result would not show whether the assignment had run, so a global flag is watched
  // instead.
  it("never runs the formula as code", () => {
    const g = globalThis as { __ran?: boolean };
    g.__ran = false;
    computeUnits("(globalThis.__ran=true)", names, { variable1: 1, variable2: 1, unipaqc: 1 });
    computeUnits("CAJAS*$('#UNIPAQC').val()+(globalThis.__ran=true)", names, {
      variable1: 1,
      variable2: 1,
      unipaqc: 1,
    });
    expect(g.__ran).toBe(false);
  });

  it("a value that is not a plain number leaves the units unchanged", () => {
    expect(computeUnits(product, names, { variable1: "3,5", variable2: "", unipaqc: "12" })).toBeNull();
    expect(computeUnits(product, names, { variable1: "3", variable2: "", unipaqc: "x" })).toBeNull();
  });

  // The substituted text equals the plain product, which is worked out as 2 * 12 without looking
  // at variable 2, so "abc" cannot turn the result into null.
  it("variable 2 plays no part in the product", () => {
    expect(computeUnits(product, names, { variable1: "2", variable2: "abc", unipaqc: "12" })).toBe(24);
  });
});
