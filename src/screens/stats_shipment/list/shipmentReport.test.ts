/*
 * Checks the two calculations behind the sends report without a page or a server: the first and
 * last day of a month, and the choice of a representative's cost centre among the client columns.
 */
import { expect, test } from "vitest";
import { Representative } from "../../../models/Representative.ts";
import { fromRow } from "../../../models/record.ts";
import { costCentreOf, monthRange } from "./shipmentReport.ts";

/**
 * Noon without a zone is local time, so the calendar day is the same wherever the tests run; a
 * date alone would be read as UTC.
 */
const on = (iso: string) => new Date(`${iso}T12:00:00`);

// Covers a 31st before a shorter month, a leap February, the step from January back to December of
// the year before, and a December whose end is found through the next year.
test.each<[string, "actual" | "anterior", string, string]>([
  ["2026-03-31", "anterior", "01/02/2026", "28/02/2026"],
  ["2024-03-31", "anterior", "01/02/2024", "29/02/2024"],
  ["2026-01-15", "anterior", "01/12/2025", "31/12/2025"],
  ["2026-04-30", "actual", "01/04/2026", "30/04/2026"],
  ["2026-12-01", "actual", "01/12/2026", "31/12/2026"],
])("on %s the %s month runs %s to %s", (iso, month, fechaini, fechafin) => {
  expect(monthRange(month, on(iso))).toEqual({ fechaini, fechafin });
});

/**
 * Without an argument the row has no colexternas at all, which differs from an empty list.
 */
const rep = (colexternas?: { columna: string; valor: unknown }[]) =>
  fromRow(Representative, colexternas ? { codrep: "1", colexternas } : { codrep: "1" });

// The order of the representative's own list decides, not the order of the names in the code, and
// upper or lower case makes no difference. A column must match by its whole name: CENTROCOSTE2
// does not count.
test.each([
  [
    "both columns: the later one",
    [
      { columna: "sat_ccoste2", valor: "A" },
      { columna: "vq_centrocoste", valor: "B" },
    ],
    "B",
  ],
  [
    "both, the other order",
    [
      { columna: "VQ_CENTROCOSTE", valor: "B" },
      { columna: "SAT_CCOSTE2", valor: "A" },
    ],
    "A",
  ],
  [
    "one of them among others",
    [
      { columna: "ZONA", valor: "N" },
      { columna: "sat_ccoste2", valor: "A" },
    ],
    "A",
  ],
  ["neither", [{ columna: "CENTROCOSTE2", valor: "X" }], null],
])("%s", (_label, columns, centre) => {
  expect(costCentreOf(rep(columns))).toBe(centre);
});

test("a representative without client columns, or none at all, has no cost centre", () => {
  expect(costCentreOf(rep())).toBeNull();
  expect(costCentreOf(undefined)).toBeNull();
});
