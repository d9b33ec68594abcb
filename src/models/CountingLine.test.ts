/*
 * Checks how a counted line is built from a row, how its location and size texts are derived, and
 * how location texts read back into items. Rows pass through `fromRow`, so defaults follow the
 * field rules of `CountingLine`, while `ubicaciones` and `desctallas` start empty and are filled
 * on the record afterwards. The last group ties the writer and the reader of the location text
 * together, so a change of separator must reach both.
 */
import { describe, expect, test } from "vitest";
import { CountingLine } from "./CountingLine.ts";
import { locationListString, readLocationListString } from "./LocationListString.ts";
import { fromRow } from "./record.ts";

const line = (row: Record<string, unknown>) => fromRow(CountingLine, row);

describe("counting lines from a row", () => {
  test.each([
    [{ unidades: null }, ""],
    [{}, ""],
    [{ unidades: 0 }, 0],
    [{ unidades: "0" }, "0"],
    [{ unidades: "" }, ""],
    [{ unidades: -2.5 }, -2.5],
  ])("units of %j are %j", (row, unidades) => {
    // `toBe` tells the number 0 from the text "0", so a rule that converted units, or took 0 as
    // empty, would fail here.
    expect(line(row).unidades).toBe(unidades);
  });

  test("idlin is taken as answered, absent staying absent; other fields by the record rule", () => {
    expect(line({ idlin: 0 }).idlin).toBe(0);
    // The class declares `idlin` without an initial value, so an absent one leaves no key at all
    // rather than an empty text.
    expect(line({})).not.toHaveProperty("idlin");
    const built = line({
      idlin: 2001,
      numlin: 0,
      codemp: "       1",
      unidadescalc: 0,
      ubicacion: null,
      ubicacion_campo3: 7,
      desctallas: "from the row",
      ubicaciones: ["X"],
      avisotexto: "from the row",
    });
    // Zero becomes the empty text in `numlin` and `unidadescalc`, unlike in `idlin`, and 7 turns
    // into "7" under the text rule. `desctallas`, `ubicaciones` and `avisotexto` have no rule, so
    // the row's values for them are dropped.
    expect(built).toMatchObject({
      idlin: 2001,
      numlin: "",
      codemp: "       1",
      unidadescalc: "",
      ubicacion: "",
      ubicacion_campo3: "7",
      desctallas: "",
      ubicaciones: [],
      avisotexto: "",
      hasNoUnidades: false,
    });
  });

  test("locations: none gives the empty text, then one item per location added, in order", () => {
    const counted = line({ codart: "A100" });
    expect(counted.getAllLocations()).toBe("");
    counted.addLocation("P01");
    expect(counted.getAllLocations()).toBe("A100|P01");
    counted.addLocation("P02");
    expect(counted.getAllLocations()).toBe("A100|P01#A100|P02");
  });

  const vertical = { codfamtallav: "TAL", codtallav: "M", descfamtallav: "Talla", desctallav: "Mediana" };
  const horizontal = { codfamtallah: "COL", codtallah: "ROJ", descfamtallah: "Color", desctallah: "Rojo" };
  // A pair counts when both its family code and its size code are filled: emptying `codtallav`
  // drops the vertical half together with the " / ", even though its descriptions are still there.
  test.each([
    [{}, ""],
    [horizontal, "Color: <strong>Rojo</strong>"],
    [vertical, "Talla: <strong>Mediana</strong>"],
    [{ ...horizontal, ...vertical }, "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>"],
    [{ ...horizontal, ...vertical, codtallav: "" }, "Color: <strong>Rojo</strong>"],
    [{ ...horizontal, ...vertical, codfamtallah: "" }, "Talla: <strong>Mediana</strong>"],
    [{ ...vertical, desctallav: "<b>M</b>" }, "Talla: <strong>&#60;b&#62;M&#60;/b&#62;</strong>"],
  ])("the sizes description of %j is %j", (row, text) => {
    const counted = line(row);
    expect(counted.getDescriptionTallas()).toBe(text);
    // Computing the text does not store it, so `hasTallas` stays false until `desctallas` is
    // assigned.
    expect(counted.hasTallas()).toBe(false);
    counted.desctallas = counted.getDescriptionTallas();
    expect(counted.hasTallas()).toBe(text !== "");
  });
});

describe("location list texts", () => {
  // Empty items are dropped, so the trailing "##" adds nothing. The first "|" of an item ends the
  // article code, which leaves "P|01" whole as the location.
  test.each([
    ["", []],
    ["A100|P01", [{ codart: "A100", ubicacion: "P01" }]],
    [
      "A100|P01#A100|P02",
      [
        { codart: "A100", ubicacion: "P01" },
        { codart: "A100", ubicacion: "P02" },
      ],
    ],
    ["A100", [{ codart: "A100", ubicacion: "" }]],
    ["A100|P|01##", [{ codart: "A100", ubicacion: "P|01" }]],
  ])("%j reads as %j", (text, items) => {
    expect(readLocationListString(text)).toEqual(items);
  });

  test("a written text reads back as its items", () => {
    const text = locationListString("A100", ["P01", "P02"]);
    expect(text).toBe("A100|P01#A100|P02");
    expect(readLocationListString(text).map((item) => item.ubicacion)).toEqual(["P01", "P02"]);
    expect(locationListString("A100", [])).toBe("");
  });
});
