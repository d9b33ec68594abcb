/*
 * Exercises the download's write path against an in-memory IndexedDB. Rows go through
 * `prepareRecords`, then `writeRecords` replaces a store, and the tests read it back through
 * `offlineDb` or the article search. They also follow the percents reported on the way and what
 * remains after a failure. The database is shared by the tests, so it is deleted before each one.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, test } from "vitest";
import { offlineArticles } from "../../../app/offlineArticles.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { batchFor, prepareRecords, writeRecords } from "./syncStore.ts";

beforeEach(async () => {
  await offlineDb.deleteDatabase();
});

/**
 * Runs both steps as a download would and returns the reported percents along with the prepared
 * data, whose `skipped` count can then be checked.
 */
async function fill(resource: Parameters<typeof prepareRecords>[0], rows: Record<string, unknown>[]) {
  const percents: number[] = [];
  const prepared = prepareRecords(resource, rows);
  await writeRecords(prepared, (n) => percents.push(n));
  return { percents, prepared };
}

describe("filling a store", () => {
  // One row of three gives floor(100 / 3) = 33 and two give 66. The third completes the answer,
  // and `writeRecords` leaves 100 unreported because its resolving already says so.
  test("3 rows report 33 and 66; the whole store once it resolves", async () => {
    const { percents } = await fill("cliente", [{ codcli: "C1" }, { codcli: "C2" }, { codcli: "C3" }]);
    expect(percents).toEqual([33, 66]);
    expect((await offlineDb.read("clientes")).map((c) => c.codcli)).toEqual(["C1", "C2", "C3"]);
  });

  // Batches of 2 advance 0.8 % each, so no whole percent is jumped and a repeated one is
  // suppressed: 2 rows give 0, 4 give 1, 248 give 99.
  test("a long answer reports every whole percent once", async () => {
    const rows = Array.from({ length: 250 }, (_, i) => ({ id: i + 1, codcli: "C", iddirent: 1 }));
    const { percents } = await fill("consumo", rows);
    expect(percents).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(await offlineDb.read("consumos")).toHaveLength(250);
  });

  test.each([
    [1, 1],
    [99, 1],
    [100, 1],
    [250, 2],
    [20000, 200],
  ])("an answer of %i rows is written in batches of %i", (answered, batch) => {
    expect(batchFor(answered)).toBe(batch);
  });

  // The two blank rows count from the start, so the first article written makes 3 of 4 done, which
  // is 75.
  test("blank codes are skipped and count as done at once", async () => {
    const { percents, prepared } = await fill("articulo", [
      { codart: "  " },
      { codart: "A1", descart: "Uno" },
      { codart: null },
      { codart: "A2" },
    ]);
    expect(prepared.skipped).toBe(2);
    expect(percents).toEqual([75]);
    expect((await offlineDb.read("articulos")).map((a) => a.codart)).toEqual(["A1", "A2"]);
  });

  // IndexedDB treats "101" and 101 as different keys, so both builders must convert the address id
  // for this lookup to match.
  test("addresses and consumption are found by customer and address, whatever type the answer gave", async () => {
    await fill("direccion", [{ iddirent: "101", codcli: "C1", dirent1: "Calle" }]);
    await fill("consumo", [{ id: "1", codcli: "C1", iddirent: "101", codart: "A1" }]);
    const [address] = await offlineDb.read("direcciones", { codcli: "C1" });
    expect(address).toMatchObject({ iddirent: 101, dirent: "Calle" });
    expect(await offlineDb.read("consumos", { codcli: "C1", iddirent: address!.iddirent })).toHaveLength(1);
  });

  // The seventh id becomes NaN, which is not a valid IndexedDB key. In batches of one, six
  // finished rows would be 60 %, so at most 50 may have been reported.
  test("a write that fails at a row keeps every old row and never reports that row done", async () => {
    await fill("consumo", [{ id: 1, codcli: "VIEJO", iddirent: 1 }]);
    const rows = Array.from({ length: 10 }, (_, i) => ({
      id: i === 6 ? "no es un número" : i + 1,
      iddirent: 1,
    }));
    const percents: number[] = [];
    await expect(writeRecords(prepareRecords("consumo", rows), (n) => percents.push(n))).rejects.toThrow();
    // The failing row and those after it are never counted as done.
    expect(percents.filter((p) => p >= 60)).toEqual([]);
    expect((await offlineDb.read("consumos")).map((c) => c.codcli)).toEqual(["VIEJO"]);
  });

  // The search between the two downloads matters: it lets the article module take its copy of the
  // old rows, which the second download has to drop.
  test("the article download replaces what the searches see", async () => {
    await fill("articulo", [{ codart: "OLD", descart: "Viejo" }]);
    expect((await offlineArticles.search("")).map((a) => a.codart)).toEqual(["OLD"]);
    await fill("articulo", [{ codart: "NEW", descart: "Nuevo" }]);
    expect((await offlineArticles.search("")).map((a) => a.codart)).toEqual(["NEW"]);
  });
});
