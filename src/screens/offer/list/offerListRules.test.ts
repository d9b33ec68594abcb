/*
 * Checks the rules of the offer list as plain functions, with no page, phone storage or back
 * office involved. The cases follow an offer's way through the list: the query that fetches
 * registered offers, the body sent for a line, and the comparison that recognises an offer sent
 * earlier. Dates are passed in, so the results don't depend on the day the tests run.
 */
import { describe, expect, test } from "vitest";
import { onlyPending, sameLinesInAnyOrder } from "../../commons/salesDocumentList.ts";
import { offerLineBody, registeredQuery } from "./offerListRules.ts";

const CUSTOMER = { codcli: "CLI001", iddirent: 101, nomcli: "Ferretería La Marina" };

describe("registered offers query", () => {
  // Months count from 0, so this is 29 February 2024. The same day in 2023 doesn't exist and rolls
  // over to 1 March.
  test("opened on 29 February: from 1 March of the year before, no sort order", () => {
    const query = registeredQuery(new Date(2024, 1, 29), null, "1", false);
    expect(query).toEqual({
      registros: 200,
      pagina: 0,
      fechaini: "01/03/2023",
      fechafin: "31/12/9999",
      situacion: "",
      filtroavanzado: "('1' = C.CODREP OR '1' = C.CODREP2 OR '1' = C.CODREP3)",
    });
  });

  // Only a 1 switches the filter on, with or without a leading space; "T" doesn't.
  test.each([
    ["1", "AP"],
    [" 1", "AP"],
    ["T", ""],
    ["", ""],
    [null, ""],
  ])("only_show_offers_pending %j gives situacion %j", (value, situacion) => {
    expect(registeredQuery(new Date(2024, 5, 15), null, "1", onlyPending(value)).situacion).toBe(situacion);
  });

  // Without a representative that condition is left out. A quote inside the code is doubled, so
  // O'Neil stays one SQL literal.
  test.each([
    [null, null, ""],
    [undefined, CUSTOMER, "C.IDDIRENT = 101"],
    ["", null, "('' = C.CODREP OR '' = C.CODREP2 OR '' = C.CODREP3)"],
    [
      "O'Neil",
      CUSTOMER,
      "('O''Neil' = C.CODREP OR 'O''Neil' = C.CODREP2 OR 'O''Neil' = C.CODREP3) AND C.IDDIRENT = 101",
    ],
  ])("representative %j with customer %j: %s", (codrep, customer, filter) => {
    const query = registeredQuery(new Date(2024, 5, 15), customer, codrep, false);
    expect(query.filtroavanzado).toBe(filter);
    expect(query.codcli).toBe(customer ? "CLI001" : undefined);
  });
});

test.each([
  [false, ""],
  [true, "3"],
])("a line body with its own rate %j sends tarifa %j", (rateOnLine, tarifa) => {
  const body = offerLineBody(
    {
      id: 1,
      idoffer: 7,
      codart: "A",
      descart: "Desc",
      paquetes: "1",
      unidades: "6",
      precio: "2",
      desc1: "0",
      codrep: "1",
      codrep2: "",
      codrep3: "",
      tarifa: "3",
    },
    rateOnLine,
  );
  // `id` and `idoffer` stay on the phone, and `descart` travels as `desclin`.
  expect(Object.keys(body)).toEqual([
    "codart",
    "desclin",
    "paquetes",
    "unidades",
    "precio",
    "desc1",
    "codrep",
    "codrep2",
    "codrep3",
    "escomponente",
    "eskit",
    "tarifa",
  ]);
  expect(body).toMatchObject({ desclin: "Desc", tarifa });
});

describe("the lines sent against a registered offer's, in any order", () => {
  const sent = [
    { codart: "DEMO001", unidades: "3" },
    { codart: "DEMO004", unidades: "4" },
    { codart: "DEMO001", unidades: "5" },
  ];
  // Article codes match regardless of case. Each registered line can pair only once: with units 3,
  // 4, 3 the sent line of 5 finds no partner.
  test.each([
    ["recorded in another order", "DEMO004:4 demo001:5 DEMO001:3", true],
    ["an article twice with other units", "DEMO001:3 DEMO004:4 DEMO001:3", false],
    ["a line missing", "DEMO001:3 DEMO004:4", false],
    ["other units", "DEMO001:3 DEMO004:4 DEMO001:6", false],
  ])("%s: %s", (_case, rows, expected) => {
    const registered = rows.split(" ").map((entry) => {
      const [codart, unidades] = entry.split(":");
      return { codart, unidades: Number(unidades) };
    });
    expect(sameLinesInAnyOrder(sent, registered)).toBe(expected);
  });
});
