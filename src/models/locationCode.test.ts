/*
 * Checks both directions of the six-part location code: typed parts composed into a code or spread
 * over the line's columns, and a scanned label cut back into parts. The composer trims and pads,
 * whereas the columns keep the text as typed. A label too short for the layout gives null, so
 * callers must test for it before composing.
 */
import { describe, expect, test } from "vitest";
import {
  composeLocationCode,
  hasAllLocationParts,
  type LocationParts,
  locationColumns,
  locationPartsOf,
  parseLocationLabel,
} from "./locationCode.ts";

const parts = (
  almacen: string,
  pasillo: string,
  hueco: string,
  altura: string,
  posicion: string,
  medida: string,
): LocationParts => ({ almacen, pasillo, hueco, altura, posicion, medida });

describe("composing a location code", () => {
  test.each([
    [parts("1", "A", "7", "2", "3", "1"), "1A007-2-3-1"],
    [parts("12", "B", "15", "3", "4", "100"), "12B015-3-4-100"],
    [parts("1", "A", "7", "12", "3.5", "1"), "1A007-12-3.5-1"],
    [parts("1", "A", "1234", "2", "3", "1"), "1A1234-2-3-1"],
    [parts("1", "A", "007", "2", "3", "1"), "1A007-2-3-1"],
    [parts(" 1", "A ", " 7 ", "2", "3", "1"), "1A007-2-3-1"],
  ])("%j gives %s", (given, code) => {
    expect(composeLocationCode(given)).toBe(code);
  });

  // A part counts as given when text remains after trimming, so "0" passes and two blanks do not.
  test.each([
    [parts("1", "A", "7", "2", "3", "1"), true],
    [parts("1", "A", "7", "2", "3", ""), false],
    [parts("", "A", "7", "2", "3", "1"), false],
    [parts("1", "A", "  ", "2", "3", "1"), false],
    [parts("1", "A", "0", "0", "0", "0"), true],
  ])("%j has every part: %s", (given, complete) => {
    expect(hasAllLocationParts(given)).toBe(complete);
  });

  test("the six parts go to the line's columns as typed and are read back from them", () => {
    const typed = parts("1", "a", "7", "2", "3.5", "80");
    const columns = locationColumns(typed);
    expect(columns).toEqual({
      ubicacion_campo1: "1",
      ubicacion_campo2: "a",
      ubicacion_campo3: "7",
      ubicacion_campo4: "2",
      ubicacion_campo5: "3.5",
      ubicacion_campo6: "80",
    });
    expect(locationPartsOf(columns)).toEqual(typed);
    // A numeric column comes back as text, and null or absent columns as empty texts, so the parts
    // are strings whatever the row held.
    expect(locationPartsOf({ ubicacion_campo3: 7, ubicacion_campo5: null })).toEqual(
      parts("", "", "7", "", "", ""),
    );
  });
});

describe("reading a place label", () => {
  // In "1A007-12-3,5-80" the dashes used are at 5, 8 and 12, which gives altura "12" and posición
  // "3,5", then "3.5". Only the first comma changes, hence "3.5,1". In "12B015-3-4-100" the first
  // dash is at 6, so the almacén takes two characters.
  test.each([
    ["1A007-12-3,5-80", parts("1", "A", "7", "12", "3.5", "80")],
    ["12B015-3-4-100", parts("12", "B", "15", "3", "4", "100")],
    ["1A007-2-3-1", parts("1", "A", "7", "2", "3", "1")],
    ["\u00c21A007-12-3,5-80", parts("1", "A", "7", "12", "3.5", "80")],
    ["1A\u00c2007-2-3-1", parts("1", "A", "7", "2", "3", "1")],
    ["1A007-2-3,5,1-1", parts("1", "A", "7", "2", "3.5,1", "1")],
    ["12B000-3-4-100", parts("12", "B", "0", "3", "4", "100")],
    // Only the text before the last dash is trimmed: the measure keeps what follows it.
    ["12B015-3-4-100 ", parts("12", "B", "15", "3", "4", "100 ")],
    ["12B015-3-4 -100", parts("12", "B", "15", "3", "4 ", "100")],
    ["12BX15-3-4-100", parts("12", "B", "X15", "3", "4", "100")],
  ])("%j fills %j", (label, read) => {
    expect(parseLocationLabel(label)).toEqual(read);
  });

  test("the parts read compose the code of the label, the position with a point", () => {
    expect(composeLocationCode(parseLocationLabel("1A007-12-3,5-80")!)).toBe("1A007-12-3.5-80");
  });

  // The text before the last dash must have at least 9 characters: "1A007-2-3" leaves "1A007-2",
  // which is 7, and a label without a dash leaves none.
  test.each([["1A007-2-3"], ["1A007-2"], ["1A0072"], [""], ["-"], ["\u00c2"], ["12B01-3-4"]])(
    "%j is too short for the layout",
    (label) => {
      expect(parseLocationLabel(label)).toBeNull();
    },
  );
});
