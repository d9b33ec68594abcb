/*
 * Drives the rules of the work detail with tables of small inputs and literal expected results:
 * kit headings over consecutive lines, what a start sends and which buttons show per state, the
 * caption of the pack column, and whether a transfer can be sent. The functions get plain objects,
 * so no page or server is needed.
 */
import { describe, expect, test } from "vitest";
import { markKitRuns, packageColumn, startFields, toolbarButtons, transferComplete } from "./detailRules.ts";

/**
 * The heading starts as "x", so a line that markKitRuns failed to write would keep it and break
 * the comparison.
 */
const line = (codartkit: string) => ({ haskit: codartkit !== "", codartkit, codartkitshow: "x" });

describe("kit headings", () => {
  test.each([
    [
      ["A", "A", "B", "A"],
      ["A", "", "B", "A"],
    ],
    [
      ["A", "", "A"],
      ["A", "", "A"],
    ],
    [
      ["", "", ""],
      ["", "", ""],
    ],
    [
      ["A", "A", "A"],
      ["A", "", ""],
    ],
    [[], []],
  ])("kits %j give the headings %j", (kits, shown) => {
    // In the first case the kits A, A, B, A give A, "", B, A, because a heading depends on the
    // line just before and not on whether the kit appeared earlier.
    expect(markKitRuns(kits.map(line)).map((l) => l.codartkitshow)).toEqual(shown);
  });
});

describe("the start by state", () => {
  test.each([
    ["", { estado: "T", codemp: "7", tipo: "P" }, ["transfer", "start"]],
    ["P", { estado: "T" }, ["resume"]],
    ["T", null, ["continue"]],
    ["F", null, []],
    ["X", null, ["transfer", "start"]],
  ])("state %j sends %j; toolbar %j", (estado, fields, buttons) => {
    expect(startFields(estado, "7")).toEqual(fields);
    expect(toolbarButtons(estado)).toEqual(buttons);
  });

  test("the first start's fields go in the order estado, codemp, tipo", () => {
    // toEqual ignores the order of keys, so the order is compared through the list of key names.
    expect(Object.keys(startFields("", "7")!)).toEqual(["estado", "codemp", "tipo"]);
  });
});

describe("the package column", () => {
  const packs = { haypaquetes: "T", nompaquetes: "Cajas" };
  test.each([
    ["lines counting packs", [packs, { haypaquetes: "F", nompaquetes: "" }], false, { heading: "Cajas" }],
    ["the permission to see units with packs", [packs], true, null],
    ["a first line without packs", [{ haypaquetes: "F", nompaquetes: "Cajas" }, packs], false, null],
    ["no lines", [], false, null],
  ])("%s", (_case, lines, permission, column) => {
    expect(packageColumn(lines, permission)).toEqual(column);
  });
});

test.each([
  [{ idprep: "7", codempori: "       1", codempdes: "      12", idmotivo: "9" }, true],
  [{ idprep: "7", codempori: "       1", codempdes: "", idmotivo: "9" }, false],
  [{ idprep: "7", codempori: "       1", codempdes: "      12", idmotivo: "" }, false],
  [{ idprep: "7", codempori: "", codempdes: "      12", idmotivo: "9" }, false],
  [{ idprep: "", codempori: "       1", codempdes: "      12", idmotivo: "9" }, false],
])("transfer %j is complete: %s", (form, complete) => {
  expect(transferComplete(form)).toBe(complete);
});
