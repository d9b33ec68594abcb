/*
 * Pins how amounts are read, rounded and added, mostly with values on or near half a cent, where
 * binary fractions would drift. Reading gives an exact decimal or null, and rounding to cents
 * happens once, just before the text is written.
 */
import { describe, expect, it } from "vitest";
import { addDecimals, centsText, moneyText, parseDecimal, toCents, ZERO } from "./money.ts";

describe("reading an amount", () => {
  it.each([
    ["1.005", "1.01"],
    [1.005, "1.01"],
    ["2.675", "2.68"],
    ["0.125", "0.13"],
    ["-0.125", "-0.13"],
    ["-0.004", "0.00"],
    ["1.0049999", "1.00"],
    ["12", "12.00"],
    [" 7.5 ", "7.50"],
    ["+3.1", "3.10"],
    [".5", "0.50"],
    ["5.", "5.00"],
    ["1e-7", "0.00"],
    ["1.5E2", "150.00"],
    [1e21, "1000000000000000000000.00"],
    ["123456789012345678.995", "123456789012345679.00"],
    [0, "0.00"],
  ])("%j shows %s", (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  // "1e400" has a valid form but exceeds the exponent limit; "." and "-" match the pattern yet
  // hold no digit.
  it.each([
    [""],
    ["   "],
    [null],
    [undefined],
    ["abc"],
    ["12,50"],
    ["1.2.3"],
    ["."],
    ["-"],
    ["1e"],
    ["0x10"],
    ["1e400"],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [true],
    [{}],
  ])("%j is no number", (value) => {
    expect(parseDecimal(value)).toBeNull();
    expect(moneyText(value)).toBeNull();
  });
});

describe("adding amounts", () => {
  // Rounds after the whole sum: 0.005 + 0.005 gives 0.01, where rounding each first would give
  // 0.02. Starting from ZERO makes an empty list 0.00.
  const sum = (...values: string[]) =>
    centsText(toCents(values.map((v) => parseDecimal(v)!).reduce(addDecimals, ZERO)));

  it.each([
    [["0.1", "0.2", "-0.3"], "0.00"],
    [["0.005", "0.005"], "0.01"],
    [["1.004", "1.004", "1.004"], "3.01"],
    [["12.345", "0.005"], "12.35"],
    [["-20"], "-20.00"],
    [[], "0.00"],
  ])("%j add up exactly and round once: %s", (values, total) => {
    expect(sum(...values)).toBe(total);
  });

  it("cents are written with two decimals, never as -0.00", () => {
    expect([0n, 5n, -5n, 100n, -123456n].map(centsText)).toEqual([
      "0.00",
      "0.05",
      "-0.05",
      "1.00",
      "-1234.56",
    ]);
  });
});
