import type { Dexie as DexieDb, Table } from "dexie";

export type OfflineRow = Record<string, any>;

export type {
  AddressStoreRow,
  ArticleStoreRow,
  ConsumptionStoreRow,
  CustomerStoreRow,
  StoredImage,
  StoreValue,
} from "./offlineRows.ts";

/**
 * Stores of the offline database, in Dexie's notation: the key first ("++" marks an
 * auto-increment key), then the fields that lookups select by. Rows hold every field
 * their writer gives; only these are indexed.
 */
export const offlineSchema = {
  articulos: "codart",
  clientes: "codcli",
  direcciones: "iddirent, codcli",
  consumos: "id, [codcli+iddirent], [codcli+iddirent+codart]",
  cabeoffer: "idoffer",
  lineoffer: "++id, idoffer",
  cabeorder: "idorder",
  lineorder: "++id, idorder",
} as const;

export type OfflineTable = keyof typeof offlineSchema;

export const OFFLINE_DB_NAME = "kova";

/** The deletion of the database waits for another window of the app that keeps it open. */
export class OfflineDeleteBlocked extends Error {
  constructor() {
    super(
      "La base de datos local está abierta en otra ventana de la aplicación. Ciérrela e inténtelo de nuevo",
    );
  }
}

/** Rows per progress report while a download is written. */
const BATCH = 1000;

let handle: Promise<DexieDb> | undefined;

/** What runs once the database has been deleted (or its deletion asked for): the in-memory copies go. */
const deletionListeners = new Set<() => void>();

/**
 * The database handle. Dexie is loaded on first use, so the start of the app does not
 * carry it; every operation below is asynchronous anyway.
 */
function db(): Promise<DexieDb> {
  handle ??= import("dexie").then(({ default: Dexie }) => {
    // A write counts as done once it is on disk: a document the app goes on with (an order the
    // form opens) survives the app or the phone stopping right after.
    const database = new Dexie(OFFLINE_DB_NAME, { chromeTransactionDurability: "strict" });
    database.version(1).stores(offlineSchema);
    return database;
  });
  return handle;
}

async function table(name: OfflineTable): Promise<Table<OfflineRow, any>> {
  return (await db()).table(name);
}

/** Runs `scope` in one read-write transaction over the tables: all its writes or none. */
function inTransaction(database: DexieDb, tables: OfflineTable[], scope: () => Promise<void>): Promise<void> {
  // Dexie's overloads of `transaction` are too deep for the compiler: call the plain form.
  const transaction = database.transaction.bind(database) as unknown as (
    mode: "rw",
    tables: string[],
    scope: () => Promise<void>,
  ) => Promise<void>;
  return transaction("rw", tables, scope);
}

/** Where a document of header and lines is kept: the two tables and the key field they share. */
export interface DocumentTables {
  header: OfflineTable;
  lines: OfflineTable;
  key: string;
}

/** The offline database of articles, customers, addresses, consumption and unsent documents. */
export const offlineDb = {
  /** Rows of a table, all of them or those equal on the given indexed fields. */
  async read(name: OfflineTable, where?: Record<string, string | number>): Promise<OfflineRow[]> {
    const t = await table(name);
    if (!where || Object.keys(where).length === 0) return t.toArray();
    return t.where(where).toArray();
  },
  async get(name: OfflineTable, key: string | number): Promise<OfflineRow | undefined> {
    return (await table(name)).get(key);
  },
  /** Puts by key, replacing a stored row with the same key. */
  async put(name: OfflineTable, row: OfflineRow): Promise<void> {
    await (await table(name)).put(row);
  },
  /** Adds a line; the database assigns its key, which is answered. */
  async add(name: OfflineTable, row: OfflineRow): Promise<number> {
    return (await (await table(name)).add(row)) as number;
  },
  async update(name: OfflineTable, key: string | number, changes: OfflineRow): Promise<void> {
    await (await table(name)).update(key, changes);
  },
  async delete(name: OfflineTable, key: string | number): Promise<void> {
    await (await table(name)).delete(key);
  },
  async deleteWhere(name: OfflineTable, where: Record<string, string | number>): Promise<void> {
    await (await table(name)).where(where).delete();
  },
  async clear(name: OfflineTable): Promise<void> {
    await (await table(name)).clear();
  },
  /**
   * Replaces a whole table in one transaction: a download that fails keeps the old rows.
   * `onProgress` is told the rows written after each batch of `batchSize` rows.
   */
  async replaceAll(
    name: OfflineTable,
    rows: OfflineRow[],
    onProgress?: (written: number) => void,
    batchSize: number = BATCH,
  ): Promise<void> {
    const database = await db();
    const t = database.table<OfflineRow, any>(name);
    const size = Math.max(1, Math.floor(batchSize) || BATCH);
    // Every batch is issued at once, so the database never waits for the page between them; the
    // batches complete in the order issued, each reporting its progress.
    const write = async (): Promise<void> => {
      await t.clear();
      const batches: Promise<unknown>[] = [];
      for (let i = 0; i < rows.length; i += size) {
        const written = Math.min(i + size, rows.length);
        batches.push(t.bulkPut(rows.slice(i, i + size)).then(() => onProgress?.(written)));
      }
      await Promise.all(batches);
    };
    await inTransaction(database, [name], write);
  },
  /**
   * Adds a new document, its header and its lines, in one transaction: all of it or nothing.
   * `pickKey` is given every key that a header or a line holds already and answers the new
   * document's key (a throw writes nothing); the header is added under it, never replacing a
   * stored one, and each line carries it, numbered by the database in the order given.
   */
  async addDocument(
    tables: DocumentTables,
    header: OfflineRow,
    lines: OfflineRow[],
    pickKey: (taken: ReadonlySet<unknown>) => number,
  ): Promise<number> {
    const database = await db();
    const headers = database.table<OfflineRow, number>(tables.header);
    const lineRows = database.table<OfflineRow, number>(tables.lines);
    let key = 0;
    await inTransaction(database, [tables.header, tables.lines], async () => {
      const taken = new Set<unknown>([
        ...(await headers.toCollection().primaryKeys()),
        ...(await lineRows.orderBy(tables.key).uniqueKeys()),
      ]);
      key = pickKey(taken);
      await headers.add({ ...header, [tables.key]: key });
      if (lines.length > 0) await lineRows.bulkAdd(lines.map((line) => ({ ...line, [tables.key]: key })));
    });
    return key;
  },
  /**
   * Deletes a document, its header and every line with its key, in one transaction: a stopped app
   * leaves either the whole document or nothing of it. Answers how many headers were deleted.
   */
  async deleteDocument(tables: DocumentTables, key: number): Promise<number> {
    const database = await db();
    let deleted = 0;
    await inTransaction(database, [tables.header, tables.lines], async () => {
      deleted = await database.table(tables.header).where(":id").equals(key).delete();
      await database.table(tables.lines).where(tables.key).equals(key).delete();
    });
    return deleted;
  },
  /**
   * Deletes the whole database; the next use creates it again, empty. Another window of the app
   * that keeps the database open blocks the deletion: that is a failure (`OfflineDeleteBlocked`),
   * though the deletion still happens once that window lets the database go.
   */
  async deleteDatabase(): Promise<void> {
    const database = await db();
    database.close();
    handle = undefined;
    let blocked: () => void = () => undefined;
    const whenBlocked = new Promise<never>((_, reject) => {
      blocked = () => reject(new OfflineDeleteBlocked());
    });
    database.on("blocked", blocked);
    try {
      await Promise.race([database.delete(), whenBlocked]);
    } finally {
      database.on("blocked").unsubscribe(blocked);
      // Even a blocked deletion happens later: no copy of the old rows may outlive it.
      for (const listener of deletionListeners) listener();
    }
  },

  /** Runs `listener` after every deletion of the database (a copy of its rows drops itself there). */
  onDeleted(listener: () => void): void {
    deletionListeners.add(listener);
  },
};
