import { describe, expect, test } from "vitest";
import { type CustomerRow, filterCustomers, routeOrder } from "./customerFilter.ts";

const row = (iddirent: number, fields: Partial<CustomerRow> = {}): CustomerRow => ({ iddirent, ...fields });

// In the store's key order, as a read of the store answers them.
const STORE: CustomerRow[] = [
  row(1, { codcli: "C001", nomcli: "Marisquería Costa", ruta: "R1", ordenruta: 2 }),
  row(2, { codcli: "C002", nomcli: "Bar Central", noment: "Local del MAR", ruta: "R1", ordenruta: 0 }),
  row(3, { codcli: "MARC03", nomcli: "Ferretería López", ruta: "R1", ordenruta: 1 }),
  row(4, { codcli: "C004", nomcli: "Hotel Playa", dirent: "Paseo Marítimo 4", ruta: "R2", ordenruta: 0 }),
  row(5, { codcli: "430", nomcli: "Panadería Sol", clialias: "Pan del Mar", ruta: "R1", ordenruta: "10" }),
  row(6, {
    codcli: "C006",
    nomcli: "Droguería Norte",
    pobent: "Marbella",
    nomprovi: "Málaga",
    ruta: "R1",
    ordenruta: "9",
  }),
  row(7, { codcli: "C007", ruta: "R1" }),
  row(8, { codcli: "C008", nomcli: "Kiosco Mar", ruta: "R2", ordenruta: 1 }),
];

const ids = (rows: CustomerRow[]) => rows.map((r) => r.iddirent);

describe("filterCustomers", () => {
  test.each([
    ["neither a route nor a text: every row, in store order", "", "", [1, 2, 3, 4, 5, 6, 7, 8]],
    // Places as numbers ("10" after "9"); a row without a place goes last.
    ["a route: its rows by place in the route", "R1", "", [2, 3, 1, 6, 5, 7]],
    ["a route and a text: rows of that route that hold it, by place", "R1", "mar", [2, 3, 1, 5]],
    ["a text alone: code, name, alias, address name or line, in store order", "", "mar", [1, 2, 3, 4, 5, 8]],
    ["a text in capitals finds names and codes in any case", "", "MARC", [3]],
    ["a code of digits is found as typed", "", "430", [5]],
    ["town, province and phones are not searched", "", "marbella", []],
    ["a text that nothing holds", "R2", "zzz", []],
    ["a route without rows", "R9", "", []],
  ])("%s", (_name, ruta, text, expected) => {
    expect(ids(filterCustomers(STORE, { ruta, text }))).toEqual(expected);
  });

  test("equal places keep the store order; a route code stored as a number matches its text", () => {
    const rows = [
      row(10, { ruta: 7, ordenruta: 1 }),
      row(11, { ruta: 7, ordenruta: 0 }),
      row(12, { ruta: 7, ordenruta: 1 }),
    ];
    expect(ids(filterCustomers(rows, { ruta: "7", text: "" }))).toEqual([11, 10, 12]);
  });

  test("leaves the rows given as they were", () => {
    const rows = [...STORE];
    filterCustomers(rows, { ruta: "R1", text: "" });
    expect(ids(rows)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

test.each([
  [3, 3],
  ["3", 3],
  ["2.7", 2],
  [0, 0],
  ["", null],
  [" ", null],
  [null, null],
  [undefined, null],
  ["x", null],
])("the place in the route of ordenruta %j is %j", (ordenruta, expected) => {
  expect(routeOrder({ ordenruta })).toBe(expected);
});
