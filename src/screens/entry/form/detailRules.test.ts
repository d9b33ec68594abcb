/*
 * Checks the typed entry of a reception line from its flags to its stored values: the fields
 * shown, the refusal of a row, the expiry text and what a scan writes. The flag sets below drive
 * both the field and the refusal cases, so a change to one moves both tables. Refusals are
 * compared with the message itself, which makes the order of the checks part of what is tested.
 */
import { describe, expect, test } from "vitest";
import { entryDetailRefusal, entryFields, entryScan, storedExpiry } from "./detailRules.ts";
import { messages } from "./messages.ts";

const lotDated = { haylotes: "T", hayfeccaduc: "T", haynumserie: "F" };
const lotUndated = { haylotes: "T", hayfeccaduc: "F", haynumserie: "F" };
const serial = { haylotes: "F", hayfeccaduc: "F", haynumserie: "T" };
/**
 * The lot flag decides first, so the serial flag has no effect here: no serial field is shown and
 * an empty serial number passes.
 */
const both = { haylotes: "T", hayfeccaduc: "F", haynumserie: "T" };

/**
 * Omitted arguments are empty strings, so values("2") is a row with units but no lot, date or
 * serial number.
 */
const values = (unidetalle: string, lotedetalle = "", feccaducdetalle = "", numseriedetalle = "") => ({
  unidetalle,
  lotedetalle,
  feccaducdetalle,
  numseriedetalle,
});

describe("the fields of the typed entry", () => {
  test.each([
    ["a lot line with expiry dates", lotDated, { lot: true, serial: false, expiry: true }],
    ["a lot line without them", lotUndated, { lot: true, serial: false, expiry: false }],
    ["a serial line", serial, { lot: false, serial: true, expiry: false }],
    ["a line with lots and serial numbers: by lot", both, { lot: true, serial: false, expiry: false }],
  ])("%s", (_case, flags, shown) => {
    expect(entryFields(flags)).toEqual(shown);
  });
});

describe("the checks of Aceptar, in order", () => {
  // The "-1" and "0" rows also lack lot and date, so they would get the lot message if units were
  // checked later. A date of 30/12/1899 counts as given, since only blank text is refused.
  test.each([
    ["2.5 units", lotDated, values("2.5", "L1", "2027-01-31"), messages.detailNotNumber],
    ["units not a number", lotDated, values("dos", "L1", "2027-01-31"), messages.detailNotNumber],
    ["units below 0 before the missing lot", lotDated, values("-1"), messages.detailNegative],
    ["0 units before the missing lot", lotDated, values("0"), messages.detailZero],
    ["empty units", lotDated, values("", "L1", "2027-01-31"), messages.detailZero],
    ["no lot before no date", lotDated, values("2"), messages.detailNoLot],
    ["no date", lotDated, values("2", "L1"), messages.detailNoExpiry],
    ["a lot without expiry dates", lotUndated, values("2", "L1", "30/12/1899"), null],
    ["no serial number", serial, values("1", "", "30/12/1899"), messages.detailNoSerial],
    ["a serial number", serial, values("1", "", "30/12/1899", "NS-1"), null],
    ["a lot and serial article by lot, no serial asked", both, values("1", "L1", "30/12/1899"), null],
    ["beyond what is pending is no reason", lotDated, values("99", "L1", "2027-01-31"), null],
  ])("%s", (_case, flags, typed, refusal) => {
    expect(entryDetailRefusal(typed, flags)).toBe(refusal);
  });
});

// The date is cut by position and never parsed, so day 00 survives: "2000-02-00" gives "00", "02"
// and "2000". Text without a hyphen passes through unchanged.
test.each([
  ["2027-03-31", "31/03/2027"],
  ["2000-02-00", "00/02/2000"],
  ["30/12/1899", "30/12/1899"],
  ["", ""],
])("the expiry %j is stored as %j", (typed, stored) => {
  expect(storedExpiry(typed)).toBe(stored);
});

describe("a scan into the typed entry", () => {
  // The item number 01 with its 14 digits, lot 10 and date 15, joined with no separator after the
  // lot, so the lot must end where "15" begins.
  const label = "0108412345000123" + "10" + "S-2401" + "15" + "270331";
  test("a lot label gives the lot and the date as a date field holds it", () => {
    expect(entryScan(`]C1${label}`, false)).toEqual({
      fields: { lotedetalle: "S-2401", feccaducdetalle: "2027-03-31" },
      alert: `Código leido: ]C1${label}. Código GS1-128 válido`,
    });
  });

  test("a label with a date and no lot writes the date and says it is not valid", () => {
    expect(entryScan("(01)08412345000123(15)261130", false)).toEqual({
      fields: { feccaducdetalle: "2026-11-30" },
      alert: "Código leido: (01)08412345000123(15)261130. Código NO VÁLIDO",
    });
  });

  // The serial mode returns before any label parsing, so even a valid lot label is kept whole.
  test("with the serial field shown the text is the serial number, without alert", () => {
    expect(entryScan(label, true)).toEqual({ fields: { numseriedetalle: label }, alert: null });
  });
});
