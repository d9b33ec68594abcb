/*
 * Checks the list's rules without its page: the dates sent to the server, the ids a purchase
 * covers, and the data a new proposal starts from. Today is passed in as an argument, which keeps
 * the date cases independent of the clock.
 */
import { describe, expect, it, test } from "vitest";
import { listRecord } from "../../../repositories/needPurchaseRepository.ts";
import { dayChoice, formulaOf, newProposal, selectedIds, variableRows, windowDates } from "./listRules.ts";

// Months count from 0, so the first case is 1 March 2027. Two days back gives 27 February, but 28
// February in leap year 2028.
describe("the day window", () => {
  it.each([
    [2, new Date(2027, 2, 1), "27/02/2027", "01/03/2027"],
    [2, new Date(2028, 2, 1), "28/02/2028", "01/03/2028"],
    [7, new Date(2027, 0, 3), "27/12/2026", "03/01/2027"],
    [30, new Date(2026, 11, 28), "28/11/2026", "28/12/2026"],
  ])("%i days before %s: %s to %s", (days, today, fechaini, fechafin) => {
    expect(windowDates(days, today)).toEqual({ fechaini, fechafin });
  });

  // A value that is not offered, such as "5", falls back to 7 and is not kept.
  it.each([
    ["2", 2],
    ["30", 30],
    ["", 7],
    ["5", 7],
  ])("the choice %j holds %i", (value, days) => {
    expect(dayChoice(value)).toBe(days);
  });
});

// Row ids are numbers and ticks are strings, so they are compared as text. The unticked 8501 drops
// out.
test("the selection follows the row order, whatever order the ticks came in", () => {
  const rows = [8503, 8501, 8504].map((idpro) => listRecord({ idpro }));
  expect(selectedIds(rows, new Set(["8504", "8503"]))).toEqual(["8503", "8504"]);
  expect(selectedIds(rows, new Set())).toEqual([]);
});

describe("the new-proposal data", () => {
  // Number 2 comes first on purpose: matching goes by numero, not position.
  test("variables 1 and 2 by number, further rows ignored, with the formula", () => {
    const rows = variableRows([
      { numero: 2, nombre: "PALOTS" },
      { numero: 1, nombre: "CAJAS" },
      { numero: 3, nombre: "OTRA" },
    ]);
    expect(newProposal(rows, "CAJAS*$('#UNIPAQC').val()")).toEqual({
      idpro: 0,
      unidades: 0,
      hasvariable1: true,
      nomvariable1: "CAJAS",
      variable1: 0,
      hasvariable2: true,
      nomvariable2: "PALOTS",
      variable2: 0,
      formula: "CAJAS*$('#UNIPAQC').val()",
    });
  });

  // A failure arrives as an ordinary row holding a status, so it must not count as a variable.
  // With several formula rows, the first one wins.
  test("a failed read gives no variables; a formula row without formula the empty text", () => {
    const none = newProposal(variableRows([{ status: "error", status_description: "x" }]), "");
    expect(none).toMatchObject({
      hasvariable1: false,
      nomvariable1: "",
      hasvariable2: false,
      nomvariable2: "",
    });
    expect(formulaOf([{ formula: null }])).toBe("");
    expect(formulaOf([{ status: "error" }])).toBe("");
    expect(formulaOf([{ formula: "A*2" }, { formula: "B" }])).toBe("A*2");
  });
});
