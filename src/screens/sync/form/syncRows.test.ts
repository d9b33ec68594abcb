/*
 * Checks the pure rules that turn answered rows into store records, with no database or page
 * involved. The first group covers the SQL text of the article read, where the configured
 * locations are rewritten and then placed among the columns. The second feeds hand-made rows to
 * the record builders and compares what would be stored: defaults for absent values, number
 * conversion, renamed columns and field order.
 */
import { describe, expect, test } from "vitest";
import { offlineSchema } from "../../../app/offlineDb.ts";
import {
  addressRecord,
  articleColumns,
  articleRecord,
  consumptionRecord,
  customerRecord,
  discountText,
  locationExpression,
} from "./syncRows.ts";

describe("location expressions", () => {
  // The removal of "A." is purely textual, so "DATA.UBICACION" loses the last letter of DATA as
  // well. It runs before "[ARTICULO]" becomes "A"; in the other order the new "A." would be
  // stripped too. Only the first "[ARTICULO]" is replaced, which is why the subquery keeps its
  // second one.
  test.each([
    ["A.UBICACION", "UBICACION"],
    ["ISNULL(A.UBICACIONALT, '')", "ISNULL(UBICACIONALT, '')"],
    // Also inside longer names.
    ["DATA.UBICACION", "DATUBICACION"],
    [
      "(SELECT TOP 1 V.UBICACION FROM VQ_UBI V WHERE V.CODART = [ARTICULO].CODART AND V.TIPO = [ARTICULO].TIPO)",
      "(SELECT TOP 1 V.UBICACION FROM VQ_UBI V WHERE V.CODART = A.CODART AND V.TIPO = [ARTICULO].TIPO)",
    ],
    ["'SIN UBICAR'", "'SIN UBICAR'"],
  ])("%s → %s", (configured, expression) => {
    expect(locationExpression(configured)).toBe(expression);
  });

  // The expected string fixes spacing and commas as well as the order, because the whole text is
  // compared. Both locations arrive here already rewritten.
  test("the article read names both expressions after the fixed columns, then the family texts", () => {
    expect(articleColumns("UBICACION", "'X'")).toBe(
      "A.CODART, DESCART, PRCVENTA, UNIPAQV, DESCMAX, PRCMINIMO, UNIDADESSTOCK AS STOCK, UBICACION AS UBICACION," +
        " 'X' AS UBICACIONALT," +
        " (SELECT TOP 1 F.DESCFAM FROM FAMILIAS F WITH (NOLOCK) WHERE F.CODFAM = A.CODFAMEST) AS DESCFAM," +
        " (SELECT TOP 1 S.DESCSUBFAM FROM ARTICULO_SUBFAMILIAS S WITH (NOLOCK) WHERE S.CODSUBFAM = A.CODSUBFAM) AS DESCSUBFAM",
    );
  });
});

describe("store records", () => {
  // The changes are spread last, so each case overrides just the columns it names. The base row
  // has a discount of 12 on purpose, to be dropped by the builder.
  const consumption = (changes: Record<string, unknown>) =>
    consumptionRecord({ id: 1, codcli: "C1", iddirent: 3, unipaqv: 1, ultdesc1: 0, desc1: 12, ...changes });

  // Only the listed fields are compared. Text "6" counts as packages because the comparison
  // converts it to a number; null converts to 0, so it gives false, while the stored `unipaqv`
  // itself becomes the empty text.
  test.each([
    [{ unipaqv: 1 }, { usapaquetes: false }],
    [{ unipaqv: 6 }, { usapaquetes: true }],
    [{ unipaqv: "6" }, { usapaquetes: true }],
    [{ unipaqv: 0 }, { usapaquetes: false }],
    [{ unipaqv: null }, { usapaquetes: false, unipaqv: "" }],
    [{ ultdesc1: 5 }, { ultdesc1: "5.00" }],
    [{ ultdesc1: "7.5" }, { ultdesc1: "7.50" }],
    [{ ultdesc1: null }, { ultdesc1: "0.00" }],
    [{ ultdesc1: undefined }, { ultdesc1: "0.00" }],
    [{ desc1: 33 }, { desc1: 0 }],
    [
      { id: "42", iddirent: "7" },
      { id: 42, iddirent: 7 },
    ],
  ])("consumption %j is stored with %j", (row, stored) => {
    expect(consumption(row)).toMatchObject(stored);
  });

  // The row carries both `fecproceso` and `fecproceso_`, and the record must take the one with the
  // underscore. The stock and its date likewise come from the `_act` columns.
  test("consumption takes the computed texts and the stock at the download", () => {
    expect(
      consumptionRecord({
        id: 9,
        fecproceso: "Mar  1 2026 06:30:00:000AM",
        fecproceso_: "01/03/2026 06:30:00",
        ultfecventa_: "20/02/2026",
        stock_act: 650,
        fecstock_act: "05/03/2026 10:00:00",
        imagenes: [{ url: "u" }],
      }),
    ).toMatchObject({
      fecproceso: "01/03/2026 06:30:00",
      ultfecventa: "20/02/2026",
      stock: 650,
      fecstock: "05/03/2026 10:00:00",
      imagenes: [{ url: "u" }],
    });
  });

  // `dirent` is present with another text to show that it is ignored. The 0 in `ordenruta` must
  // survive: only null and undefined turn into the empty text.
  test("an address takes its street from dirent1 and its key as a number", () => {
    const stored = addressRecord({
      iddirent: "101",
      codcli: "C1",
      dirent1: "Calle 1",
      dirent: "otra",
      ordenruta: 0,
    });
    expect(stored).toMatchObject({ iddirent: 101, dirent: "Calle 1", ordenruta: 0 });
  });

  test.each([
    ["articulos", articleRecord, { codart: "A1" }],
    ["clientes", customerRecord, { codcli: "C1" }],
    ["direcciones", addressRecord, { iddirent: 1 }],
    ["consumos", consumptionRecord, { id: 1 }],
  ] as const)(
    "a %s record has every field, a column not returned or null as the empty text",
    (store, build, row) => {
      const record: Record<string, unknown> = { ...build({ ...row, nomcli: null, descart: null }) };
      // The first comma-separated part of the store's schema is taken as the name of its key
      // field.
      const key = offlineSchema[store].split(",")[0]!;
      expect(record[key]).toBe(Object.values(row)[0]);
      for (const [field, value] of Object.entries(record)) {
        // Fields that are not text are passed over, such as the image list, the false
        // `usapaquetes`, or an absent `iddirent`, which becomes NaN.
        if (field === key || typeof value !== "string") continue;
        if (field === "ultdesc1") expect(value).toBe("0.00");
        else expect(value, field).toBe("");
      }
    },
  );

  // `Object.keys` follows the order of the object literal, so moving a field in `addressRecord`
  // fails this test. The other three builders are held only to their number of fields.
  test("the stores' fields, in the order they are written", () => {
    expect(Object.keys(addressRecord({}))).toEqual([
      "iddirent",
      "codcli",
      "nomcli",
      "clialias",
      "nifcli",
      "bloqueado",
      "motivobloqueo",
      "defecto",
      "noment",
      "dirent",
      "dtoent",
      "pobent",
      "codprovi",
      "nomprovi",
      "codpais",
      "nompais",
      "telent1",
      "telent2",
      "email",
      "contacto",
      "ruta",
      "ordenruta",
      "codrep",
      "codrep2",
      "codrep3",
      "forpag",
      "docpag",
      "alarmaped",
      "tarifa",
    ]);
    expect(Object.keys(customerRecord({}))).toHaveLength(19);
    expect(Object.keys(articleRecord({}))).toHaveLength(17);
    expect(Object.keys(consumptionRecord({}))).toHaveLength(25);
  });

  // "abc" converts to NaN and falls back to 0, while the empty text is caught before any
  // conversion.
  test.each([
    [0, "0.00"],
    [2.5, "2.50"],
    ["abc", "0.00"],
    ["", "0.00"],
  ])("last discount %j → %s", (answered, text) => {
    expect(discountText(answered)).toBe(text);
  });
});
