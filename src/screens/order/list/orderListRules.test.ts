/*
 * Checks the rules by which the order list builds its requests and judges what comes back. Dates
 * are passed in, so no result depends on the day of the run. A single phone header and line feed
 * the body tests, and the body built from them is then the input of the lookup and of the line
 * comparison, which ties what is sent to what is searched for later.
 */
import { describe, expect, test } from "vitest";
import type { OrderHeaderRow, OrderLineRow } from "../../../app/offlineOrders.ts";
import { OrderLine } from "../../../models/OrderLine.ts";
import { fromRow } from "../../../models/record.ts";
import {
  lookupQuery,
  onlyPending,
  orderBody,
  registeredColour,
  registeredQuery,
  representativeFilter,
  sameLines,
} from "./orderListRules.ts";

/**
 * Its fecha differs from the sending day used below, so a body that copied it would be caught.
 */
const header = {
  idorder: 17,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  iddirent: 101,
  fecha: "01/02/2024 09:30",
  forpag: "CON",
  docpag: "EF",
  tarifa: "1",
  observaciones: "Por la tarde",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  serie: "A",
  estado: "P",
} as unknown as OrderHeaderRow;

/**
 * The line's tarifa "2" differs from the header's "1", which shows whose rate is sent.
 */
const line = {
  id: 3,
  idorder: 17,
  codart: "DEMO001",
  descart: "Tornillo",
  unipaqv: "10",
  paquetes: 0,
  unidades: "5",
  precio: "0.35",
  desc1: "0",
  prcminimo: "0.2",
  descmax: "10",
  usatallas: "F",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  tarifa: "2",
} as OrderLineRow;

describe("the registered orders' query", () => {
  // Months count from 0, so 5 is June. A year before 29/02/2024 there is no 29 February, and the
  // date rolls over to 01/03/2023.
  test.each([
    [new Date(2024, 5, 15, 10), "15/06/2023"],
    [new Date(2024, 1, 29, 10), "01/03/2023"],
  ])("starts twelve months back (%s)", (now, fechaini) => {
    expect(registeredQuery(now, null, "1", false).fechaini).toBe(fechaini);
  });

  test.each([
    ["1", true],
    [" 1", true],
    ["T", false],
    ["", false],
    [null, false],
  ])("only_show_orders_pending %j asks only pending ones: %s", (value, expected) => {
    expect(onlyPending(value)).toBe(expected);
  });

  // A null representative leaves its condition out, and two conditions are joined with AND. The
  // quote in O'B is doubled so that it does not end the SQL text.
  test.each([
    [null, null, ""],
    ["", null, "('' = C.CODREP OR '' = C.CODREP2 OR '' = C.CODREP3)"],
    ["O'B", null, "('O''B' = C.CODREP OR 'O''B' = C.CODREP2 OR 'O''B' = C.CODREP3)"],
    [null, { iddirent: 101 }, "C.IDDIRENT = 101"],
    ["1", { iddirent: 101 }, "('1' = C.CODREP OR '1' = C.CODREP2 OR '1' = C.CODREP3) AND C.IDDIRENT = 101"],
  ])("representative %j and address %j give %j", (codrep, customer, expected) => {
    expect(representativeFilter(codrep, customer)).toBe(expected);
  });

  test("an address id that is not a number is refused, never placed in the text", () => {
    // The id stands unquoted in the filter, so anything but a number has to throw before the text
    // is built.
    expect(() => representativeFilter("1", { iddirent: "1 OR 1=1" })).toThrow();
  });

  test("parameters in order; codcli only for a customer", () => {
    const now = new Date(2024, 5, 15);
    expect(Object.keys(registeredQuery(now, null, "1", true))).toEqual([
      "registros",
      "pagina",
      "ordenacion",
      "fechaini",
      "fechafin",
      "situacion",
      "filtroavanzado",
    ]);
    const one = registeredQuery(now, { codcli: "CLI001", iddirent: 101 }, "1", true);
    // The far end date leaves the range open, so orders dated ahead are included.
    expect(one).toMatchObject({ situacion: "AP", codcli: "CLI001", registros: 200, fechafin: "31/12/9999" });
  });
});

describe("the whole-order body", () => {
  const now = new Date(2025, 2, 3, 12);

  test("fields in order, the day of sending, nothing of the phone's own", () => {
    const body = orderBody(header, [line], now, true);
    // The full key list is compared, so a phone field such as idorder or estado slipping in would
    // fail here.
    expect(Object.keys(body)).toEqual([
      "fecha",
      "codcli",
      "serie",
      "nomcli",
      "iddirent",
      "forpag",
      "docpag",
      "codrep",
      "codrep2",
      "codrep3",
      "referencia",
      "proceso_completo",
      "lineas",
      "observaciones",
    ]);
    expect(body).toMatchObject({ fecha: "03/03/2025", referencia: "APP", proceso_completo: 1 });
    // The article's descart travels as desclin, and the units stay the text the phone holds.
    expect(body.lineas).toEqual([
      {
        codart: "DEMO001",
        desclin: "Tornillo",
        paquetes: 0,
        unidades: "5",
        precio: "0.35",
        desc1: "0",
        codrep: "1",
        codrep2: "",
        codrep3: "",
        escomponente: "F",
        eskit: "F",
        tarifa: "2",
      },
    ]);
  });

  test.each([
    [true, "2"],
    [false, ""],
  ])("with the line rate allowed %s the line's tarifa is %j", (allowed, tarifa) => {
    // Without the line rate the field is still sent, but empty.
    const [sent] = orderBody(header, [line], now, allowed).lineas as Record<string, unknown>[];
    expect(sent!.tarifa).toBe(tarifa);
  });

  test("a send mark on the header is never sent", () => {
    const marked = { ...header, envio: { body: {}, at: 1 } };
    // Searching the serialised text also catches a mark nested deeper in the body.
    expect(JSON.stringify(orderBody(marked, [line], now, false))).not.toContain("envio");
  });
});

describe("the lookup of an earlier send", () => {
  const body = orderBody(header, [line], new Date(2025, 2, 3), false);

  test("asks the customer, the address and the day sent", () => {
    // Both ends of the range are the day sent, and the reference is the "APP" that orderBody
    // writes.
    expect(lookupQuery(body)).toMatchObject({
      fechaini: "03/03/2025",
      fechafin: "03/03/2025",
      codcli: "CLI001",
      filtroavanzado: "C.IDDIRENT = 101 AND C.REFERENCIA = 'APP'",
    });
  });

  const registered = (rows: Record<string, unknown>[]) => rows.map((row) => fromRow(OrderLine, row));
  // Articles match whatever their case and units by number, so "demo001" with 5 equals "DEMO001"
  // with "5"; an extra or missing line breaks the match.
  test.each([
    ["the same lines", [{ codart: "demo001", unidades: 5 }], true],
    ["other units", [{ codart: "DEMO001", unidades: 4 }], false],
    ["another article", [{ codart: "DEMO002", unidades: 5 }], false],
    [
      "one more line",
      [
        { codart: "DEMO001", unidades: 5 },
        { codart: "DEMO002", unidades: 1 },
      ],
      false,
    ],
    ["no lines", [], false],
  ])("%s: %s", (_case, rows, expected) => {
    expect(sameLines(body.lineas, registered(rows))).toBe(expected);
  });
});

// "S" is green whatever preparado says; "A" is orange with "P" or "T" and red without either.
test.each([
  ["S", "", "green"],
  ["S", "P", "green"],
  ["A", "P", "orange"],
  ["A", "T", "orange"],
  ["A", "", "red"],
])("a registered order in %j prepared %j is %s", (situacion, preparado, colour) => {
  expect(registeredColour({ situacion, preparado })).toBe(colour);
});
