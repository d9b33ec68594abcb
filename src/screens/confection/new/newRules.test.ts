/*
 * Covers the two pure steps between the form and the request: formProblem picks the first failed
 * check, and newConfectionBody turns accepted values into the body to send.
 */
import { describe, expect, it } from "vitest";
import { dayFirstDate, formProblem, type NewConfectionValues, newConfectionBody } from "./newRules.ts";

/**
 * Passes every check, so each case blanks only the fields it is about.
 */
const full: NewConfectionValues = {
  fecha: "2026-12-28",
  codalment: "1",
  codalmcon: "2",
  codart: "DEMO001",
  lote: "L1",
  observaciones: "",
};

describe("formProblem", () => {
  // Each case fills one more field than the case before, so the message that appears proves the
  // order of the checks and not just their presence.
  it.each([
    [
      "everything missing: the input warehouse first",
      { codalment: "", codalmcon: "", codart: "", lote: "" },
      "Es obligatorio seleccionar el almacén de las entradas",
    ],
    [
      "then the production warehouse",
      { codalmcon: "", codart: "", lote: "" },
      "Es obligatorio seleccionar el almacén del producto confeccionado",
    ],
    ["then the article", { codart: "", lote: "" }, "Es obligatorio seleccionar el artículo a confeccionar"],
    ["then the batch", { lote: "" }, "Es obligatorio indicar el lote resultante de la confección"],
  ])("%s", (_label, changes, message) => {
    expect(formProblem({ ...full, ...changes })?.message).toBe(message);
  });

  it("an empty batch names its field; a batch of blanks and equal warehouses pass", () => {
    expect(formProblem({ ...full, lote: "" })?.field).toBe("lote");
    // With codalmcon changed to "1" both warehouses are the same, which no check forbids.
    expect(formProblem({ ...full, lote: "   ", codalmcon: "1" })).toBeNull();
  });
});

describe("the body", () => {
  it("sends the date day first, batch and remarks as typed", () => {
    expect(newConfectionBody({ ...full, lote: " L 1 ", observaciones: " x " })).toEqual({
      fecha: "28/12/2026",
      codalment: "1",
      codalmcon: "2",
      codart: "DEMO001",
      lote: " L 1 ",
      observaciones: " x ",
    });
    // The parts are swapped as text, so the leading zeros of 05 and 01 survive.
    expect(dayFirstDate("2027-01-05")).toBe("05/01/2027");
  });
});
