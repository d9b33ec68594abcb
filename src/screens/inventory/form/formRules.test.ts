/*
 * Runs the inventory form's page-free rules over tables of cases, each row giving the inputs and
 * the expected result. A test makes one call and compares what it returns; the cases share no
 * state, so their order does not matter. The transport texts come from the same constants the rule
 * compares with, so rewording one there needs no change here.
 */
import { describe, expect, test } from "vitest";
import { transportMessages } from "../../../app/kovaApi.ts";
import {
  articleCost,
  commitLocations,
  entryMark,
  isTransportText,
  searchLocation,
  searchRow,
} from "./formRules.ts";

describe("the mark of a line's entry", () => {
  // An idlin of 0, "0", blank, null or undefined counts as uncommitted, so the mark falls back to
  // grupo; a number and its text give the same mark.
  test.each([
    [3011, 4, "lineinve_3011"],
    ["3011", "", "lineinve_3011"],
    [0, 7, "grupo_7"],
    ["0", 7, "grupo_7"],
    ["", 12, "grupo_12"],
    [null, 1, "grupo_1"],
    [undefined, 1, "grupo_1"],
    // Line 1 and line 12 never share a mark.
    [1, 1, "lineinve_1"],
    [12, 1, "lineinve_12"],
  ])("idlin %j, grupo %j: %s", (idlin, grupo, mark) => {
    expect(entryMark(idlin, grupo)).toBe(mark);
  });
});

describe("the locations the commit sends", () => {
  // The real list string reader runs here, so these cases also pin its splitting: blank strings
  // add no record, and the three locations of two entries come out as one flat list in order.
  test.each([
    [[], []],
    [["", ""], []],
    [
      ["DEMO001|A-01-01#DEMO001|A-01-02", "", "CONT001|A-02-01"],
      [
        { codart: "DEMO001", ubicacion: "A-01-01" },
        { codart: "DEMO001", ubicacion: "A-01-02" },
        { codart: "CONT001", ubicacion: "A-02-01" },
      ],
    ],
    // A location that holds a bar keeps it: only the first bar separates the article.
    [["DEMO001|P|1"], [{ codart: "DEMO001", ubicacion: "P|1" }]],
  ])("entries %j: %j", (strings, records) => {
    expect(commitLocations(strings)).toEqual(records);
  });
});

describe("the cost of a looked-up article", () => {
  // The match on "PMED" is exact, so "pmed" keeps the article's own 18. A missing stock price
  // gives a blank, not the article's cost.
  test.each([
    ["PMED", 0.12, "0.77", "0.77"],
    ["", 18, "0.77", "18"],
    ["PCOS", 18, "0.77", "18"],
    ["pmed", 18, "0.77", "18"],
    ["PMED", 18, undefined, ""],
  ])("obtprccoste %j, article %j, stock %j: %j", (obtprccoste, prcmedio, stockPrice, cost) => {
    expect(articleCost({ obtprccoste, prcmedio }, { prcmedio: stockPrice })).toBe(cost);
  });
});

describe("a search result", () => {
  const own = (...entries: [string, string][]) => ({
    usaubicaciones: "T",
    ubicaciones: entries.map(([ubicacion, defecto]) => ({ ubicacion, defecto })),
  });

  test.each([
    ["own locations: the one marked default", own(["A-01-02", "F"], ["A-01-01", "T"]), "A-01-01"],
    ["own locations: the last of several defaults", own(["A-01-01", "T"], ["B-01-01", "T"]), "B-01-01"],
    ["own locations without a default: blank", own(["A-01-01", "F"]), ""],
    [
      "other articles: the first entry",
      { usaubicaciones: "F", ubicaciones: [{ ubicacion: "C-1" }, { ubicacion: "C-2" }] },
      "C-1",
    ],
    ["other articles without entries: blank", { usaubicaciones: "F", ubicaciones: [] }, ""],
    ["no location list at all: blank", { usaubicaciones: "F", ubicaciones: "" }, ""],
  ])("%s", (_case, row, location) => {
    expect(searchLocation(row)).toBe(location);
  });

  test.each([
    [
      { codart: "  DEMO001 ", descart: "Tornillo", stock: 500 },
      { codart: "DEMO001", stock: "500" },
    ],
    [
      { codart: "DEMO006", descart: "Bisagra", stock: null },
      { codart: "DEMO006", stock: "0" },
    ],
    [
      { codart: "DEMO006", descart: "Bisagra" },
      { codart: "DEMO006", stock: "0" },
    ],
    [
      { codart: "DEMO006", descart: "Bisagra", stock: 0 },
      { codart: "DEMO006", stock: "0" },
    ],
  ])("%j shows %j", (row, shown) => {
    // Only codart and stock are compared; descart and ubicacion may differ without failing the
    // case.
    expect(searchRow(row)).toMatchObject(shown);
  });
});

describe("a failure that got no answer", () => {
  // An empty answer still counts as an answer, unlike one that is not JSON.
  test.each([
    [transportMessages.network, true],
    [transportMessages.timeout, true],
    [transportMessages.notJson, true],
    [transportMessages.empty, false],
    ["No hay resultados", false],
    [null, false],
  ])("%j: %s", (text, unanswered) => {
    expect(isTransportText(text)).toBe(unanswered);
  });
});
