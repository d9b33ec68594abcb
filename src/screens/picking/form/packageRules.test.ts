/*
 * Tables of inputs and expected results fix the rules that the package popup applies before a
 * package is kept, stored or sent to the palletiser. Configuration values go in as plain
 * arguments, so no settings, dialogs or page are needed. The package texts go through the real
 * `packageString`, so a change to its separators or part order fails here too.
 */
import { describe, expect, test } from "vitest";
import { packageString } from "../../commons/packageString.ts";
import {
  getTextNamePackageType,
  heightRefusal,
  isListedCarrier,
  isPalletiserRequest,
  type PackageFields,
  packageOf,
  palletiserPackageString,
  sameStored,
  valueRefusal,
} from "./packageRules.ts";

/**
 * A package that passes the checks, so each case changes only what it tests. `peso` is left out,
 * as where weights are not shown, and the carrier code is padded to 8 characters.
 */
const fields = (changes: Partial<PackageFields> = {}): PackageFields => ({
  idprepbulto: "7030",
  codtrabulto: "       5",
  idtipobulto: "3",
  bultos: "1",
  alto: "120",
  ...changes,
});

describe("the package text of the popup", () => {
  // The weight is filled in for both rows; with weights off, `packageOf` must drop it.
  test.each([
    [true, "3|1|120|45"],
    [false, "3|1|120"],
  ])("type 3, height 120, weight 45, weights shown %s: %s", (showWeight, text) => {
    expect(packageString(packageOf(fields({ peso: "45" }), showWeight), showWeight)).toBe(text);
  });

  test.each([
    ["3", false, "3|1|-"],
    ["3", true, "3|1|-|-"],
    ["", false, "|1|-"],
  ])("a palletiser package of type %j, weights shown %s: %s", (idtipobulto, showWeight, text) => {
    expect(palletiserPackageString(idtipobulto, showWeight)).toBe(text);
  });
});

describe("the checks of the popup", () => {
  // Both sides are cut to whole numbers first: 201.9 against 201.5 compares 201 with 201 and
  // passes. A "-1" passes here because refusing negatives is left to `valueRefusal`.
  test.each([
    ["201", "200", "La altura no puede ser mayor que 200"],
    ["200", "200", null],
    ["201.9", "201.5", null],
    ["999", "", null],
    ["999", "0", null],
    ["999", null, null],
    ["999", "abc", null],
    ["", "200", null],
    ["-1", "200", null],
  ])("height %j with max_alto_bulto %j: %j", (alto, max, refusal) => {
    expect(heightRefusal(alto, max)).toBe(refusal);
  });

  test.each([
    [{}, null],
    [{ alto: "" }, null],
    [{ idtipobulto: "" }, null],
    [{ alto: "12.5" }, "Debe introducir valores numéricos"],
    [{ peso: "12.5" }, "Debe introducir valores numéricos"],
    [{ alto: "-2" }, "El valor no puede ser negativo"],
    [{ alto: "-1" }, "El valor no puede ser negativo"],
    [{ peso: "-1" }, "El valor no puede ser negativo"],
    [{ alto: "12.0" }, null],
    // The hidden codes are checked too: a carrier code that is not a number is refused.
    [{ codtrabulto: "      T1" }, "Debe introducir valores numéricos"],
    [{ codtrabulto: "" }, null],
    // Fields in the popup's order: the first refusal counts.
    [{ codtrabulto: "x", alto: "-3" }, "Debe introducir valores numéricos"],
    [{ idtipobulto: "-1", alto: "1.5" }, "El valor no puede ser negativo"],
  ])("values %j: %j", (changes, refusal) => {
    expect(valueRefusal(fields(changes))).toBe(refusal);
  });

  // The mark is matched as exact text, so "-1.0" and " -1" stay ordinary values.
  test.each([
    [{ alto: "-1" }, true, true],
    [{ alto: "120", peso: "-1" }, true, true],
    [{ alto: "-1" }, false, false],
    [{ alto: "-1.0" }, true, false],
    [{ alto: " -1" }, true, false],
    [{ alto: "-2" }, true, false],
  ])("%j with the palletiser's QR on %s takes its road: %s", (changes, on, road) => {
    expect(isPalletiserRequest(fields(changes), on)).toBe(road);
  });
});

describe("carriers with dock locations", () => {
  // An entry is padded or cut to 8 characters, then matched whole: "123456789" becomes "23456789",
  // while an unpadded "5" matches nothing. Empty entries are dropped first, so "5,,12" does not
  // list a blank carrier code.
  test.each([
    ["5,12", "       5", true],
    ["5,12", "      12", true],
    ["5, 12 ", "      12", true],
    ["5,12", "5", false],
    ["5,12", "      15", false],
    ["5,12", "     125", false],
    ["123456789", "23456789", true],
    ["5,,12", "        ", false],
    ["", "        ", false],
    [null, "       5", false],
  ])("list %j lists %j: %s", (list, codtra, listed) => {
    expect(isListedCarrier(list, codtra)).toBe(listed);
  });
});

describe("names and stored values", () => {
  // One id is a number and one a string, since ids are compared by value: "03" finds "3".
  const types = [
    { id: 1, nombre: "Caja" },
    { id: "3", nombre: "Sobre" },
  ];
  test.each([
    ["1", "Caja"],
    [3, "Sobre"],
    ["03", "Sobre"],
    ["7", ""],
    ["", ""],
  ])("package type %j is named %j", (id, name) => {
    expect(getTextNamePackageType(types, id)).toBe(name);
  });

  // Empty, null and undefined count as 0 on both sides. `storePackage` relies on this to recognise
  // its row when the insertion's answer was lost.
  test.each([
    [120, "120", true],
    [0, "", true],
    [null, "", true],
    ["", undefined, true],
    ["M-05", "M-05", true],
    ["M-05", "", false],
    [2, "3", false],
  ])("stored %j is what was sent as %j: %s", (stored, sent, same) => {
    expect(sameStored(stored, sent)).toBe(same);
  });
});
