/*
 * Checks the rules behind the lot and serial popup as plain functions, with no document, dialogs
 * or fake app. The tables follow the path of the data: stock rows become list entries, an entry's
 * value becomes hidden fields, amounts are capped, and a scanned text becomes fields, an entry and
 * an alert. The line flags declared first are shared by the list, choice and scan tables and
 * decide which format applies. Results are compared whole, so a field written when it should be
 * left alone fails the test as well.
 */
import { describe, expect, test } from "vitest";
import {
  checkUnits,
  choiceEntries,
  choiceFields,
  detailRuleMessages as m,
  NO_EXPIRY_DATE,
  scanOutcome,
  type UnitsInput,
} from "./detailArticleFormRules.ts";

const dated = { haylotes: "T", hayfeccaduc: "T" };
const undated = { haylotes: "T", hayfeccaduc: "F" };
const serial = { haylotes: "F", hayfeccaduc: "F" };
/**
 * Same flags as `undated`: these rules do not receive `haynumserie`, so a line with both lots and
 * serial numbers is treated as a lot line.
 */
const lotAndSerial = { haylotes: "T", hayfeccaduc: "F" };

describe("the list of stock choices", () => {
  const stock = [
    { unidades: 6, lote: "S-2401", numserie: "", feccaduc: "Mar 31 2027 12:00:00:000AM" },
    { unidades: 6, lote: "AB_7", numserie: "", feccaduc: "Aug 31 2027 12:00:00:000AM" },
  ];
  const serials = [{ unidades: 1, lote: "", numserie: "NL-0001", feccaduc: null }];
  // Flattens each entry to value, text and free units, in list order, to keep the table short.
  const entries = (answer: Parameters<typeof choiceEntries>[0], line: typeof dated) =>
    choiceEntries(answer, line).map((e) => [e.value, e.text, e.units]);

  test.each([
    [
      "lots with expiry dates",
      stock,
      dated,
      [
        ["", " -- Seleccione un lote -- ", null],
        ["S-2401_31/03/2027", "S-2401 - 31/03/2027 - (6)", 6],
        ["AB_7_31/08/2027", "AB_7 - 31/08/2027 - (6)", 6],
      ],
    ],
    [
      "lots without",
      stock,
      undated,
      [
        ["", " -- Seleccione un lote -- ", null],
        ["S-2401", "S-2401 - (6)", 6],
        ["AB_7", "AB_7 - (6)", 6],
      ],
    ],
    [
      "serial numbers",
      serials,
      serial,
      [
        ["", " -- Seleccione un nº serie -- ", null],
        ["NL-0001", "NL-0001 - (1)", 1],
      ],
    ],
    ["no lots", [], dated, [["", " -- No hay lote -- ", null]]],
    ["no serial numbers", [], serial, [["", " -- No hay nº serie -- ", null]]],
  ])("%s", (_name, answer, line, expected) => {
    expect(entries(answer, line)).toEqual(expected);
  });
});

// "L9_" is the value the list builds for a lot without a date: nothing follows the "_", so the
// no-expiry date takes its place. The first entry leaves even the date empty, which sets it apart
// from a real lot that has no expiry.
test.each([
  [
    "a dated lot with an underscore is cut at the last one",
    "AB_7_31/08/2027",
    dated,
    ["AB_7", "31/08/2027", ""],
  ],
  ["a dated lot whose stock has no date", "L9_", dated, ["L9", NO_EXPIRY_DATE, ""]],
  ["a lot without expiry dates", "AB_7", undated, ["AB_7", NO_EXPIRY_DATE, ""]],
  ["a serial number", "NL_1", serial, ["", NO_EXPIRY_DATE, "NL_1"]],
  ["the first entry chooses nothing", "", dated, ["", "", ""]],
])("choosing: %s", (_name, value, line, [lote, fecha, serie]) => {
  expect(choiceFields(value, line)).toEqual({
    lotedetalle: lote,
    feccaducdetalle: fecha,
    numseriedetalle: serie,
  });
});

describe("the units of a row", () => {
  // A valid base of 1 unit out of 10 pending, with no entry chosen and packs off; each case states
  // just what differs.
  const input = (changes: Partial<UnitsInput>): UnitsInput => ({
    units: "1",
    packs: "0",
    changed: "units",
    pending: 10,
    available: null,
    packsMode: false,
    unipaqv: 0,
    ...changes,
  });
  const inPacks = { packsMode: true, unipaqv: 4 };

  // A key missing from the expected result means that field keeps its text. With 4 units per pack,
  // 3 packs ask for 12 units: the cap gives 10 units and 10 / 4 = 2.5 packs. Two packs give 8
  // units, within the limit, so packs are not rewritten. Pending -2 is raised to 0 before it is
  // used as the cap. "abc" becomes NaN and leaves the check before any comparison.
  test.each([
    ["within the pending units", input({ units: "4" }), { alert: null }],
    ["below 0 the units go back to 0", input({ units: "-1" }), { units: 0, alert: null }],
    [
      "below 0 the packs go back to 0",
      input({ packs: "-2", changed: "packs", ...inPacks }),
      { packs: 0, alert: null },
    ],
    ["beyond the pending units", input({ units: "12" }), { units: 10, alert: m.beyondPending }],
    [
      "beyond the chosen lot's free units",
      input({ units: "7", available: 6 }),
      { units: 6, alert: m.beyondAvailable },
    ],
    [
      "the pending cap comes first",
      input({ units: "12", available: 6 }),
      { units: 10, alert: m.beyondPending },
    ],
    ["no lot chosen: only the pending cap", input({ units: "9" }), { alert: null }],
    [
      "nothing pending: any amount is cut to 0",
      input({ units: "1", pending: 0 }),
      { units: 0, alert: m.beyondPending },
    ],
    [
      "more picked than ordered: cut to 0, never below",
      input({ units: "1", pending: -2 }),
      { units: 0, alert: m.beyondPending },
    ],
    ["packs set the units", input({ packs: "2", changed: "packs", ...inPacks }), { units: 8, alert: null }],
    [
      "packs beyond the pending units: both cut",
      input({ packs: "3", changed: "packs", ...inPacks }),
      { units: 10, packs: 2.5, alert: m.beyondPending },
    ],
    [
      "units beyond the lot in packs mode: the packs follow",
      input({ units: "8", available: 6, ...inPacks }),
      { units: 6, packs: 1.5, alert: m.beyondAvailable },
    ],
    ["an empty field counts as 0", input({ units: "" }), { alert: null }],
    ["a text that is no number is left to the submission", input({ units: "abc" }), { alert: null }],
  ])("%s", (_name, given, expected) => {
    expect(checkUnits(given)).toEqual(expected);
  });
});

describe("a scan into the popup", () => {
  const label = "]C1" + "0108412345000123" + "10S-2401" + "\u001d" + "15270331";
  // The alert for a label whose lot was found; it quotes the text exactly as scanned, prefix and
  // separator included.
  const read = (text: string) => `${m.scanRead}${text}${m.scanValid}`;

  // The verdict depends on the lot alone, so a date without a lot is written and still reported as
  // invalid. A null entry tells the form to leave the list's selection as it is. A date under (17)
  // is not taken, which leaves the entry as the bare lot. On a line without expiry dates the
  // label's date is replaced by the no-expiry one.
  test.each([
    [
      "a dated label on a lot line with expiry dates",
      label,
      dated,
      { lotedetalle: "S-2401", feccaducdetalle: "31/03/2027" },
      "S-2401_31/03/2027",
      read(label),
    ],
    [
      "a label without date: no layout reads its lot",
      "0108412345000123" + "10" + "C-100",
      dated,
      {},
      null,
      `${m.scanRead}0108412345000123` + "10C-100" + m.scanInvalid,
    ],
    [
      "a bracketed label whose date is not under (15): the lot alone, and its entry",
      "(01)08412345000123(17)270331(10)C-100",
      dated,
      { lotedetalle: "C-100" },
      "C-100",
      read("(01)08412345000123(17)270331(10)C-100"),
    ],
    [
      "a dated label on a lot line without expiry dates keeps the no-expiry date",
      label,
      undated,
      { lotedetalle: "S-2401", feccaducdetalle: NO_EXPIRY_DATE },
      "S-2401",
      read(label),
    ],
    [
      "a line with lots and serial numbers reads a lot",
      "15270331" + "10DG-01",
      lotAndSerial,
      { lotedetalle: "DG-01", feccaducdetalle: NO_EXPIRY_DATE },
      "DG-01",
      read("1527033110DG-01"),
    ],
    [
      "a date without lot is written, with the invalid code",
      "(01)08412345000123(15)270331",
      dated,
      { feccaducdetalle: "31/03/2027" },
      null,
      `${m.scanRead}(01)08412345000123(15)270331${m.scanInvalid}`,
    ],
    [
      "a serial line takes the text as it is, without a message",
      "NL-0002",
      serial,
      { numseriedetalle: "NL-0002" },
      "NL-0002",
      null,
    ],
  ])("%s", (_name, scanned, line, fields, entry, alert) => {
    expect(scanOutcome(scanned, line)).toEqual({ fields, entry, alert });
  });
});
