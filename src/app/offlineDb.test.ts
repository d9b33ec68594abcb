import "fake-indexeddb/auto";
import { beforeEach, expect, test } from "vitest";
import { offlineDb } from "./offlineDb.ts";

beforeEach(async () => {
  await offlineDb.deleteDatabase();
});

test("reading an empty table gives an empty list", async () => {
  expect(await offlineDb.read("articulos")).toEqual([]);
  expect(await offlineDb.read("consumos", { codcli: "C1", iddirent: 1 })).toEqual([]);
});

test("putting a header with a stored key replaces it", async () => {
  await offlineDb.put("cabeorder", { idorder: 17, codcli: "A", observaciones: "primera" });
  await offlineDb.put("cabeorder", { idorder: 17, codcli: "B" });
  expect(await offlineDb.read("cabeorder")).toEqual([{ idorder: 17, codcli: "B" }]);
});

test("lines get their key from the database and are found by their header", async () => {
  const first = await offlineDb.add("lineorder", { idorder: 3, codart: "X" });
  const second = await offlineDb.add("lineorder", { idorder: 3, codart: "Y" });
  await offlineDb.add("lineorder", { idorder: 4, codart: "Z" });
  expect(second).toBeGreaterThan(first);
  expect((await offlineDb.read("lineorder", { idorder: 3 })).map((l) => l.codart)).toEqual(["X", "Y"]);
  await offlineDb.update("lineorder", first, { unidades: 5 });
  expect((await offlineDb.get("lineorder", first))?.unidades).toBe(5);
  await offlineDb.deleteWhere("lineorder", { idorder: 3 });
  expect(await offlineDb.read("lineorder")).toHaveLength(1);
});

test("a download replaces the table in one go and a failed one keeps the old rows", async () => {
  await offlineDb.replaceAll("articulos", [{ codart: "OLD" }]);
  const progress: number[] = [];
  const rows = Array.from({ length: 2500 }, (_, i) => ({ codart: `A${i}`, descart: `Artículo ${i}` }));
  await offlineDb.replaceAll("articulos", rows, (n) => progress.push(n));
  expect(progress).toEqual([1000, 2000, 2500]);
  expect(await offlineDb.read("articulos")).toHaveLength(2500);

  const broken = [{ codart: "NEW" }, { descart: "sin clave" }];
  await expect(offlineDb.replaceAll("articulos", broken)).rejects.toThrow();
  expect(await offlineDb.read("articulos")).toHaveLength(2500);
});

test("after deleting the database every table reads empty", async () => {
  await offlineDb.put("clientes", { codcli: "C1" });
  await offlineDb.deleteDatabase();
  expect(await offlineDb.read("clientes")).toEqual([]);
  expect(await offlineDb.read("direcciones", { codcli: "C1" })).toEqual([]);
});
