import Dexie from "dexie";
import { OFFLINE_DB_NAME, type OfflineRow, offlineDb } from "./offlineDb.ts";

/**
 * The offline article store (`articulos`) with an in-memory copy for the text searches. The copy
 * is read whole from the database on first use and dropped by every write to the table: the
 * writes of this module, and any other write to the table that goes through the database wrapper
 * (in this page or another one of the same origin). Writers of the table use this module.
 */

const TABLE = "articulos";

/** One stored article with the texts the search compares, in lower case. */
export interface StoredArticle {
  row: OfflineRow;
  code: string;
  description: string;
}

let copy: Promise<StoredArticle[]> | null = null;

function forget(): void {
  copy = null;
}

// A committed write to the table anywhere in the origin drops the copy.
Dexie.on("storagemutated", (parts) => {
  const prefix = `idb://${OFFLINE_DB_NAME}/${TABLE}/`;
  if (Object.keys(parts).some((key) => key.startsWith(prefix))) forget();
});

function stored(row: OfflineRow): StoredArticle {
  return {
    row,
    code: String(row.codart ?? "").toLowerCase(),
    description: String(row.descart ?? "").toLowerCase(),
  };
}

/**
 * The articles whose code or description contains the text, ignoring case (every article for the
 * empty text), in descending code order: the store's ascending order, each match put first.
 */
export function matchArticles(articles: StoredArticle[], text: string): OfflineRow[] {
  const wanted = text.toLowerCase();
  const out: OfflineRow[] = [];
  for (let i = articles.length - 1; i >= 0; i--) {
    const a = articles[i]!;
    if (wanted === "" || a.code.includes(wanted) || a.description.includes(wanted)) out.push(a.row);
  }
  return out;
}

export const offlineArticles = {
  /** Every stored article in the store's order (ascending code). */
  all(): Promise<StoredArticle[]> {
    if (copy) return copy;
    let failed = false;
    const reading = offlineDb.read(TABLE).then(
      (rows) => rows.map(stored),
      // A store that cannot be read searches as an empty one; the next search reads it again.
      () => {
        failed = true;
        return [] as StoredArticle[];
      },
    );
    copy = reading;
    // A write during the read has dropped this copy already; the read still answers its caller.
    void reading.then(() => {
      if (failed && copy === reading) copy = null;
    });
    return reading;
  },

  /** Reads the store in advance, so that the next search finds it in memory. */
  warm(): void {
    void offlineArticles.all();
  },

  /** The text search over the whole store. */
  async search(text: string): Promise<OfflineRow[]> {
    return matchArticles(await offlineArticles.all(), text);
  },

  /** Replaces the whole store (a download); a failed write keeps the old rows. */
  async replaceAll(
    rows: OfflineRow[],
    onProgress?: (written: number) => void,
    batchSize?: number,
  ): Promise<void> {
    try {
      await offlineDb.replaceAll(TABLE, rows, onProgress, batchSize);
    } finally {
      forget();
    }
  },

  async put(row: OfflineRow): Promise<void> {
    try {
      await offlineDb.put(TABLE, row);
    } finally {
      forget();
    }
  },

  async clear(): Promise<void> {
    try {
      await offlineDb.clear(TABLE);
    } finally {
      forget();
    }
  },

  /** Deletes the whole offline database; the store then reads empty. */
  async deleteDatabase(): Promise<void> {
    try {
      await offlineDb.deleteDatabase();
    } finally {
      forget();
    }
  },
};
