/*
 * Exercises the database wrapper on an in-memory IndexedDB, from single rows up to whole-table
 * downloads, deletion of the database and documents of header and lines. The tests write through
 * `offlineDb` and read back what the tables hold, above all after a failure, where the earlier
 * rows must still be there. Every test begins with the database deleted, and its first operation
 * creates it again.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, test } from "vitest";
import { OFFLINE_DB_NAME, OfflineDeleteBlocked, offlineDb } from "./offlineDb.ts";

beforeEach(async () => {
  await offlineDb.deleteDatabase();
});

test("reading an empty table gives an empty list", async () => {
  expect(await offlineDb.read("articulos")).toEqual([]);
  // Both fields together are covered by the compound index `[codcli+iddirent]`.
  expect(await offlineDb.read("consumos", { codcli: "C1", iddirent: 1 })).toEqual([]);
});

test("putting a header with a stored key replaces it", async () => {
  await offlineDb.put("cabeorder", { idorder: 17, codcli: "A", observaciones: "primera" });
  await offlineDb.put("cabeorder", { idorder: 17, codcli: "B" });
  // `put` replaces the whole row and merges nothing, so `observaciones` of the first version is
  // gone.
  expect(await offlineDb.read("cabeorder")).toEqual([{ idorder: 17, codcli: "B" }]);
});

test("lines get their key from the database and are found by their header", async () => {
  const first = await offlineDb.add("lineorder", { idorder: 3, codart: "X" });
  const second = await offlineDb.add("lineorder", { idorder: 3, codart: "Y" });
  await offlineDb.add("lineorder", { idorder: 4, codart: "Z" });
  // Only the rising order of the keys matters, not their values.
  expect(second).toBeGreaterThan(first);
  expect((await offlineDb.read("lineorder", { idorder: 3 })).map((l) => l.codart)).toEqual(["X", "Y"]);
  // Unlike `put`, `update` changes just the given fields of the stored row.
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
  // With the default batch of 1000, the 2500 rows go in as three batches, the last one cut to the
  // 500 left.
  expect(progress).toEqual([1000, 2000, 2500]);
  expect(await offlineDb.read("articulos")).toHaveLength(2500);

  // The first row could be stored and the second has no `codart`; the failure must undo the first,
  // and the clear before it.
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
  // A size of 0 falls back to the default of 1000, so both rows fit in one batch and a single
  // report of 2 follows.
  await offlineDb.replaceAll("clientes", rows.slice(0, 2), (n) => progress.push(n), 0);
  expect(progress).toEqual([2]);
  expect(await offlineDb.read("clientes")).toHaveLength(2);
});

test("a deletion blocked by another window that keeps the database open fails, and ends once it closes", async () => {
  await offlineDb.put("cabeorder", { idorder: 1 });
  // A plain connection, opened at the stored version and without a `versionchange` handler, does
  // not close itself when a deletion is asked for. That is what blocks it.
  const other = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(OFFLINE_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await expect(offlineDb.deleteDatabase()).rejects.toBeInstanceOf(OfflineDeleteBlocked);
  other.close();
  // The deletion asked for earlier is still pending and goes through after the close, so the read
  // is repeated until the row is gone.
  await expect.poll(() => offlineDb.read("cabeorder")).toEqual([]);
});

describe("a document of header and lines", () => {
  const ORDERS = { header: "cabeorder", lines: "lineorder", key: "idorder" } as const;

  test("is added under the key picked from those held by headers and by lines, the lines in order", async () => {
    await offlineDb.put("cabeorder", { idorder: 1 });
    // A line with no header: its key 2 must reach `pickKey` all the same, or a new document could
    // take in the stray line.
    await offlineDb.add("lineorder", { idorder: 2, codart: "SUELTA" });
    const seen: unknown[] = [];
    const key = await offlineDb.addDocument(
      ORDERS,
      { codcli: "C1" },
      [{ codart: "X" }, { codart: "Y" }],
      (taken) => {
        seen.push(...taken);
        return 5;
      },
    );
    expect(key).toBe(5);
    expect(seen.sort()).toEqual([1, 2]);
    expect(await offlineDb.get("cabeorder", 5)).toEqual({ codcli: "C1", idorder: 5 });
    const lines = await offlineDb.read("lineorder", { idorder: 5 });
    expect(lines.map((l) => l.codart)).toEqual(["X", "Y"]);
    expect(lines[0]!.id).toBeLessThan(lines[1]!.id);
  });

  // The three failures strike at different points: before any write, on adding the header (key 1
  // exists), and on the lines, when the new header is already added. A function cannot be stored
  // in IndexedDB, which makes the second line of the last case fail.
  test.each([
    [
      "the key cannot be picked",
      () => {
        throw new Error("sin número");
      },
      [{ codart: "X" }],
    ],
    ["the key is a stored header's", () => 1, [{ codart: "X" }]],
    ["a line cannot be stored", () => 7, [{ codart: "X" }, { codart: () => "Y" }]],
  ])("writes nothing when %s", async (_case, pickKey, lines) => {
    await offlineDb.put("cabeorder", { idorder: 1, codcli: "GUARDADO" });
    await expect(offlineDb.addDocument(ORDERS, { codcli: "C1" }, lines, pickKey)).rejects.toThrow();
    expect(await offlineDb.read("cabeorder")).toEqual([{ idorder: 1, codcli: "GUARDADO" }]);
    expect(await offlineDb.read("lineorder")).toEqual([]);
  });
});
