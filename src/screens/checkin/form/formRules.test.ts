/*
 * Checks the pure rules of the check form with plain values, without a page or a server: when a
 * prepared value counts as different, how a package's type reads, which detail rows a line
 * receives, and what an error record holds. Lines come from plain rows through the model's record
 * reader, so the rules work on model objects.
 */
import { describe, expect, test } from "vitest";
import type { PickingPackage } from "../../../models/Picking.ts";
import { PickingLine } from "../../../models/PickingLine.ts";
import { fromRow } from "../../../models/record.ts";
import { attachDetails, checkErrorRecord, differs, packageTypeText } from "./formRules.ts";

// The comparison is strict: 5 against "5" and "" against 0 count as different, though a loose
// comparison would call both pairs equal.
test.each([
  [5, 5, false],
  [5, 4, true],
  [5, "5", true],
  ["", 0, true],
  [0, 0, false],
])("ordered %j and prepared %j shown apart: %s", (ordered, prepared, apart) => {
  expect(differs(ordered, prepared)).toBe(apart);
});

test.each([
  [{ nombre: "Caja", alto: 40 }, "cm", "Caja (40 cm)"],
  [{ nombre: "Palé", alto: null }, "cm", "Palé ( cm)"],
  [{ nombre: "Sobre", alto: 2 }, "", "Sobre (2 )"],
])("the package %j with unit %j is %j", (pkg, unit, text) => {
  // The back office sends a missing height as null.
  expect(packageTypeText(pkg as unknown as PickingPackage, unit)).toBe(text);
});

describe("lot and serial rows of the lines", () => {
  const line = (numlin: number | string, haylotes: string, haynumserie = "F") =>
    fromRow(PickingLine, { numlin, haylotes, haynumserie });
  const rows = [
    { id: 1, numlin: 2, lote: "L1", feccaduc: "Jun 30 2027 12:00:00:000AM", unipreparada: 3 },
    { id: 2, numlin: "1", lote: "", numserie: "SN-1", feccaduc: null, unipreparada: 1 },
    { id: 3, lote: "sin línea" },
    { id: 4, numlin: 2, lote: "L2", feccaduc: "Sep  3 2027 12:00:00:000AM", unipreparada: 2 },
  ];

  test("each lot or serial line keeps its own rows in answer order, expiry as dd/mm/yyyy; other lines none", () => {
    const lines = [line("1", "F", "T"), line(2, "T"), line(3, "F")];
    attachDetails(lines, rows);
    expect(lines.map((l) => l.detalles.map((r) => [r.id, r.feccaduc]))).toEqual([
      [[2, ""]],
      [
        [1, "30/06/2027"],
        [4, "03/09/2027"],
      ],
      [],
    ]);
  });

  test("a failure answer matches no line", () => {
    const lines = [line(2, "T")];
    attachDetails(lines, [{ status: "error", status_description: "No se han encontrado registros" }]);
    expect(lines[0]!.detalles).toEqual([]);
  });
});

test.each([
  [{ numlin: 3, codart: "DEMO006" }, { numlin: 3, codart: "DEMO006" }, "E"],
  [null, { numlin: 0, codart: "" }, "EG"],
])("the error of line %j is recorded as %j with a motive of group %s", (line, fields, motives) => {
  const { record, motives: group } = checkErrorRecord(
    { idprep: 7060, codemp: "       7" },
    line,
    "05/03/2027",
  );
  // The padded operator code must pass through untouched; trimming it would fail here.
  expect(record).toEqual({ fecha: "05/03/2027", idprep: 7060, codemp: "       7", tipo: "C", ...fields });
  expect(group).toBe(motives);
});
