import { describe, expect, it, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { fromRow } from "../models/record.ts";
import { Warehouse } from "../models/Warehouse.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { locationWarehouseRepository } from "./locationWarehouseRepository.ts";
import { warehouseRepository } from "./warehouseRepository.ts";
import { zoneRepository } from "./zoneRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

const last = () => standin.log.at(-1)!;

describe("warehouses", () => {
  // Both forms end in the same request: undefined becomes an empty object through the default
  // parameter, and the missing fields then fall back to 99999 rows and page 0.
  test.each([
    ["no parameters", undefined],
    ["an empty object", {}],
  ])("findBy with %s lists every warehouse by name", async (_name, params) => {
    const list = rowsOf(await warehouseRepository.findBy(params));
    expect(list.every((w) => w instanceof Warehouse)).toBe(true);
    expect(list.map((w) => w.descalm)).toEqual(["Almacén central", "Almacén norte", "Tienda"]);
    // The numbers passed to the read arrive as text, because they travel in the query string.
    expect(last().query).toMatchObject({
      primary_key: "CODALM",
      orderby: "DESCALM ASC",
      registros: "99999",
      pagina: "0",
    });
  });

  it("findAll lists every warehouse by name without paging", async () => {
    const list = rowsOf(await warehouseRepository.findAll());
    expect(list.map((w) => w.codalm)).toEqual(["1", "2", "3"]);
    expect(last().query).toMatchObject({ primary_key: "CODALM", orderby: "DESCALM ASC" });
    // The absent row limit is what tells this request from the one findBy sends with no
    // parameters.
    expect(last().query).not.toHaveProperty("registros");
  });

  it("findBy limits to one warehouse, quoting its code, and takes the caller's paging", async () => {
    // Inside an SQL literal a doubled quote stands for one, so the stored codes are O'B and O''B.
    // A repository that doubled the quote twice would find "Otra" instead of "Con comilla".
    standin.db.exec(
      "INSERT INTO ALMACEN (CODALM, DESCALM) VALUES ('O''B', 'Con comilla'), ('O''''B', 'Otra')",
    );
    const one = rowsOf(await warehouseRepository.findBy({ where: { codalm: "O'B" } }));
    expect(one.map((w) => w.descalm)).toEqual(["Con comilla"]);
    expect(last().query.where).toBe("CODALM = 'O''B'");
    // Pages count from 0. By name the five warehouses are Almacén central, Almacén norte, Con
    // comilla, Otra, Tienda, so page 1 of size 2 holds the third and fourth.
    const page = rowsOf(await warehouseRepository.findBy({ registros: 2, pagina: 1 }));
    expect(page.map((w) => w.descalm)).toEqual(["Con comilla", "Otra"]);
  });

  it("a warehouse record starts with empty texts and lists", () => {
    // A null and a number in a text field both become the empty text, and the two lists exist
    // without being in the row.
    const w = fromRow(Warehouse, { codalm: "1", descalm: null, obsalm: 0 });
    expect([w.codalm, w.descalm, w.obsalm, w.countings, w.inventories]).toEqual(["1", "", "", [], []]);
    w.addCounting("c1");
    w.addInventory("i1");
    // An added entry is itself a list, hence the double brackets around "c1" and "i1".
    expect([w.countings, w.inventories]).toEqual([["c1"], ["i1"]]);
  });

  // The list below holds code 1 twice, so the first case also proves that the search stops at the
  // first match; code 9 matches nothing and gives the empty text.
  test.each([
    ["1", "Almacén central"],
    ["9", ""],
  ])("getDescAlm of %s answers %j, the first match", (codalm, name) => {
    const list = [
      fromRow(Warehouse, { codalm: "1", descalm: "Almacén central" }),
      fromRow(Warehouse, { codalm: "1", descalm: "Otro" }),
    ];
    expect(warehouseRepository.getDescAlm(codalm, list)).toBe(name);
    expect(warehouseRepository.getDescAlm(codalm, [])).toBe("");
  });
});

describe("locations", () => {
  // The type is compared exactly: lower-case "alm" is treated like "X" and goes to the extension
  // table.
  test.each([
    ["ALM", "tabla_externa/0/__UBICACIONESALMACEN"],
    ["alm", "tabla_externa/0/VQ_ALMACEN_UBICACIONES"],
    ["X", "tabla_externa/0/VQ_ALMACEN_UBICACIONES"],
  ])("getUbicaciones of type %s reads %s", async (type, path) => {
    const rows = rowsOf(await warehouseRepository.getUbicaciones("1", type));
    expect(last().path).toBe(path);
    expect(last().query).toMatchObject({
      primary_key: "UBICACION",
      orderby: "UBICACION ASC",
      where: "codalm = '1'",
    });
    expect(rows[0]).toMatchObject({ ubicacion: "A-01-01", asignacion_multiple: "F" });
  });

  it("the article of a location: the code matches only itself, also with % or _", async () => {
    // With a LIKE comparison "C_01" would match both C-01 and CX01, and "C%" those two as well;
    // with equality neither finds a row.
    standin.db.exec(`INSERT INTO VQ_ALMACEN_UBICACIONES_ARTICULO (CODALM, CODART, UBICACION, DEFECTO) VALUES
      ('1', 'ART0001', 'C-01', 'T'), ('1', 'ART0002', 'CX01', 'T'), ('1', 'ART0003', 'O''B', 'T')`);
    expect(await warehouseRepository.getUbicacionesArticulo("C_01")).toEqual({ error: null, rows: [] });
    expect(await warehouseRepository.getUbicacionesArticulo("C%")).toEqual({ error: null, rows: [] });
    expect(last().query.where).toBe("ubicacion = 'C%'");
    expect(rowsOf(await warehouseRepository.getUbicacionesArticulo("CX01")).map((r) => r.codart)).toEqual([
      "ART0002",
    ]);
    expect(rowsOf(await warehouseRepository.getUbicacionesArticulo("O'B")).map((r) => r.codart)).toEqual([
      "ART0003",
    ]);
  });

  it("the article of a location answers at most one row when several articles hold it", async () => {
    const rows = rowsOf(await warehouseRepository.getUbicacionesArticulo("A-01-01"));
    expect(rows).toHaveLength(1);
    // A second article now holds A-01-01, so the single row below comes from the row limit and not
    // from the data.
    standin.db.exec(
      "INSERT INTO VQ_ALMACEN_UBICACIONES_ARTICULO (CODALM, CODART, UBICACION) VALUES ('1', 'ART0001', 'A-01-01')",
    );
    expect(rowsOf(await warehouseRepository.getUbicacionesArticulo("A-01-01"))).toHaveLength(1);
    expect(last().query).toMatchObject({ registros: "1", pagina: "0", primary_key: "ID" });
  });

  it("free locations: no stock row of the warehouse with units other than 0; negative units are not free", async () => {
    standin.db.exec("DELETE FROM STOCKALM");
    // For warehouse 1 the 5 and the -2 occupy their locations and the 0 does not. The 9 units in
    // B-01-01 belong to warehouse 2, so that location stays free. The row without a location must
    // not disturb the result; in SQL a NOT IN over values that include NULL would match nothing.
    standin.db.exec(`INSERT INTO STOCKALM (CODALM, CODART, UBICACION, UNIDADES) VALUES
      ('1', 'DEMO001', 'A-01-01', 5), ('1', 'DEMO001', 'A-01-02', 0), ('1', 'DEMO002', 'A-02-01', -2),
      ('2', 'DEMO001', 'B-01-01', 9), ('1', 'DEMO003', NULL, 4)`);
    const all = rowsOf(await locationWarehouseRepository.findAll("1"));
    expect(all.map((l) => l.ubicacion)).toEqual(["A-01-01", "A-01-02", "A-02-01", "B-01-01", "B-01-02"]);
    const free = rowsOf(await locationWarehouseRepository.findFree("1"));
    expect(free.map((l) => l.ubicacion)).toEqual(["A-01-02", "B-01-01", "B-01-02"]);
    expect(free[0]).toMatchObject({ codalm: "1", ubicacion: "A-01-02" });
  });
});

describe("zones and failures", () => {
  it("lists the zones by name", async () => {
    expect(rowsOf(await zoneRepository.findBy()).map((z) => [z.zona, z.nomzona])).toEqual([
      ["C", "Centro"],
      ["N", "Norte"],
      ["S", "Sur"],
    ]);
  });

  it("an error answer from any table gives an empty list", async () => {
    // A dropped table makes its read fail in the back office; the caller still gets a null error
    // and no rows, just as for an empty table.
    standin.db.exec(
      "DROP TABLE ZONAS; DROP TABLE ALMACEN; DROP TABLE __UBICACIONESALMACEN; DROP TABLE VQ_ALMACEN_UBICACIONES_ARTICULO",
    );
    const none = { error: null, rows: [] };
    expect(await zoneRepository.findBy()).toEqual(none);
    expect(await warehouseRepository.findBy()).toEqual(none);
    expect(await warehouseRepository.getUbicaciones("1", "ALM")).toEqual(none);
    expect(await warehouseRepository.getUbicacionesArticulo("A-01-01")).toEqual(none);
    expect(rowsOf(await locationWarehouseRepository.findFree("1"))).toEqual([]);
    // Type "X" reads the one location table that was not dropped, so this is a successful read
    // that finds nothing for warehouse 9, with the same result as the failures above.
    expect(await warehouseRepository.getUbicaciones("9", "X")).toEqual(none);
  });
});
