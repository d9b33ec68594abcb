/*
 * Fills the address store, reads it through `addressStore`, deletes the database and reads again,
 * to show that rows held in memory do not outlive it.
 */
import "fake-indexeddb/auto";
import { expect, test } from "vitest";
import { offlineDb } from "../../../app/offlineDb.ts";
import { addressStore } from "./addressStore.ts";

test("the addresses kept in memory go with the database: a search after its deletion finds none", async () => {
  await offlineDb.deleteDatabase();
  await offlineDb.replaceAll("direcciones", [
    { iddirent: 1, codcli: "C1" },
    { iddirent: 2, codcli: "C2" },
  ]);
  // This read must come before the deletion, or no rows would be in memory to go stale.
  expect((await addressStore.all()).rows.map((row) => row.iddirent)).toEqual([1, 2]);
  await offlineDb.deleteDatabase();
  expect(await addressStore.all()).toEqual({ rows: [], failure: null });
});
