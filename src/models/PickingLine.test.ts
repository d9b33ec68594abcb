/*
 * Pins how a preparation line is read from a row and what it then answers about its stock, fill
 * state, check location and sizes. Lines are built with `fromRow`, so the per-field rules run
 * first and the methods see their results: a 0 may already be the empty text when a method looks
 * at it. The stock rule and its rounding are tested apart from the other fields because they treat
 * 0 differently.
 */
import { describe, expect, test } from "vitest";
import { PickingLine, roundTwoDecimals } from "./PickingLine.ts";
import { fromRow } from "./record.ts";

const line = (row: Record<string, unknown>) => fromRow(PickingLine, row);

describe("picking lines from a row", () => {
  // `ubicanom` and `detalles` are declared on the class but have no reading rule, so values for
  // them in the row are ignored and the defaults stay.
  test("only the listed fields are taken; missing, 0, null and false give the defaults", () => {
    const built = line({
      numlin: 3,
      codart: "A1",
      unidades: 0,
      observaciones: null,
      haylotes: false,
      numerrores: "2",
      codrep: "  R7 ",
      extra: "x",
      ubicanom: "taken from the row",
      detalles: [{ id: 1 }],
    });
    expect(built).toMatchObject({
      numlin: 3,
      codart: "A1",
      unidades: "",
      observaciones: "",
      haylotes: "",
      numerrores: 2,
      codrep: "R7",
      ubicanom: "",
      detalles: [],
      haskit: false,
      haserror: false,
    });
    // `toMatchObject` tolerates additional keys, so the dropped one needs its own check.
    expect(built).not.toHaveProperty("extra");
    expect(line({}).numerrores).toBe(0);
  });

  test("a location list stays a list", () => {
    const locations = [{ ubicacion: "A-01" }, { ubicacion: "A-02" }];
    expect(line({ ubicacion: locations }).ubicacion).toEqual(locations);
    expect(line({ ubicacion: "B-03" }).ubicacion).toBe("B-03");
  });

  // A stock of 0 stays 0 here, unlike `unidades`, so "none left" differs from "not given". Article
  // "0", trimmed, yields the text "0" whatever its stock, but "00" is an ordinary article. Text
  // that is no number gives the empty text. `toBe` tells 0 from -0, so -0.001 must come out as
  // plain 0.
  test.each([
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: a stock as the back office sends it
    [{ codart: "A1", stock: 3.14159 }, 3.14],
    [{ codart: "A1", stock: 0.125 }, 0.13],
    [{ codart: "A1", stock: "1.005" }, 1.01],
    [{ codart: "A1", stock: 12 }, 12],
    [{ codart: "A1", stock: 0 }, 0],
    [{ codart: "A1", stock: -2.5 }, -2.5],
    [{ codart: "A1", stock: -0.001 }, 0],
    [{ codart: " 0 ", stock: 57.5 }, "0"],
    [{ codart: "0", stock: null }, "0"],
    [{ codart: "00", stock: 4 }, 4],
    [{ codart: "A1" }, ""],
    [{ codart: "A1", stock: null }, ""],
    [{ codart: "A1", stock: "" }, ""],
    [{ codart: "A1", stock: "n/d" }, ""],
  ])("stock of %j is %j", (row, stock) => {
    expect(line(row).stock).toBe(stock);
  });

  // Multiplying by 100 and rounding is not enough: 1.005 * 100 is 100.49999999999999 in floating
  // point. Upward means towards the larger number, so -1.005 gives -1, not -1.01. JavaScript
  // writes 1e-7 with an exponent, which rounding based on the number's text must cope with.
  test.each([
    [0.125, 0.13],
    [0.135, 0.14],
    [2.675, 2.68],
    [-1.005, -1],
    [1e-7, 0],
    [123456.785, 123456.79],
  ])("%d rounded to two decimals, halves upward, is %d", (value, rounded) => {
    expect(roundTwoDecimals(value)).toBe(rounded);
  });
});

describe("fill state of a line", () => {
  // A prepared amount of 0, as number or text, counts as not given, so the line is not even
  // semi-filled. Preparing 6 of 5 is neither state, since filled requires equality.
  test.each([
    ["", 5, false, false],
    [0, 5, false, false],
    ["0", 5, false, false],
    [5, 5, true, false],
    ["5", 5, true, false],
    [3, "5", false, true],
    [6, 5, false, false],
    [-2, -2, true, false],
    [-1, -2, false, false],
    [-3, -2, false, true],
  ])("prepared %j of ordered %j: filled %s, semi-filled %s", (unipreparada, unidades, filled, semi) => {
    const built = line({ unipreparada, unidades });
    expect([built.isFilled(), built.isSemiFilled()]).toEqual([filled, semi]);
  });
});

// The ids mix number and text on purpose, as the lookup must match by value.
describe("check location of a line", () => {
  const locations = [
    { id: 1, nombre: "Mesa 1", orden: 1 },
    { id: "2", nombre: "Mesa 2", orden: 2 },
  ];
  // The two answers are independent: id 9 counts as a location though no name matches it, and an
  // unchecked line still gets its name.
  test.each([
    [{ comprobado: "T", idubicacion: 1 }, true, "Mesa 1"],
    [{ comprobado: "T", idubicacion: "2" }, true, "Mesa 2"],
    [{ comprobado: "T", idubicacion: 9 }, true, ""],
    [{ comprobado: "T", idubicacion: 0 }, false, ""],
    [{ comprobado: "T", idubicacion: "0" }, false, ""],
    [{ comprobado: "T" }, false, ""],
    [{ comprobado: "F", idubicacion: 1 }, false, "Mesa 1"],
  ])("%j: has a location %s, named %j", (row, has, name) => {
    const built = line(row);
    expect(built.hasLocation()).toBe(has);
    expect(built.getLocationText(locations)).toBe(name);
  });

  test("no location is named before the check locations are loaded", () => {
    expect(line({ comprobado: "T", idubicacion: 1 }).getLocationText([])).toBe("");
  });

  test("checked and alternative location", () => {
    expect(line({ comprobado: "T" }).isChecked()).toBe(true);
    expect(line({ comprobado: "t" }).isChecked()).toBe(false);
    expect(line({ ubicacionalt: "Z-9" }).hasUbicacionAlt()).toBe(true);
    expect(line({}).hasUbicacionAlt()).toBe(false);
  });
});

describe("sizes text of a line", () => {
  // The descriptions are present in each case, so only the codes decide what is shown. A side
  // appears when both its family and its size code are given; a family from one side with a size
  // from the other shows nothing.
  const texts = { descfamtallav: "Talla", desctallav: "M", descfamtallah: "Color", desctallah: "Rojo" };
  test.each([
    [
      { codfamtallav: "TAL", codtallav: "M", codfamtallah: "COL", codtallah: "ROJ" },
      "Talla: <strong>M</strong> / Color: <strong>Rojo</strong>",
    ],
    [{ codfamtallah: "COL", codtallah: "ROJ" }, "Color: <strong>Rojo</strong>"],
    [{ codfamtallav: "TAL", codtallav: "M" }, "Talla: <strong>M</strong>"],
    [{ codfamtallav: "TAL", codtallah: "ROJ" }, ""],
    [{}, ""],
  ])("%j → %j", (codes, text) => {
    expect(line({ ...texts, ...codes }).getDescriptionTallas()).toBe(text);
  });

  // Only the inserted texts are escaped; the `strong` tags around them must stay real markup.
  test("the back office's texts are escaped", () => {
    const built = line({
      codfamtallah: "C",
      codtallah: "1",
      descfamtallah: "Color",
      desctallah: "<i>Rojo</i>",
    });
    expect(built.getDescriptionTallas()).toBe("Color: <strong>&#60;i&#62;Rojo&#60;/i&#62;</strong>");
  });
});
