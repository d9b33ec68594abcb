/*
 * Pins the exact SQL text made from each kind of value, and the numbers that are refused instead
 * of being written.
 */
import { describe, expect, test } from "vitest";
import { InvalidSqlNumber, sqlDate, sqlEmployeeEquals, sqlInner, sqlNumber, sqlText } from "./sqlText.ts";

describe("sqlText", () => {
  test.each([
    ["ABC", "'ABC'"],
    ["O'Brien", "'O''Brien'"],
    ["''", "''''''"],
    ["50%_x; --", "'50%_x; --'"],
    ["Camión ñ", "'Camión ñ'"],
    ["", "''"],
  ])("quotes %j as %s", (value, literal) => {
    // Two quotes become four when doubled, and the outer pair makes six. Wildcards and comment
    // marks stay as they are inside the literal.
    expect(sqlText(value)).toBe(literal);
  });

  test("doubles only the inner quotes for statements that hold their own", () => {
    expect(sqlInner("d'Or")).toBe("d''Or");
    expect(sqlInner(null)).toBe("");
  });
});

describe("sqlNumber", () => {
  test.each([
    [12, "12"],
    ["7", "7"],
    [" 42 ", "42"],
    ["-3.5", "-3.5"],
    [0, "0"],
  ])("lets %j in as %s", (value, text) => {
    expect(sqlNumber(value)).toBe(text);
  });

  // Number("") and Number(null) would both give 0, so these must be refused before conversion.
  test.each(["", "1; DROP TABLE X", "1 OR 1=1", "abc", Number.NaN, null, undefined, "12,5"])(
    "refuses %j",
    (value) => {
      expect(() => sqlNumber(value)).toThrow(InvalidSqlNumber);
    },
  );
});

test("dates and employee codes", () => {
  expect(sqlDate("05/03/2025")).toBe("CONVERT(datetime, '05/03/2025', 103)");
  // The code is trimmed on both sides, the column only on the left.
  expect(sqlEmployeeEquals("CODEMP", "     12 ")).toBe("LTRIM(CODEMP) = '12'");
});
