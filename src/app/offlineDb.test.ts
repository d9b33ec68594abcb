import "fake-indexeddb/auto";
import { beforeEach, expect, test } from "vitest";
import { OFFLINE_DB_NAME, OfflineDeleteBlocked, offlineDb } from "./offlineDb.ts";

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

test("a download reports its progress after each batch of the size asked", async () => {
  const progress: number[] = [];
  const rows = Array.from({ length: 7 }, (_, i) => ({ codcli: `C${i}` }));
  await offlineDb.replaceAll("clientes", rows, (n) => progress.push(n), 3);
  expect(progress).toEqual([3, 6, 7]);
  progress.length = 0;
  await offlineDb.replaceAll("clientes", rows.slice(0, 2), (n) => progress.push(n), 0);
  expect(progress).toEqual([2]);
  expect(await offlineDb.read("clientes")).toHaveLength(2);
});

test("a deletion blocked by another window that keeps the database open fails, and ends once it closes", async () => {
  await offlineDb.put("cabeorder", { idorder: 1 });
  const other = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(OFFLINE_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await expect(offlineDb.deleteDatabase()).rejects.toBeInstanceOf(OfflineDeleteBlocked);
  other.close();
  await expect.poll(() => offlineDb.read("cabeorder")).toEqual([]);
});
