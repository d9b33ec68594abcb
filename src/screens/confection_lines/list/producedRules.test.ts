/*
 * Exercises the two steps around sending a produced line: `producedLine` turning typed text into a
 * body or a refusal, and `holdsProducedLine` looking for that body among rows read back. The
 * checks start from one valid form and change only the fields under test, so a refusal can be
 * traced to them. The search cases reuse a body built by `producedLine`, which ties both halves to
 * the same normalised values.
 */
import { describe, expect, test } from "vitest";
import { holdsProducedLine, type ProducedForm, producedLine } from "./producedRules.ts";

const form = (over: Partial<ProducedForm> = {}): ProducedForm => ({
  tiplin: "C",
  unidades: "12.5",
  cajas: "3",
  palets: "1",
  observaciones: "Calibre mediano",
  ...over,
});

describe("the produced-line checks", () => {
  test("a produced line goes with tipo C, tiplin C, the customer's code and the figures as numbers", () => {
    expect(producedLine(form(), "CLI001")).toEqual({
      body: {
        tipo: "C",
        tiplin: "C",
        codcli: "CLI001",
        unidades: "12.5",
        cajas: "3",
        palets: "1",
        observaciones: "Calibre mediano",
      },
    });
  });

  test("a rejection goes with tiplin R; the remarks go as typed, empty included", () => {
    expect(producedLine(form({ tiplin: "R", observaciones: "" }), "CLI001")).toMatchObject({
      body: { tipo: "C", tiplin: "R", observaciones: "" },
    });
  });

  // "0" and "0.0" match the plain-number pattern and fall only at the check for more than 0. "1e3"
  // needs the pattern, since `Number` would read it as 1000.
  test.each([
    ["empty", "", "Debe indicar los kilos obligatoriamente"],
    ["blanks", "  ", "Debe indicar los kilos obligatoriamente"],
    ["0", "0", "Los kilos deben ser un número mayor que 0, con punto para los decimales"],
    ["0.0", "0.0", "Los kilos deben ser un número mayor que 0, con punto para los decimales"],
    ["negative", "-2", "Los kilos deben ser un número mayor que 0, con punto para los decimales"],
    ["a decimal comma", "12,5", "Los kilos deben ser un número mayor que 0, con punto para los decimales"],
    ["letters", "doce", "Los kilos deben ser un número mayor que 0, con punto para los decimales"],
    ["an exponent", "1e3", "Los kilos deben ser un número mayor que 0, con punto para los decimales"],
  ])("kilos %s are refused", (_label, unidades, error) => {
    expect(producedLine(form({ unidades }), "CLI001")).toEqual({ error });
  });

  // Kilos are trimmed, then pass through `Number` before becoming text again, so ".5" gains its
  // leading zero.
  test.each([
    [" 7 ", "7"],
    [".5", "0.5"],
    ["0.25", "0.25"],
  ])("kilos %j are sent as %s", (unidades, sent) => {
    expect(producedLine(form({ unidades }), "CLI001")).toMatchObject({ body: { unidades: sent } });
  });

  test.each([
    ["cajas", "1.5", "Las cajas deben ser un número entero, 0 o mayor"],
    ["cajas", "-1", "Las cajas deben ser un número entero, 0 o mayor"],
    ["cajas", "2,0", "Las cajas deben ser un número entero, 0 o mayor"],
    ["palets", "x", "Los palets deben ser un número entero, 0 o mayor"],
    ["palets", "0.5", "Los palets deben ser un número entero, 0 o mayor"],
  ] as const)("%s %j is refused", (name, typed, error) => {
    expect(producedLine(form({ [name]: typed }), "CLI001")).toEqual({ error });
  });

  // The count is also rebuilt from its number: "007" becomes 7, then "7".
  test("boxes and pallets: an empty field is 0, leading zeros are dropped", () => {
    expect(producedLine(form({ cajas: "", palets: "007" }), "CLI001")).toMatchObject({
      body: { cajas: "0", palets: "7" },
    });
  });

  // All three fields are bad here, so the expected text pins which check returns first.
  test("the kilos are checked before the boxes and pallets", () => {
    expect(producedLine(form({ unidades: "", cajas: "x", palets: "y" }), "CLI001")).toEqual({
      error: "Debe indicar los kilos obligatoriamente",
    });
  });
});

describe("finding a line sent without an answer", () => {
  // The cast drops the error half of the result, which is sound because the default form is valid;
  // the type is taken from the third parameter of `holdsProducedLine`.
  const body = (producedLine(form(), "CLI001") as { body: Parameters<typeof holdsProducedLine>[2] }).body;
  const row = {
    idlin: 7,
    tiplin: "C",
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    unidades: 12.5,
    cajas: 3,
    palets: 1,
    observaciones: "Calibre mediano",
  };

  // Known ids are strings while `idlin` is the number 7, so the match relies on converting it to
  // "7". Figures compare as numbers, making "12.50" equal to "12.5". The customer's name decides
  // only when the row has no code.
  test.each([
    ["a new row with the values", [row], new Set(["1", "2"]), true],
    ["the same row already known before the send", [row], new Set(["7"]), false],
    ["a new row of another kind", [{ ...row, tiplin: "R" }], new Set<string>(), false],
    ["a new row with other kilos", [{ ...row, unidades: 12 }], new Set<string>(), false],
    ["a new row for another customer", [{ ...row, codcli: "CLI002" }], new Set<string>(), false],
    ["figures answered as texts", [{ ...row, unidades: "12.50", cajas: "3" }], new Set<string>(), true],
    [
      "a row without a code, by the customer's name",
      [{ ...row, codcli: undefined }],
      new Set<string>(),
      true,
    ],
    [
      "a row without a code of another name",
      [{ ...row, codcli: undefined, nomcli: "Otro" }],
      new Set<string>(),
      false,
    ],
    ["no rows", [], new Set<string>(), false],
  ])("%s", (_label, rows, known, found) => {
    expect(holdsProducedLine(rows, known, body, "Ferretería La Marina")).toBe(found);
  });
});
