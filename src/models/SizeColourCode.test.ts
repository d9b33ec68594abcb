/*
 * Checks that size codes survive being written as option text and read back, that captions use
 * descriptions, and when a family and size form a complete pair.
 */
import { describe, expect, test } from "vitest";
import {
  hasCompleteSizePair,
  readSizeColourCode,
  sizeColourCode,
  sizeColourLabel,
} from "./SizeColourCode.ts";

/**
 * Arguments go horizontal before vertical, families before sizes.
 */
const codes = (h: string, v: string, th: string, tv: string) => ({
  codfamtallah: h,
  codfamtallav: v,
  codtallah: th,
  codtallav: tv,
});

describe("SizeColourCode", () => {
  // The last row uses markers as codes: `FTHTV` contains `TV` but begins with `FTH`, so only the
  // start of a piece decides its field.
  test.each([
    [codes("COL", "TAL", "ROJ", "M"), "FTHCOL_FTVTAL_THROJ_TVM"],
    [codes("", "01", "", "M"), "FTH_FTV01_TH_TVM"],
    [codes("", "", "", ""), "FTH_FTV_TH_TV"],
    [codes("TV", "FTH", "TH", "FTV"), "FTHTV_FTVFTH_THTH_TVFTV"],
  ])("%j is written %s and read back", (value, text) => {
    expect(sizeColourCode(value)).toBe(text);
    expect(readSizeColourCode(text)).toEqual(value);
  });

  // Pieces are found by marker, not position: `TVM_FTHCOL` still gives vertical size M and
  // horizontal family COL.
  test.each([
    ["", codes("", "", "", "")],
    [null, codes("", "", "", "")],
    ["FTV01_TVM", codes("", "01", "", "M")],
    ["TVM_FTHCOL", codes("COL", "", "", "M")],
  ])("a missing piece of %j gives an empty code", (text, value) => {
    expect(readSizeColourCode(text)).toEqual(value);
  });

  test("the caption shows the vertical family and size before the horizontal ones", () => {
    const family = {
      codfamtallah: "COL",
      codfamtallav: "TAL",
      descfamtallah: "Color",
      descfamtallav: "Talla",
      tallas: [],
    };
    const size = { codtallah: "ROJ", codtallav: "M", desctallah: "Rojo", desctallav: "Mediana" };
    expect(sizeColourLabel(family, size)).toBe("Talla: Mediana / Color: Rojo");
  });

  // Family and size must share an axis: horizontal family COL with vertical size M completes
  // neither pair, so the result is false.
  test.each([
    [{}, false],
    [null, false],
    [{ codfamtallav: "TAL" }, false],
    [{ codfamtallav: "TAL", codtallah: "ROJ" }, false],
    [{ codfamtallav: "TAL", codtallav: "M" }, true],
    [{ codfamtallah: "COL", codtallah: "ROJ" }, true],
    [codes("COL", "", "", "M"), false],
  ])("the size condition applies to %j: %s", (sizes, complete) => {
    expect(hasCompleteSizePair(sizes)).toBe(complete);
  });
});
