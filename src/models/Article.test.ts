/*
 * Checks how an answered row becomes an article and what the article derives from it: whether it
 * is manufactured, and which locations are default or alternative. Records are built with fromRow,
 * so the field rules run before the methods under test.
 */
import { describe, expect, test } from "vitest";
import { Article } from "./Article.ts";
import { fromRow } from "./record.ts";

describe("Article", () => {
  test("missing, empty, zero, false or null values give the defaults; colexternas comes from colexternasapp", () => {
    const a = fromRow(Article, {
      codart: "A1",
      descart: null,
      bloqueado: "",
      obsoleto: false,
      unipendpedc: 0,
      colexternasapp: [{ columna: "marca", valor: "X" }],
      colexternas: [{ columna: "no" }],
    });
    expect([a.codart, a.descart, a.bloqueado, a.obsoleto, a.usatallas, a.unipendpedc]).toEqual([
      "A1",
      "",
      "F",
      "F",
      "F",
      0,
    ]);
    expect([a.tallas, a.imagenes, a.ubicaciones]).toEqual([[], [], []]);
    expect(a.colexternas).toEqual([{ columna: "marca", valor: "X" }]);
    // Unlike fromRow, setValues copies keys the class does not declare, so otro lands on the
    // record too.
    a.setValues({ stock: 7, otro: "x" });
    expect(a.stock).toBe(7);
    expect((a as unknown as { otro: string }).otro).toBe("x");
  });

  test.each([
    [undefined, false],
    ["", false],
    [0, false],
    ["0.00", false],
    [15.5, true],
    ["3", true],
  ])("manufacturing cost %j: manufactured %s", (prcfabricacion, manufactured) => {
    // The cost is compared as a number: "0.00" converts to 0 and gives false, "3" converts to 3
    // and gives true.
    expect(fromRow(Article, { prcfabricacion }).isManufactured()).toBe(manufactured);
  });

  test("per-article locations: the default wherever it stands, the others in answer order with their dates", () => {
    const a = fromRow(Article, {
      usaubicaciones: "T",
      ubicaciones: [
        { ubicacion: "B", defecto: "F", fecmod: "d1" },
        { ubicacion: "C", defecto: "F", fecmod: "d2" },
        { ubicacion: "A", defecto: "T", fecmod: "d0" },
      ],
    });
    // A is picked by its "T" although it stands last; B and C keep their order, so each date
    // shares its alternative's index.
    expect(a.locations()).toEqual({ defecto: "A", alternatives: ["B", "C"], dates: ["d1", "d2"] });
    // No entry is marked "T", so the default stays empty instead of falling back to B.
    expect(
      fromRow(Article, { usaubicaciones: "T", ubicaciones: [{ ubicacion: "B", defecto: "F" }] }).locations()
        .defecto,
    ).toBe("");
  });

  test("without per-article locations: the first entry and the second, a missing one empty", () => {
    // Here position decides, not defecto, and "B,C" stays one alternative because the text is
    // never split.
    expect(fromRow(Article, { ubicaciones: [{ ubicacion: "A" }, { ubicacion: "B,C" }] }).locations()).toEqual(
      {
        defecto: "A",
        alternatives: ["B,C"],
        dates: [],
      },
    );
    expect(fromRow(Article, { ubicaciones: [{ ubicacion: "A" }] }).locations()).toEqual({
      defecto: "A",
      alternatives: [],
      dates: [],
    });
  });
});
