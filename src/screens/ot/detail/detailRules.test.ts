/*
 * Checks how a configured column expression becomes the key of its value in an answer row, and how
 * the configured list is filtered and then filled from that row.
 */
import { describe, expect, it } from "vitest";
import { clientColumns, columnKey, withValues } from "./detailRules.ts";

describe("customer columns of the detail", () => {
  // Only the "c." prefix is dropped, so another table's name stays in the key; with blanks, the
  // last word wins.
  it.each([
    ["C.X", "x"],
    ["C.E_MAIL", "e_mail"],
    ["c.nifcli", "nifcli"],
    ["C.NIFCLI NIF_CLIENTE", "nif_cliente"],
    ["ISNULL(C.TELCLI2, '') MOVIL", "movil"],
    ["VQ_CABEORDE.REFERENCIA", "vq_cabeorde.referencia"],
    ["REFERENCIA", "referencia"],
  ])("%s reads the key %s", (columna, key) => {
    expect(columnKey(columna)).toBe(key);
  });

  it("gives each column its value, empty for a key the row lacks or for no row", () => {
    // The last two entries are dropped: one names no column, the other is no object.
    const columns = clientColumns([
      { columna: "C.E_MAIL", descripcion: "Correo" },
      { columna: "C.NIFCLI NIF", descripcion: "NIF" },
      { columna: "C.FAX", descripcion: "Fax" },
      { descripcion: "Sin columna" },
      "no es una entrada",
    ]);
    expect(
      withValues(columns, { e_mail: "a@b.example", nif: "B1" }).map((c) => [c.descripcion, c.valor]),
    ).toEqual([
      ["Correo", "a@b.example"],
      ["NIF", "B1"],
      ["Fax", ""],
    ]);
    expect(withValues(columns, undefined).every((c) => c.valor === "")).toBe(true);
  });
});
