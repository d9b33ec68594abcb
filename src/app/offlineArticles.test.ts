/*
 * Checks the offline article search against an IndexedDB held in memory: rows are written through
 * `offlineArticles`, then searched, and the codes found are compared in order. The database and
 * the module's in-memory copy both outlive a single test, so each test starts by deleting them.
 * `fake-indexeddb/auto` comes first because Dexie looks for the global `indexedDB` when it loads.
 */
import "fake-indexeddb/auto";
import { beforeEach, expect, test } from "vitest";
import { matchArticles, offlineArticles } from "./offlineArticles.ts";
import { offlineDb } from "./offlineDb.ts";

const article = (codart: string, descart: string, extra: Record<string, unknown> = {}) => ({
  codart,
  descart,
  stock: 1,
  ubicacion: "",
  ...extra,
});

const codes = (rows: Record<string, unknown>[]) => rows.map((r) => r.codart);

beforeEach(async () => {
  // Deleting through `offlineArticles` drops the in-memory copy as well as the database.
  await offlineArticles.deleteDatabase();
});

test("an empty store (no download yet) finds nothing, without an error", async () => {
  expect(await offlineArticles.search("")).toEqual([]);
  expect(await offlineArticles.search("tornillo")).toEqual([]);
});

test("the empty text lists every article, in descending code order", async () => {
  await offlineArticles.replaceAll([
    article("B2", "Tuerca"),
    article("A1", "Tornillo"),
    article("C3", "Clavo"),
  ]);
  // The rows go in unsorted; the store reads them by key as A1, B2, C3, and the search walks that
  // list backwards.
  expect(codes(await offlineArticles.search(""))).toEqual(["C3", "B2", "A1"]);
});

// The text is not trimmed: "acero " with its blank still matches because "tornillo de acero 8 mm"
// has a blank there.
test.each([
  ["tornillo", ["A0002", "A0001"]],
  ["TORNILLO", ["A0002", "A0001"]],
  ["a0003", ["A0003"]],
  ["acero ", ["A0001"]],
  ["latón", ["A0003"]],
  ["xyz", []],
])("the text %j finds %j in code or description, whatever the case", async (text, found) => {
  await offlineArticles.replaceAll([
    article("A0001", "TORNILLO DE ACERO 8 mm"),
    article("A0002", "Tornillo inoxidable"),
    article("A0003", "Bisagra de latón"),
  ]);
  expect(codes(await offlineArticles.search(text))).toEqual(found);
});

test("a code with blanks is matched and answered as stored", async () => {
  await offlineArticles.replaceAll([article("  X1  ", "Pieza")]);
  expect(codes(await offlineArticles.search("x1"))).toEqual(["  X1  "]);
});

test("the copy in memory never outlives a change of the store", async () => {
  await offlineArticles.replaceAll([article("A1", "Tornillo")]);
  // This search fills the copy, so the next write has something stale to drop.
  expect(codes(await offlineArticles.search(""))).toEqual(["A1"]);

  await offlineArticles.replaceAll([article("B1", "Tuerca"), article("B2", "Tuerca")]);
  expect(codes(await offlineArticles.search(""))).toEqual(["B2", "B1"]);

  await offlineArticles.put(article("B1", "Tornillo nuevo"));
  expect(codes(await offlineArticles.search("tornillo"))).toEqual(["B1"]);

  // A writer that goes through the database wrapper and not through this module.
  await offlineDb.put("articulos", article("C1", "Tornillo de otro escritor"));
  // No method of `offlineArticles` ran for this write, so the copy has to go through the
  // `storagemutated` listener.
  expect(codes(await offlineArticles.search("tornillo"))).toEqual(["C1", "B1"]);

  await offlineArticles.clear();
  expect(await offlineArticles.search("")).toEqual([]);

  await offlineArticles.replaceAll([article("D1", "Tornillo")]);
  // Loads the copy again, so that the deletion is tested against a filled one.
  await offlineArticles.search("");
  await offlineArticles.deleteDatabase();
  expect(await offlineArticles.search("")).toEqual([]);
});

test("a failed download keeps the stored rows and the search still finds them", async () => {
  await offlineArticles.replaceAll([article("A1", "Tornillo")]);
  // The second row lacks `codart`, the table's key, so the transaction fails and its initial clear
  // is undone too.
  await expect(
    offlineArticles.replaceAll([article("N1", "Nuevo"), { descart: "sin código" }]),
  ).rejects.toThrow();
  expect(codes(await offlineArticles.search(""))).toEqual(["A1"]);
});

test("matching walks the store's order and puts each match first", () => {
  const stored = ["A", "B", "C"].map((c) => ({ row: { codart: c }, code: c.toLowerCase(), description: "" }));
  expect(codes(matchArticles(stored, ""))).toEqual(["C", "B", "A"]);
});
