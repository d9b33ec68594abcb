/*
 * Measures in the page what storing customers, addresses and consumption costs through the sync
 * screen's own store code, against a bare IndexedDB write of the same records. `answers` generates
 * the rows, `download` caches them together with their prepared form, and both timed methods draw
 * on that cache. The app's side prepares its records inside the timed part, while the floor
 * receives them ready to put. `window.benchSync` is set before the state text turns to "Listo",
 * the sign the bench waits for before its first call.
 */
import { offlineSchema } from "../../src/app/offlineDb.ts";
import { syncView } from "../../src/screens/sync/form/formView.ts";
import { messages } from "../../src/screens/sync/form/messages.ts";
import { prepareRecords, type SyncResource, writeRecords } from "../../src/screens/sync/form/syncStore.ts";
import type { BenchSync, SyncSizes } from "../sync.ts";

type Row = Record<string, unknown>;

const FLOOR_DB = "kova-sync-floor";
/**
 * Maps each resource the screen reads to the store it fills. The order of the entries is also the
 * order in which both timed methods write the stores.
 */
const STORES = { cliente: "clientes", direccion: "direcciones", consumo: "consumos" } as const;
const pad2 = (n: number): string => String(n).padStart(2, "0");

/** Rows as the back office answers the three reads: column names in lower case, computed columns included. */
function answers(sizes: SyncSizes): Record<keyof typeof STORES, Row[]> {
  const customers: Row[] = [];
  for (let i = 1; i <= sizes.customers; i++) {
    customers.push({
      codcli: `CLI${String(i).padStart(5, "0")}`,
      nomcli: `Cliente de demostración ${i}`,
      clialias: i % 3 === 0 ? `Alias ${i}` : "",
      nifcli: `B${String(10000000 + i)}`,
      dtocli: String(28000 + (i % 90)),
      pobcli: "Madrid",
      codprovi: "28",
      nomprovi: "Madrid",
      codpais: "ES",
      nompais: "España",
      telcli: String(910000000 + i),
      telcli2: "",
      e_mail: `cliente${i}@kova.example`,
      bloqueado: i % 40 === 0 ? "T" : "F",
      motivobloqueo: i % 40 === 0 ? "Impago" : "",
    });
  }
  const addresses: Row[] = [];
  for (let i = 1; i <= sizes.addresses; i++) {
    // Addresses go round the customers, so at least one customer is needed. With 1500 customers,
    // address 1501 gives index 1500 % 1500 = 0 and belongs to the first one again. The first
    // round, where `i` is at most the customer count, is the one marked as default, which gives a
    // customer no more than one default address.
    const customer = customers[(i - 1) % customers.length]!;
    addresses.push({
      codcli: customer.codcli,
      nomcli: customer.nomcli,
      clialias: customer.clialias,
      nifcli: customer.nifcli,
      forpag: "30D",
      docpag: "TR",
      bloqueado: customer.bloqueado,
      motivobloqueo: customer.motivobloqueo,
      tarifa: "1",
      defecto: i <= customers.length ? "T" : "F",
      iddirent: i,
      noment: `Dirección ${i}`,
      dirent1: `Calle ${i % 300} número ${i}`,
      dtoent: String(28000 + (i % 90)),
      pobent: "Madrid",
      codprovi: "28",
      nomprovi: "Madrid",
      codpais: "ES",
      nompais: "España",
      telent1: String(910000000 + i),
      telent2: "",
      email: "",
      ruta: `R${1 + (i % 12)}`,
      ordenruta: i % 50,
      contacto: `Contacto ${i}`,
      codrep: "1",
      codrep2: "",
      codrep3: "",
      alarmaped: i % 25 === 0 ? "Cobrar al contado" : "",
    });
  }
  const consumption: Row[] = [];
  for (let id = 1; id <= sizes.consumption; id++) {
    // The factor 7 spreads neighbouring ids over the addresses: with 2500 of them, id 1 takes
    // index 7 and id 358 takes 2506 % 2500 = 6.
    const address = addresses[(id * 7) % addresses.length]!;
    // Stays between 1 and 10000: id 1 gives article 7920, and id 2 gives 1 + 15838 % 10000 = 5839.
    const article = 1 + ((id * 7919) % 10000);
    // Computed in whole cents and then divided. Article 7920 gives 293040 % 2000 = 1040, plus 5,
    // so 10.45; prices lie between 0.05 and 20.04.
    const price = Math.round(((article * 37) % 2000) + 5) / 100;
    const unipaqv = article % 5 === 0 ? 6 : 1;
    consumption.push({
      id,
      codcli: address.codcli,
      iddirent: address.iddirent,
      codart: `ART${String(article).padStart(5, "0")}`,
      descart: `Artículo de demostración ${article}`,
      totalunidades: (id * 11) % 900,
      unipaqv,
      prcventa: price,
      prctarifa: price,
      prcesp_ac: id % 9 === 0 ? price * 0.9 : 0,
      prcesp_af: 0,
      desc1: 3,
      ultprecio: price,
      ultdesc1: id % 4 === 0 ? 5 : null,
      ultunidades: 1 + (id % 24),
      ultfecventa: "Feb 20 2026 12:00:00:000AM",
      fecproceso: "Mar  1 2026 06:30:00:000AM",
      prcminimo: price * 0.8,
      descmax: 10,
      meses_consumo: 12,
      fecproceso_: "01/03/2026 06:30:00",
      ultfecventa_: `${pad2(1 + (id % 28))}/${pad2(1 + (id % 12))}/2026`,
      stock_act: (article * 13) % 500,
      fecstock_act: "05/03/2026 10:00:00",
      alarmaped: article % 50 === 0 ? "Revisar plazo de entrega" : "",
      numimagenes: article % 6 === 0 ? 1 : 0,
      imagenes: article % 6 === 0 ? [{ url: `https://img.kova.example/articulos/${article}.jpg` }] : [],
    });
  }
  return { cliente: customers, direccion: addresses, consumo: consumption };
}

/**
 * `rows` holds the answers by resource, for the app's side; `stored` holds the prepared records by
 * store name, for the floor.
 */
let cached: { key: string; rows: ReturnType<typeof answers>; stored: Record<string, Row[]> } | undefined;

/** The answers, and the store rows the floor writes (the same records the download writes), built once per size. */
function download(sizes: SyncSizes) {
  const key = JSON.stringify(sizes);
  if (cached?.key !== key) {
    const rows = answers(sizes);
    const stored: Record<string, Row[]> = {};
    for (const resource of Object.keys(STORES) as (keyof typeof STORES)[]) {
      // Going through the app's own preparation makes both sides write the same records, and doing
      // it here keeps its cost out of the floor's time.
      stored[STORES[resource]] = prepareRecords(resource, rows[resource]).records;
    }
    cached = { key, rows, stored };
  }
  return cached;
}

/**
 * Shared by all floor writes, so the database is opened once per page; a rejected opening stays
 * here too.
 */
let floorDb: Promise<IDBDatabase> | undefined;

/** The floor's database: the three stores with the keys and indexes of the app's schema. */
function openFloor(): Promise<IDBDatabase> {
  floorDb ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(FLOOR_DB, 1);
    open.onupgradeneeded = () => {
      for (const name of Object.values(STORES)) {
        // The first entry of a schema line is the key path and the rest are indexes. A compound
        // entry "[a+b]" keeps that text as its name and gets the path ["a","b"].
        const [key, ...indexes] = offlineSchema[name].split(",").map((s) => s.trim());
        const store = open.result.createObjectStore(name, { keyPath: key! });
        for (const index of indexes) {
          store.createIndex(index, index.startsWith("[") ? index.slice(1, -1).split("+") : index);
        }
      }
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return floorDb;
}

/** Empties a store and puts every row, in one transaction. */
function rawReplace(db: IDBDatabase, name: string, rows: Row[]): Promise<void> {
  const tx = db.transaction(name, "readwrite");
  // Set up before the first request, and settled by the transaction itself, so the caller's clock
  // stops after completion and not after the last `put` is queued.
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  const store = tx.objectStore(name);
  store.clear();
  for (const row of rows) store.put(row);
  return done;
}

const benchSync: BenchSync = {
  async appWrite(sizes) {
    // Fetched before the clock starts, so the first run of a new size is not charged for
    // generating rows.
    const { rows } = download(sizes);
    const start = performance.now();
    for (const resource of Object.keys(STORES) as SyncResource[]) {
      const answered = rows[resource as keyof typeof STORES];
      const prepared = prepareRecords(resource, answered);
      // The view is updated from inside the write, so the cost of showing progress counts towards
      // the app's time, as it does in use.
      await writeRecords(prepared, (percent) =>
        syncView.showProgress(messages.downloading(percent), percent),
      );
      syncView.showProgress(messages.finished, 100);
    }
    return performance.now() - start;
  },
  async rawWrite(sizes) {
    const { stored } = download(sizes);
    const start = performance.now();
    const db = await openFloor();
    // One store after another, each awaited, to match the sequence of the app's side.
    for (const name of Object.values(STORES)) await rawReplace(db, name, stored[name]!);
    return performance.now() - start;
  },
};

(window as unknown as { benchSync: BenchSync }).benchSync = benchSync;
document.getElementById("state")!.textContent = "Listo";
