/*
 * Checks how a counting header is filled from a row, by the field rules or by plain copying, and
 * which type texts are recognised as recounts.
 */
import { describe, expect, test } from "vitest";
import { Counting } from "./Counting.ts";
import { isRecount, recountNumber } from "./countingTypes.ts";
import { fromRow } from "./record.ts";

describe("counting headers from a row", () => {
  test("the listed fields by the record rule, codes as texts; lines start empty; other keys are not taken", () => {
    const counting = fromRow(Counting, {
      idcont: 201,
      fecha: "28/12/2026",
      codalm: 1,
      tipo: "RECUENTO 1",
      motivo: null,
      estado: 0,
      final: "F",
    });
    // The spread compares own fields exactly, so an extra final would fail; codalm 1 becomes "1"
    // and estado 0 becomes "", while idcont keeps its number.
    expect({ ...counting }).toEqual({
      idcont: 201,
      fecha: "28/12/2026",
      codalm: "1",
      tipo: "RECUENTO 1",
      motivo: "",
      descalm: "",
      estado: "",
      lines: [],
    });
  });

  test("setValues copies every key of the row", () => {
    const counting = new Counting();
    counting.setValues({ motivo: "Cierre", final: "T" });
    expect(counting).toMatchObject({ motivo: "Cierre", final: "T" });
  });
});

describe("counting types", () => {
  test.each([
    ["RECUENTO 1", 1],
    ["RECUENTO 2", 2],
    ["recuento 1", null],
    ["RECUENTO  1", null],
    ["RECUENTO 1 ", null],
    ["RECUENTO 3", null],
    ["INICIAL", null],
    ["", null],
    [null, null],
  ])("%j is recount %j", (tipo, number) => {
    // The match is exact: lower case, a doubled space or a trailing space gives null, and
    // isRecount must agree.
    expect(recountNumber(tipo)).toBe(number);
    expect(isRecount(tipo)).toBe(number !== null);
  });
});
