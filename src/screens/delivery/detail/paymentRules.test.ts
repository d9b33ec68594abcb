/*
 * Checks which bank and amount the payment popup proposes, and which blank field is reported
 * first. Both functions work on plain values, so no page or session is set up.
 */
import { describe, expect, test } from "vitest";
import { paymentProblem, proposedPayment } from "./paymentRules.ts";

describe("proposedPayment", () => {
  // The limit is a whole number above 0: "1.99" counts as 1, while 0.5 and "abc" count as 0.
  test.each([
    ["0.50 paid: the user's bank", "2", 0.5, "1", { codban: "1", importe: "0.5" }],
    ["0 paid: the user's bank", "2", 0, "1", { codban: "1", importe: "0" }],
    ["nothing paid: the user's bank", "", "", "1", { codban: "1", importe: "" }],
    ["15 paid: the note's bank", "9", 15, "1", { codban: "9", importe: "15" }],
    ["1.99 paid: the note's bank", "2", "1.99", "", { codban: "2", importe: "1.99" }],
    ["a text amount: the user's bank", "2", "abc", "1", { codban: "1", importe: "abc" }],
  ])("%s", (_name, codban, totacuentamoneda, userBank, expected) => {
    expect(proposedPayment({ codban, totacuentamoneda }, userBank)).toEqual(expected);
  });
});

describe("paymentProblem", () => {
  // Only blankness is checked, so "-3" and "abc" pass; with both blank, the bank is reported.
  test.each([
    ["", "10", "Debe indicar el banco obligatoriamente"],
    ["  ", "", "Debe indicar el banco obligatoriamente"],
    ["1", " ", "Debe indicar el importe obligatoriamente"],
    ["1", "-3", null],
    ["1", "abc", null],
  ])("bank %j, amount %j", (codban, importe, expected) => {
    expect(paymentProblem(codban, importe)).toBe(expected);
  });
});
