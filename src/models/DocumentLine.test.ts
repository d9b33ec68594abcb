/*
 * Checks the behaviour that `RegularizationLine` and `TransferLine` share: what a row may fill,
 * how locations are joined and how sizes become markup. `fromRow` applies the field rules and
 * ignores keys without one, whereas `setValues` copies what it is given, so the two ways of
 * filling a record give different results for `desctallas`.
 */
import { describe, expect, test } from "vitest";
import { RegularizationLine } from "./RegularizationLine.ts";
import { fromRow } from "./record.ts";
import { TransferLine } from "./TransferLine.ts";

describe("line records", () => {
  test("built from a row: locations and the size description never come from it; idlin as it comes", () => {
    const line = fromRow(TransferLine, {
      idtra: 4,
      idlin: 0,
      codart: "DEMO002",
      unidades: "2",
      ubicacionsal: "A-02-01",
      ubicaciones: ["X"],
      desctallas: "Talla M",
      lote: null,
    });
    expect(line).toMatchObject({ idtra: 4, idlin: 0, codart: "DEMO002", ubicacionsal: "A-02-01", lote: "" });
    expect(line.ubicaciones).toEqual([]);
    expect(line.desctallas).toBe("");
    expect(line.hasTallas()).toBe(false);
    expect(fromRow(RegularizationLine, {}).idlin).toBeUndefined();
    // Two records must not share one array, or a location added to one line would show up on the
    // other.
    expect(fromRow(RegularizationLine, {}).ubicaciones).not.toBe(fromRow(RegularizationLine, {}).ubicaciones);
  });

  test("locations as <codart>|<location> items joined by #", () => {
    const line = fromRow(RegularizationLine, { codart: "A1" });
    expect(line.getAllLocations()).toBe("");
    line.addLocation("U1");
    expect(line.getAllLocations()).toBe("A1|U1");
    line.addLocation("U2");
    expect(line.getAllLocations()).toBe("A1|U1#A1|U2");
    // `setValues` takes `desctallas` from the row, which `fromRow` refuses in the test above.
    line.setValues({ desctallas: "M" });
    expect(line.hasTallas()).toBe(true);
  });

  // The descriptions are the same in each case, so the codes alone decide what is shown. A
  // vertical family with a horizontal size completes neither pair and gives the empty text.
  const sizes = {
    descfamtallav: "Talla",
    desctallav: "M",
    descfamtallah: "Color",
    desctallah: "Rojo",
  };
  test.each([
    [
      { codfamtallav: "TAL", codtallav: "M", codfamtallah: "COL", codtallah: "ROJ" },
      "Talla: <strong>M</strong> / Color: <strong>Rojo</strong>",
    ],
    [{ codfamtallav: "TAL", codtallav: "M" }, "Talla: <strong>M</strong>"],
    [{ codfamtallah: "COL", codtallah: "ROJ" }, "Color: <strong>Rojo</strong>"],
    [{ codfamtallav: "TAL", codtallah: "ROJ" }, ""],
    [{}, ""],
  ])("sizes %j → %j", (codes, text) => {
    expect(fromRow(RegularizationLine, { ...sizes, ...codes }).getDescriptionTallas()).toBe(text);
  });

  test("the size description escapes the back office's texts", () => {
    const line = fromRow(RegularizationLine, {
      codfamtallav: "T",
      codtallav: "1",
      descfamtallav: "<b>x</b>",
      desctallav: "a&b",
    });
    // Family and size texts are both escaped, and the "&" of an entity is not escaped a second
    // time; the `<strong>` tags stay as real markup.
    expect(line.getDescriptionTallas()).toBe("&#60;b&#62;x&#60;/b&#62;: <strong>a&#38;b</strong>");
  });
});
