/*
 * Pins the rules of the check queue with rows and headers built by the app's own model functions,
 * so the cleaning of raw column values is covered along with the rules. It first splits a queue
 * into free checks and the operator's own, then tables the carrier text beside a row, and last the
 * order in which a tapped preparation is refused. Nothing is drawn or requested: each rule is a
 * plain call whose result is compared.
 */
import { describe, expect, test } from "vitest";
import { pickingFromRow } from "../../../models/Picking.ts";
import { pickingQueueFromRow } from "../../../models/PickingQueue.ts";
import { carrierSuffix, checkRefusal, splitCheckQueue } from "./queueRules.ts";

describe("the two lists of the check queue", () => {
  test("free checks to the first, the operator's own to the second, the others nowhere, in answer order", () => {
    // Null, a missing field and blanks alone all mean a free check: 1, 4 and 6. The code "10"
    // guards against matching by prefix, since it starts with the operator's "1" but belongs to
    // neither list.
    const rows = [
      { idprep: 1, codempcomp: null },
      { idprep: 2, codempcomp: "       1" },
      { idprep: 3, codempcomp: "       7" },
      { idprep: 4 },
      { idprep: 5, codempcomp: "1" },
      { idprep: 6, codempcomp: "   " },
      { idprep: 7, codempcomp: "10" },
    ].map(pickingQueueFromRow);
    // The operator's code carries blanks too, so the match has to ignore padding on both sides.
    const { all, mine } = splitCheckQueue(rows, " 1 ");
    expect(all.map((r) => r.idprep)).toEqual([1, 4, 6]);
    // Row 2 came in padded and is expected as "1": the rows handed out hold the trimmed code.
    expect(mine.map((r) => [r.idprep, r.codempcomp])).toEqual([
      [2, "1"],
      [5, "1"],
    ]);
  });

  // With an empty code, row 2, which nobody has taken, must not count as the operator's own.
  test("an operator without employee code has no checks of their own", () => {
    const rows = [{ idprep: 1, codempcomp: "       1" }, { idprep: 2 }].map(pickingQueueFromRow);
    expect(splitCheckQueue(rows, "")).toEqual({ all: [rows[1]], mine: [] });
  });
});

// The code is tested for emptiness before it is trimmed, so three blanks give " ()" while "" gives
// nothing. The icon is compared exactly: one trailing blank is enough to lose the suffix.
test.each([
  [true, "ion-android-bus", "          12", " (12)"],
  [true, "ion-android-bus", "12", " (12)"],
  [true, "ion-android-bus", "   ", " ()"],
  [true, "ion-android-bus", "", ""],
  [true, "ion-android-bus", null, ""],
  [true, "ion-android-bus ", "12", ""],
  [true, "kova-icon kova-icon-picking", "12", ""],
  [false, "ion-android-bus", "12", ""],
])("carrier shown %s, icon %j, code %j: suffix %j", (show, icono, codtra, suffix) => {
  expect(carrierSuffix(pickingQueueFromRow({ icono, codtra }), show)).toBe(suffix);
});

// The first row meets all three reasons at once and must give the "not finished" text, which fixes
// the order of the tests. The third is both completed and taken by 7, and completed wins.
test.each([
  [{ estado: "T", comprobado: "T", codempcomp: "7" }, "Esta preparación no está finalizada"],
  [{ estado: "", codempcomp: "" }, "Esta preparación no está finalizada"],
  [
    { estado: "F", comprobado: "T", codempcomp: "7" },
    "La comprobación de esta preparación ya está finalizada",
  ],
  [
    { estado: "F", codempcomp: "       7" },
    "La comprobación de esta preparación está asignada a otro operario",
  ],
  [{ estado: "F", codempcomp: "       1", estadocomp: "P" }, null],
  [{ estado: "F", codempcomp: null }, null],
])("the header %j is refused with %j", (row, text) => {
  expect(checkRefusal(pickingFromRow(row), "1")).toBe(text);
});
