import { describe, expect, it } from "vitest";
import { amountCents, canRemit, listId, selectionOf, totalText } from "./paymentRules.ts";

const rows = (...amounts: unknown[]) => amounts.map((importe, i) => ({ idcartera: 100 + i, importe }));
const all = () => true;

describe("the selection", () => {
  it.each([
    [[50, -50], "0.00", false],
    [["0.10", "0.20", "-0.30"], "0.00", false],
    [[-20], "-20.00", true],
    [[150, ""], "150.00", true],
    [["12.345", "0.005"], "12.36", true],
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
    expect(amountCents("0.1") + amountCents("0.2") + amountCents("-0.3")).toBe(0);
    expect(amountCents("-0.125")).toBe(-13);
  });
});
