/*
 * Runs detailRefusal over a table of popup values and compares the result with the message
 * expected, or null when the row may be stored. The three line kinds below supply the lot and
 * serial fields, and row adds the units typed and the units pending. No popup or server is
 * involved.
 */
import { expect, test } from "vitest";
import { detailRefusal } from "./lineDetailsRules.ts";
import { messages } from "./messages.ts";

/**
 * The three kinds of line, each complete as it stands; a case that needs a missing lot or serial
 * number blanks it.
 */
const lot = { haylotes: "T", haynumserie: "F", lotedetalle: "C-100", numseriedetalle: "" };
const serial = { haylotes: "F", haynumserie: "T", lotedetalle: "", numseriedetalle: "NL-0001" };
const both = { haylotes: "T", haynumserie: "T", lotedetalle: "DG-01", numseriedetalle: "" };
/**
 * Both amounts are texts, as form fields hold them. So blank units can be tested and count as
 * zero, and " 3.0 " passes as 3.
 */
const row = (unidetalle: string, unipendiente: string, line: typeof lot) => ({
  unidetalle,
  unipendiente,
  ...line,
});

// Each row: the popup's units, pending units and line, then what the submission says (null: stored).
// The checks go in order, so each row fails the first check it meets.
test.each([
  ["2.5 units, also without a lot", row("2.5", "5", { ...lot, lotedetalle: "" }), messages.detailNotNumber],
  ["a text", row("dos", "5", lot), messages.detailNotNumber],
  ["−1, also beyond nothing pending", row("-1", "0", lot), messages.detailNegative],
  ["0", row("0", "5", lot), messages.detailZero],
  ["empty units", row("", "5", lot), messages.detailZero],
  ["no lot on a lot line", row("2", "5", { ...lot, lotedetalle: "" }), messages.detailNoLot],
  [
    "no serial number on a serial line",
    row("1", "2", { ...serial, numseriedetalle: "" }),
    messages.detailNoSerial,
  ],
  ["beyond the pending units", row("6", "5", lot), messages.tooManyUnits],
  ["nothing pending refuses any amount", row("1", "0", lot), messages.tooManyUnits],
  ["more picked than ordered refuses any amount", row("1", "-2", serial), messages.tooManyUnits],
  ["all the pending units", row("5", "5", lot), null],
  ["a whole number written with decimals", row(" 3.0 ", "5", lot), null],
  ["a serial number", row("1", "2", serial), null],
  ["lots and serial numbers alike: the lot is enough", row("1", "1", both), null],
  [
    "lots and serial numbers alike: not without the lot",
    row("1", "1", { ...both, lotedetalle: "" }),
    messages.detailNoLot,
  ],
])("%s", (_name, form, refusal) => {
  expect(detailRefusal(form)).toBe(refusal);
});
