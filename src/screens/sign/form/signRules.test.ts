import { describe, expect, it } from "vitest";
import { Report } from "../../../models/Report.ts";
import { fromRow } from "../../../models/record.ts";
import { messages } from "./messages.ts";
import { offeredReports, padRatio, sameCode, signerProblem } from "./signRules.ts";

const reports = (...codes: string[]) =>
  codes.map((codinf) => fromRow(Report, { codinf, nominf: `R${codinf}` }));

describe("offered reports", () => {
  it("keeps the back office's order, once per matching entry; missing on either side is not offered", () => {
    const offered = offeredReports(reports("B", "7", "A", "X"), [
      { codinf: "A" },
      { codinf: 7 },
      { codinf: "Z" },
      { codinf: "A" },
    ]);
    expect(offered.map((r) => r.codinf)).toEqual(["7", "A", "A"]);
  });

  it.each([
    [7, "7", true],
    ["07", 7, true],
    [" HE01", "HE01", true],
    ["HE01", "he01", false],
    ["", "", false],
    [null, "null", false],
    [undefined, "", false],
  ])("code %j equals %j by value: %s", (a, b, equal) => {
    expect(sameCode(a, b)).toBe(equal);
  });

  it("no list narrows the kind: every report; an empty list: none", () => {
    expect(offeredReports(reports("F1", "F2"), null).map((r) => r.codinf)).toEqual(["F1", "F2"]);
    expect(offeredReports(reports("F1"), [])).toEqual([]);
  });
});

describe("signer", () => {
  it.each([
    ["", "12345678Z", messages.signerMissing, "name_sign"],
    ["Ana", "", messages.signerMissing, "name_sign"],
    ["An", "12345678", messages.badName, "name_sign"],
    ["Ana", "12345678", messages.badDni, "dni_sign"],
    ["  ", "12345678Z", messages.badName, "name_sign"],
  ])("%j / %j → %s", (name, dni, message, focus) => {
    expect(signerProblem(name, dni)).toEqual({ message, focus });
  });

  it("3 and 9 characters pass as typed, blanks counted and no upper bound", () => {
    expect(signerProblem("Ana", "12345678Z")).toBeNull();
    expect(signerProblem(" a ", "        Z")).toBeNull();
    expect(signerProblem("x".repeat(300), "9".repeat(40))).toBeNull();
  });
});

it.each([
  [2, 2],
  [1.5, 1.5],
  [0.5, 1],
  [undefined, 1],
  [0, 1],
  [Number.NaN, 1],
])("pixel ratio %s draws at %s", (device, ratio) => {
  expect(padRatio(device)).toBe(ratio);
});
