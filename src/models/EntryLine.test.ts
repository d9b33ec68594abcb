/*
 * Pins down the reception line as filled in two ways: `fromRow`, which applies the field rules,
 * and `setValues`, which copies keys unchanged. The fill state, check location and sizes text are
 * then read from records filled by one or the other. Each test builds its own record, so the tests
 * can run in any order.
 */
import { describe, expect, test } from "vitest";
import { EntryLine } from "./EntryLine.ts";
import { fromRow } from "./record.ts";

const line = (row: Record<string, unknown>) => fromRow(EntryLine, row);

describe("reception lines from a row", () => {
  test("only the listed fields are taken; a received 0 and other empty values give the defaults", () => {
    const built = line({
      numlin: 2,
      codart: "A1",
      unidades: 10,
      unientrada: 0,
      descartrefpro: null,
      numerrores: "1",
      bultoscarga: 3,
      ubicanom: "taken from the row",
      haserror: true,
      detalles: [{ id: 1 }],
      situacion: "A",
    });
    // `ubicanom`, `haserror` and `detalles` are in the row but not in the class's `fields`, so
    // they keep their defaults.
    expect(built).toMatchObject({
      numlin: 2,
      unidades: 10,
      unientrada: "",
      descartrefpro: "",
      numerrores: 1,
      bultoscarga: 3,
      ubicanom: "",
      haserror: false,
      desctallas: "",
      hasTallas: false,
      detalles: [],
    });
    // `toMatchObject` ignores extra keys, so the absence of an undeclared column needs its own
    // check.
    expect(built).not.toHaveProperty("situacion");
    expect(line({}).numerrores).toBe(0);
  });

  // A half at the third decimal rounds up (0.125 gives 0.13). The article "0" is recognised
  // despite its blanks, and its stock of 9 gives way to the text "0".
  test.each([
    [{ codart: "A1", stock: 0.125 }, 0.13],
    [{ codart: " 0 ", stock: 9 }, "0"],
    [{ codart: "A1" }, ""],
  ])("stock of %j is %j", (row, stock) => {
    expect(line(row).stock).toBe(stock);
  });

  test("setValues copies every key as it comes", () => {
    const built = line({ numlin: 1 });
    built.setValues({ unientrada: 0, extra: null });
    expect(built).toMatchObject({ unientrada: 0, extra: null });
  });
});

describe("fill state of a reception line", () => {
  test.each([
    ["", 5, false, false],
    [0, 5, false, false],
    ["0", 5, false, false],
    [3, 5, false, true],
    ["5", 5, true, false],
    [12, 10, true, false],
    [2.5, "2.5", true, false],
    [-2, -2, true, false],
  ])("received %j of %j: filled %s, half filled %s", (unientrada, unidades, filled, half) => {
    // Filled with `setValues` because `fromRow` would turn a received 0 into the empty text before
    // the methods saw it.
    const built = new EntryLine();
    built.setValues({ unientrada, unidades });
    expect([built.isFilled(), built.isSemiFilled()]).toEqual([filled, half]);
  });

  test("a row received with 0 reads empty and is neither filled nor half filled", () => {
    const built = line({ unidades: 5, unientrada: 0 });
    expect([built.unientrada, built.isFilled(), built.isSemiFilled()]).toEqual(["", false, false]);
  });
});

describe("check location of a reception line", () => {
  // `orden` runs against `id`, so a lookup by the wrong key would give the other name.
  const locations = [
    { id: 1, nombre: "Muelle 2", orden: 2 },
    { id: 2, nombre: "Muelle 1", orden: 1 },
  ];
  // The two answers are independent: id 9 counts as a location though the list has no name for it,
  // and an unchecked line still gets its name. The text "2" matches the numeric id 2.
  test.each([
    [{ comprobado: "T", idubicacion: "2" }, true, "Muelle 1"],
    [{ comprobado: "T", idubicacion: 9 }, true, ""],
    [{ comprobado: "T", idubicacion: 0 }, false, ""],
    [{ comprobado: "F", idubicacion: 1 }, false, "Muelle 2"],
  ])("%j: has a location %s, named %j", (row, has, name) => {
    const built = line(row);
    expect(built.hasLocation()).toBe(has);
    expect(built.getLocationText(locations)).toBe(name);
  });

  test("no location is named before the check locations are loaded", () => {
    expect(line({ comprobado: "T", idubicacion: 1 }).getLocationText([])).toBe("");
  });
});

describe("sizes text of a reception line", () => {
  const texts = { descfamtallav: "Talla", desctallav: "M", descfamtallah: "Color", desctallah: "Rojo" };
  // The descriptions are in every row, so the codes alone decide what appears; a family code
  // without its size code gives nothing.
  test.each([
    [
      { codfamtallav: "TAL", codtallav: "M", codfamtallah: "COL", codtallah: "ROJ" },
      "Talla: <strong>M</strong> / Color: <strong>Rojo</strong>",
    ],
    [{ codfamtallah: "COL", codtallah: "ROJ" }, "Color: <strong>Rojo</strong>"],
    [{ codfamtallav: "TAL", codtallav: "M" }, "Talla: <strong>M</strong>"],
    [{ codfamtallah: "COL" }, ""],
  ])("%j → %j, with hasTallas when not empty", (codes, text) => {
    const built = line({ ...texts, ...codes });
    expect(built.getDescriptionTallas()).toBe(text);
    built.fillTallas();
    expect([built.desctallas, built.hasTallas]).toEqual([text, text !== ""]);
  });

  test("a size written as markup shows as text", () => {
    const built = line({
      codfamtallav: "TAL",
      codtallav: "X",
      descfamtallav: "Talla",
      desctallav: "<b>x</b>",
    });
    expect(built.getDescriptionTallas()).toBe("Talla: <strong>&#60;b&#62;x&#60;/b&#62;</strong>");
  });
});
