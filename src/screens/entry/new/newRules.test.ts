/*
 * Checks the pure rules behind the creation of a reception, with no page, app or server: plain
 * values go in and the result is compared. Ticked lines are tested for mixed warehouses, then
 * grouped into orders, which become the `pedidos` of the body. The remaining tables cover the
 * steppers, the pallets sum and the manager's heading.
 */
import { describe, expect, test } from "vitest";
import {
  entryBody,
  type LineValues,
  managerName,
  mixesWarehouses,
  ordersOf,
  palletsTotal,
  stepField,
  type TickedLine,
} from "./newRules.ts";

const values: LineValues = {
  unidades: "4",
  prcmoneda: "1.5",
  bultoscarga: "2",
  variable1: "3",
  variable2: "",
};
const ticked = (idpedc: string, numlinped: string, codalm = "1"): TickedLine => ({
  idpedc,
  numlinped,
  codalm,
  values,
});

describe("the warehouses of the ticked lines", () => {
  // Neighbours are compared, and an empty earlier warehouse skips the comparison: "" then "1"
  // passes, "1" then "" does not.
  test.each([
    [["1", "2"], true],
    [["", "1"], false],
    [["1", ""], true],
    [["1", "1", "1"], false],
    [["", "", "2"], false],
    [["2"], false],
    [[], false],
  ])("warehouses %j in page order mix: %s", (warehouses, mixed) => {
    expect(mixesWarehouses(warehouses.map((w, i) => ticked("9101", String(i + 1), w)))).toBe(mixed);
  });
});

describe("the body of a creation", () => {
  // Order 9102 is interrupted by 9101, so grouping has to join its lines and keep 2 before 1.
  const lines = [ticked("9102", "2"), ticked("9101", "1"), ticked("9102", "1")];

  test("orders go in the order of their first ticked line, each with its lines in page order", () => {
    const orders = ordersOf(lines, false);
    expect(orders.map((o) => [o.id, (o.lineas as { numlinped: string }[]).map((l) => l.numlinped)])).toEqual([
      ["9102", ["2", "1"]],
      ["9101", ["1"]],
    ]);
  });

  test("outside the prior-load layout a line sends its units and zeros; in it, its five values as typed", () => {
    expect(ordersOf([lines[0]!], false)[0]!.lineas).toEqual([
      { numlinped: "2", unidades: "4", prcmoneda: 0, bultoscarga: 0, variable1: 0, variable2: 0 },
    ]);
    expect(ordersOf([lines[0]!], true)[0]!.lineas).toEqual([
      { numlinped: "2", unidades: "4", prcmoneda: "1.5", bultoscarga: "2", variable1: "3", variable2: "" },
    ]);
  });

  test("a carrier's load goes without operator and with its pallets; a reception with the operator and no total", () => {
    const pedidos = ordersOf(lines, false);
    // Comparing entries checks the key order too, which `toEqual` on the object would ignore.
    expect(Object.entries(entryBody({ codemp: "1", pedidos, codtra: "T2", loadPallets: 5 }))).toEqual([
      ["codemp", ""],
      ["pedidos", pedidos],
      ["codtra", "T2"],
      ["bultoscarga", 5],
    ]);
    expect(entryBody({ codemp: "1", pedidos, codtra: "", loadPallets: null })).toEqual({
      codemp: "1",
      pedidos,
      codtra: "",
    });
  });
});

describe("number fields and the total pallets", () => {
  // The fraction is cut before the step: "2.5" becomes 2, then 3 or 1. Just "-" stops at 0, so
  // "-2" plus 1 stays negative.
  test.each([
    ["0", 1, "1"],
    ["", 1, "1"],
    ["2.5", 1, "3"],
    ["-2", 1, "-1"],
    ["0", -1, "0"],
    ["1", -1, "0"],
    ["2.5", -1, "1"],
    ["-3", -1, "0"],
    ["abc", -1, "0"],
  ] as const)("%j with %i → %j", (text, step, next) => {
    expect(stepField(text, step)).toBe(next);
  });

  // 2.7 counts as 2, so with 1 the total is 3; an empty field adds 0.
  test.each([
    [["3", "2"], 5],
    [["3", ""], 3],
    [["2.7", "1"], 3],
    [[], 0],
  ])("pallets %j total %i", (fields, total) => {
    expect(palletsTotal(fields)).toBe(total);
  });
});

test.each([
  ["LAURA GESTORA", "Laura gestora"],
  ["ánGEL", "Ángel"],
  ["x", "X"],
])("the purchase manager %j heads as %j", (name, shown) => {
  expect(managerName(name)).toBe(shown);
});
