/*
 * Runs the write journal against an in-memory IndexedDB and checks what outlives a closed
 * connection, how entries are kept apart by user and kind, and that deleting the sales data leaves
 * them alone. The journal is one shared object, so every test has to start from a deleted
 * database.
 */
import "fake-indexeddb/auto";
import { beforeEach, expect, test } from "vitest";
import { offlineDb } from "./offlineDb.ts";
import { JOURNAL_DB_NAME, writeJournal } from "./writeJournal.ts";

beforeEach(async () => {
  // Drops the cached handle first, so the next journal call opens the new database instead of
  // reusing a connection to the deleted one.
  writeJournal.close();
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(JOURNAL_DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
});

const transfer = (user: string, cantidad: number) => ({
  user,
  kind: "traspaso",
  effect: { idsesion: 41 },
  values: { codart: "A1", cantidad },
});

test("an entry survives a new connection and is removed only once settled", async () => {
  const first = await writeJournal.record(transfer("demo", 20), new Date("2026-12-28T10:00:00Z"));
  const second = await writeJournal.record(transfer("demo", 5), new Date("2026-12-28T09:00:00Z"));
  expect(first.id).not.toBe(second.id);

  writeJournal.close();
  const again = await writeJournal.pending("demo");
  // The second record carries the earlier time, 09:00 against 10:00, so 5 comes before 20: order
  // follows sentAt, not insertion.
  expect(again.map((e) => e.values.cantidad)).toEqual([5, 20]);
  expect(again[1]).toEqual({ ...transfer("demo", 20), id: first.id, sentAt: "2026-12-28T10:00:00.000Z" });

  await writeJournal.settled(second.id);
  writeJournal.close();
  expect((await writeJournal.pending("demo")).map((e) => e.id)).toEqual([first.id]);
});

test("another user's entries are never given, and a kind selects its own", async () => {
  await writeJournal.record(transfer("ana", 1));
  await writeJournal.record({ ...transfer("demo", 2), kind: "ot" });
  await writeJournal.record(transfer("demo", 3));
  expect((await writeJournal.pending("demo")).map((e) => e.kind).sort()).toEqual(["ot", "traspaso"]);
  // With a kind the lookup matches user and kind together, so demo's "ot" entry holding 2 is left
  // out.
  expect((await writeJournal.pending("demo", "traspaso")).map((e) => e.values.cantidad)).toEqual([3]);
  expect((await writeJournal.pending("ana")).map((e) => e.user)).toEqual(["ana"]);
  expect(await writeJournal.pending("luis")).toEqual([]);
});

test("deleting the offline sales data keeps the journal", async () => {
  await writeJournal.record(transfer("demo", 7));
  await offlineDb.put("cabeorder", { idorder: 1 });
  await offlineDb.deleteDatabase();
  expect(await offlineDb.read("cabeorder")).toEqual([]);
  expect((await writeJournal.pending("demo")).map((e) => e.values.cantidad)).toEqual([7]);
});
