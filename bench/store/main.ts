/*
 * Offers two timed ways of writing the same article and consumption rows to IndexedDB: through the
 * app's `offlineDb`, and with plain transactions on a separate database, as the floor. Both take
 * their rows from one cache and start the clock only once the rows exist. The object is put on
 * `window.benchStore` before the page's state text becomes "Listo", so a caller that waits for
 * that text finds the methods ready.
 */
import { offlineDb, offlineSchema } from "../../src/app/offlineDb.ts";
import { articleRows, type BenchStore, consumptionRows, type Row } from "../rows.ts";

const FLOOR_DB = "kova-floor";

/**
 * Holds one size at a time: asking for another size replaces it.
 */
let cached: { key: string; articles: Row[]; consumption: Row[] } | undefined;

/** The download rows, generated once per size so that no run pays for building them. */
function download(articles: number, consumption: number) {
  const key = `${articles}/${consumption}`;
  if (cached?.key !== key) {
    cached = { key, articles: articleRows(articles), consumption: consumptionRows(consumption, articles) };
  }
  return cached;
}

/** Index key paths of a Dexie store declaration ("id, [a+b]" → key "id", index ["a","b"]). */
function storeShape(spec: string): {
  key: string;
  indexes: Array<{ name: string; path: string | string[] }>;
} {
  const [key, ...rest] = spec.split(",").map((s) => s.trim());
  return {
    key: key!.replace(/^\+\+/, ""),
    indexes: rest.map((name) => ({
      name,
      path: name.startsWith("[") ? name.slice(1, -1).split("+") : name,
    })),
  };
}

/**
 * The promise is kept, not the database, so overlapping callers share one opening. A failed
 * opening is kept as well and rejects for later callers too.
 */
let floorDb: Promise<IDBDatabase> | undefined;

/** The floor's database: the same two stores with the same keys and indexes as the app's. */
function openFloor(): Promise<IDBDatabase> {
  floorDb ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(FLOOR_DB, 1);
    open.onupgradeneeded = () => {
      for (const name of ["articulos", "consumos"] as const) {
        const shape = storeShape(offlineSchema[name]);
        const store = open.result.createObjectStore(name, { keyPath: shape.key });
        for (const index of shape.indexes) store.createIndex(index.name, index.path);
      }
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return floorDb;
}

/** Empties a store and puts every row, in one transaction. */
async function rawReplace(db: IDBDatabase, name: string, rows: Row[]): Promise<void> {
  const tx = db.transaction(name, "readwrite");
  // The handlers are attached before any request is queued. The promise follows the transaction
  // and not the single puts, so a measured write lasts until the whole transaction has completed.
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  const store = tx.objectStore(name);
  store.clear();
  for (const row of rows) store.put(row);
  await done;
}

const benchStore: BenchStore = {
  async appWrite(articles, consumption) {
    const rows = download(articles, consumption);
    const start = performance.now();
    await offlineDb.replaceAll("articulos", rows.articles);
    await offlineDb.replaceAll("consumos", rows.consumption);
    return performance.now() - start;
  },
  async rawWrite(articles, consumption) {
    const rows = download(articles, consumption);
    const start = performance.now();
    // The first call on a page also pays for opening the database within the measured time; later
    // calls get the settled promise.
    const db = await openFloor();
    await rawReplace(db, "articulos", rows.articles);
    await rawReplace(db, "consumos", rows.consumption);
    return performance.now() - start;
  },
  async seedArticles(count) {
    await offlineDb.replaceAll("articulos", articleRows(count));
  },
};

(window as unknown as { benchStore: BenchStore }).benchStore = benchStore;
document.getElementById("state")!.textContent = "Listo";
