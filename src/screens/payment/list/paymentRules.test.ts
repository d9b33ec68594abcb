/*
 * Checks how ticked receivables are added up: loose amounts are turned into rows, run through
 * `selectionOf`, and the resulting selection is read back as text, as cents and as leave to remit.
 * The tables pin the two outcomes that block a remittance, a total of exactly 0 and an unknown
 * total. No state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { amountCents, amountOf, canRemit, listId, selectionOf, totalText } from "./paymentRules.ts";

/**
 * Ids follow the position, from 100: three amounts give 100, 101 and 102.
 */
const rows = (...amounts: unknown[]) => amounts.map((importe, i) => ({ idcartera: 100 + i, importe }));
const all = () => true;

describe("the selection", () => {
  it.each([
    [[50, -50], "0.00", false],
    [["0.10", "0.20", "-0.30"], "0.00", false],
    [[-20], "-20.00", true],
    [[150, "", null], "150.00", true],
    // Added exactly, rounded once: 12.350, not 12.35 + 0.01.
    [["12.345", "0.005"], "12.35", true],
    [["0.004", "0.004", "0.004"], "0.01", true],
    [[1.005], "1.01", true],
    // An amount that is not a number makes the total unknown: nothing to show, nothing to remit.
    [[150, "abc"], "", false],
    [["12,50"], "", false],
    [[], "0.00", false],
  ])("amounts %j total %s; a remittance allowed: %s", (amounts, total, allowed) => {
    const selection = selectionOf(rows(...amounts), all);
    expect(totalText(selection)).toBe(total);
    expect(canRemit(selection)).toBe(allowed);
  });

  it("counts only the rows that count, in list order, the ids without a trailing comma", () => {
    const selection = selectionOf(rows(10, 20, 30), (row) => row.idcartera !== 101);
    expect([selection.count, listId(selection), totalText(selection)]).toEqual([2, "100,102", "40.00"]);
  });

  it("a float remainder is no amount: the cents of 0.1 + 0.2 − 0.3 are exactly 0", () => {
    expect(0.1 + 0.2 - 0.3).not.toBe(0);
    expect(amountCents(selectionOf(rows("0.1", "0.2", "-0.3"), all))).toBe(0n);
    // -0.125 is -12.5 cents, and the half is rounded away from zero, to -13.
    expect(amountCents(selectionOf(rows("-0.125"), all))).toBe(-13n);
    expect(amountCents(selectionOf(rows("0.1", "x"), all))).toBeNull();
  });

  it.each([
    ["", true],
    [null, true],
    ["  ", true],
    ["12.50", true],
    [-3, true],
    ["abc", false],
    ["1.2.3", false],
  ])("the amount %j is readable: %s", (value, readable) => {
    expect(amountOf(value) !== null).toBe(readable);
  });
});
