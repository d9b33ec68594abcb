/*
 * Pins the arithmetic, limits and article search of a sales line by feeding small literal tables
 * to pure functions. Amounts go through lineAmount or linesTotal and then money, so they are
 * compared as the text shown, not as raw floats. The cases change no shared state, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  checkLimits,
  consumptionPrice,
  lineAmount,
  linesTotal,
  matchSalesArticles,
  money,
  searchHoldMs,
  wholeCount,
} from "./salesLineRules.ts";

describe("line amounts", () => {
  // Units, prices and discounts come as numbers or as typed text, and an empty one counts as 0.
  // 0.125 is exact in binary, a true half, so it shows the rounding away from zero on both signs.
  it.each([
    [1, "1.004", "", "1.00"],
    [1, "0.125", "0", "0.13"],
    [-1, "0.125", "", "-0.13"],
    // 0.7 × 0.95 is the float 0.66499…: the exact value rounds down.
    [1, "0.70", "5", "0.66"],
    // 1.5 × 0.67 is the float 1.00500…01: up.
    [1, "1.50", "33", "1.01"],
    ["", "3", "10", "0.00"],
    ["2", "", "", "0.00"],
    ["3", "2", "", "6.00"],
  ])("%j × %j at %j %% shows %s", (units, price, discount, shown) => {
    expect(money(lineAmount(units, price, discount))).toBe(shown);
  });

  it("adds the unrounded amounts: two lines of 1.004 show 1.00 each and total 2.01", () => {
    const lines = [
      { unidades: "1", precio: "1.004", desc1: "0" },
      { unidades: "1", precio: "1.004", desc1: "" },
    ];
    expect(lines.map((l) => money(lineAmount(l.unidades, l.precio, l.desc1)))).toEqual(["1.00", "1.00"]);
    // The sum is 2.008, shown as 2.01; adding the two shown amounts would give 2.00.
    expect(money(linesTotal(lines))).toBe("2.01");
  });

  it("never counts a second discount and totals no lines as 0.00", () => {
    // 2 × 5 stays 10.00, where applying desc2 would leave 5.00. The cast is needed because
    // AmountLine declares no desc2.
    expect(money(linesTotal([{ unidades: 2, precio: 5, desc1: 0, desc2: 50 } as never]))).toBe("10.00");
    expect(money(linesTotal([]))).toBe("0.00");
  });
});

describe("whole counts", () => {
  // Cutting "-0.5" gives -0, which toBe tells apart from 0, so this row fails if wholeCount stops
  // turning -0 into 0.
  it.each([
    ["", 0],
    ["2.7", 2],
    ["-2.7", -2],
    ["-0.5", 0],
    ["7", 7],
    ["x", 0],
  ])("%j reads %d", (typed, n) => {
    expect(wholeCount(typed)).toBe(n);
  });
});

describe("consumption prices", () => {
  // Order decides, not the lowest price: the first row gives 0.3 although prcesp_af is 0.2.
  it.each([
    [{ prcesp_ac: 0.3, prcesp_af: 0.2, prctarifa: 0.33, prcventa: 0.35, desc1: 3 }, 0.3, 3],
    [{ prcesp_ac: 0, prcesp_af: 22.5, prctarifa: 24.9, prcventa: 24.9, desc1: 0 }, 22.5, 0],
    [{ prcesp_ac: 0, prcesp_af: 0, prctarifa: 9.5, prcventa: 10, desc1: 2 }, 9.5, 2],
    [{ prcesp_ac: 0, prcesp_af: 0, prctarifa: 0, prcventa: 10, desc1: 0 }, 10, 0],
    [{ prcesp_ac: 0, prcesp_af: 0, prctarifa: 0, prcventa: 0, desc1: 0 }, 0, 0],
  ])("%j gives %s at %s %%", (row, precio, desc1) => {
    expect(consumptionPrice(row)).toEqual({ precio, desc1 });
  });
});

describe("limits", () => {
  const min = "El precio no puede ser inferior al precio mínimo 0.25 permitido para el artículo";
  // Takes the maximum already formatted, since checkLimits prints it with two decimals ("10" →
  // "10.00") but the minimum as given.
  const max = (m: string) =>
    `El descuento no puede ser superior al descuento máximo ${m}% permitido para el artículo`;
  // An empty limit reads as NaN, and comparisons with NaN are false, so it refuses nothing; "0" is
  // a real limit that 0.01 exceeds.
  it.each([
    ["equal to the minimum", { precio: "0.25", prcminimo: "0.25", desc1: "", descmax: "10" }, null],
    ["a cent below", { precio: "0.24", prcminimo: "0.25", desc1: "", descmax: "10" }, min],
    ["discount at the maximum", { precio: "1", prcminimo: "0.25", desc1: "10", descmax: "10" }, null],
    ["discount above", { precio: "1", prcminimo: "0.25", desc1: "10.5", descmax: "10" }, max("10.00")],
    ["a maximum of 0", { precio: "1", prcminimo: "", desc1: "0.01", descmax: "0" }, max("0.00")],
    ["price told first", { precio: "0.1", prcminimo: "0.25", desc1: "50", descmax: "10" }, min],
    ["empty limits", { precio: "0", prcminimo: "", desc1: "90", descmax: "" }, null],
    ["empty price", { precio: "", prcminimo: "5", desc1: "", descmax: "0" }, null],
  ])("%s", (_name, values, message) => {
    const check = checkLimits(values);
    expect(check.ok ? null : check.message).toBe(message);
  });

  it("names the refused field", () => {
    expect(checkLimits({ precio: "1", prcminimo: "2", desc1: "", descmax: "" })).toMatchObject({
      field: "precio",
    });
    // The price has to pass (3 against 2) before the discount is tested.
    expect(checkLimits({ precio: "3", prcminimo: "2", desc1: "9", descmax: "1" })).toMatchObject({
      field: "desc1",
    });
  });
});

describe("article search", () => {
  // The first four rows hold "cab" in a different field each, and B4 in none. The null and
  // undefined of CAB9 are reached only by the " cab" search, which its code does not satisfy.
  const articles = [
    { codart: "A1", descart: "Cable rojo", descfam: "", descsubfam: "" },
    { codart: "CAB9", descart: "Otro", descfam: null, descsubfam: undefined },
    { codart: "B2", descart: "Tuerca", descfam: "Cabezales", descsubfam: "" },
    { codart: "B3", descart: "Llave", descfam: "Herramientas", descsubfam: "Para cAbinas" },
    { codart: "B4", descart: "Tornillo", descfam: "Ferretería", descsubfam: "Tornillería" },
    { codart: "B5", descart: "Tapa cab", descfam: "", descsubfam: "" },
  ];
  const codes = (rows: { codart: string }[]) => rows.map((r) => r.codart);

  it("finds the text in any case over the four fields, in the order given", () => {
    expect(codes(matchSalesArticles(articles, "cab"))).toEqual(["A1", "CAB9", "B2", "B3", "B5"]);
    expect(codes(matchSalesArticles(articles, "CAB"))).toEqual(["A1", "CAB9", "B2", "B3", "B5"]);
  });

  it("takes the text untrimmed and lists every article for the empty text", () => {
    // Only "Para cAbinas" and "Tapa cab" have a space before the match; trimming would bring back
    // A1, CAB9 and B2.
    expect(codes(matchSalesArticles(articles, " cab"))).toEqual(["B3", "B5"]);
    expect(codes(matchSalesArticles(articles, ""))).toEqual(codes(articles));
  });

  // 500 and 501 pin the edge: the hold jumps from 0 to 501 ms.
  it.each([
    [0, 0],
    [500, 0],
    [501, 501],
    [2000, 2000],
  ])("%d hits hold the spinner %d ms", (hits, ms) => {
    expect(searchHoldMs(hits)).toBe(ms);
  });
});
