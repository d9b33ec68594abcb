/*
 * Exercises the form check without a page: units fields and package texts go in as plain data, and
 * the first failure, or null, comes out. The number pattern is tested by itself first, then the
 * pause and finish rules, then the package rule that applies to a finish. A shared builder
 * supplies the ordered units, and each case overrides just what it needs.
 */
import { describe, expect, test } from "vitest";
import { checkForm, type FormCheckInput, isFormNumber, type UnitsEntry } from "./formCheck.ts";

const field = (numlin: string, value: string): UnitsEntry => ({
  name: `unipreparada_${numlin}`,
  numlin,
  value,
});

/** Line 1 ordered 5, line 2 a return of 3, line 3 a lot line ordered 2; no package needed. */
function input(units: UnitsEntry[], changes: Partial<FormCheckInput> = {}): FormCheckInput {
  // A negative quantity is a return, so its limit works downwards: with -3 ordered, -2 passes and
  // -4 is refused.
  const ordered: Record<string, number> = { "1": 5, "2": -3, "3": 2 };
  return {
    units,
    // A number outside the table gives undefined, for which the check skips the limits.
    ordered: (numlin) => ordered[numlin],
    packages: [],
    packagesRequired: false,
    packagesLabel: null,
    ...changes,
  };
}

describe("the form check", () => {
  test.each([
    ["12", true],
    ["-3", true],
    ["0.5", true],
    [".5", true],
    ["-.5", true],
    ["1,5", false],
    ["1.", false],
    ["+2", false],
    ["-", false],
    ["1e3", false],
    [" 2", false],
    ["", false],
  ])("%j is a number: %s", (text, number) => {
    expect(isFormNumber(text)).toBe(number);
  });

  test.each([
    ["pause", [field("1", ""), field("2", "0")], null],
    ["pause", [field("1", "1,5")], { message: "Debe introducir valores numéricos {1,5}" }],
    ["pause", [field("1", "9")], null],
    ["finish", [field("1", "5"), field("2", "")], { message: "Es obligatorio preparar todas las líneas" }],
    ["finish", [field("1", "0"), field("2", "-1")], { message: "Es obligatorio preparar todas las líneas" }],
    [
      "finish",
      [field("1", "5"), field("2", "-2"), field("3", "0")],
      { message: "Es obligatorio preparar todas las líneas" },
    ],
    ["finish", [field("1", "1.")], { message: "Debe introducir valores numéricos {1.}" }],
    [
      "finish",
      [field("1", "6")],
      { message: "No se pueden preparar más unidades de las pedidas", focus: "unipreparada_1" },
    ],
    ["finish", [field("1", "5"), field("2", "-2"), field("3", "2")], null],
    [
      "finish",
      [field("1", "5"), field("2", "-4")],
      { message: "No se pueden devolver más unidades de las pedidas", focus: "unipreparada_2" },
    ],
  ] as const)("%s with %j: %j", (action, units, failure) => {
    expect(checkForm(action, input([...units]))).toEqual(failure);
  });

  test("a deleted line is not in the form and takes no part", () => {
    expect(checkForm("finish", input([field("1", "5")]))).toBeNull();
  });

  test.each([
    ["Palets", [], "finish", "Es obligatorio rellenar la información sobre palets"],
    [null, [""], "finish", "Es obligatorio rellenar la información sobre "],
    ["Palets", ["2|1|120"], "finish", null],
    ["Palets", [], "pause", null],
  ] as const)("packages required, caption %j, packages %j, %s: %j", (label, packages, action, message) => {
    // The caption is lowercased in the message, and a list holding just an empty text counts as no
    // package.
    const check = checkForm(
      action,
      input([field("1", "5")], { packagesRequired: true, packagesLabel: label, packages: [...packages] }),
    );
    expect(check).toEqual(message === null ? null : { message });
  });

  test("without packages required no package is needed", () => {
    expect(checkForm("finish", input([field("1", "5")], { packagesLabel: "Palets" }))).toBeNull();
  });
});
