import Dexie from "dexie";
import { OFFLINE_DB_NAME, offlineDb } from "../../../app/offlineDb.ts";
import type { CustomerRow } from "./customerFilter.ts";
import { messages } from "./messages.ts";
import type { ReorderLine } from "./routeReorder.ts";

/**
 * The offline address store (`direcciones`) as the customer list reads and reorders it. A search
 * runs over every stored address, and a read of thousands of rows from the database takes longer
 * than a search may: the rows are kept in memory after the first read. Any committed write to the
 * store drops that copy (the download, this list's own reorder, another window of the app), and so
 * does the deletion of the database ("Borrar datos").
 */

const TABLE = "direcciones";

/** Every stored address in key order (ascending `iddirent`), or the text to show when none could be read. */
export interface AddressRead {
  rows: CustomerRow[];
  failure: string | null;
}

let copy: Promise<CustomerRow[]> | null = null;

Dexie.on("storagemutated", (parts) => {
  const prefix = `idb://${OFFLINE_DB_NAME}/${TABLE}/`;
  if (Object.keys(parts).some((key) => key.startsWith(prefix))) copy = null;
});

offlineDb.onDeleted(() => {
  copy = null;
});

/** The copy, read from the database when there is none; a read that fails keeps none. */
function rows(): Promise<CustomerRow[]> {
  if (copy) return copy;
  const reading = offlineDb.read(TABLE) as Promise<CustomerRow[]>;
  copy = reading;
  reading.catch(() => {
    if (copy === reading) copy = null;
  });
  return reading;
}

export const addressStore = {
  /** Starts reading the store before the first search. */
  warm(): void {
    rows().catch(() => undefined);
  },

  async all(): Promise<AddressRead> {
    try {
      // One keyed read opens the database, so that a deletion since the copy was read is known.
      if (copy) await offlineDb.get(TABLE, 0);
      return { rows: await rows(), failure: null };
    } catch {
      return { rows: [], failure: messages.storeUnreadable };
    }
  },

  /** Writes each line's place into its stored address; rejects when a write fails. */
  async setOrders(lines: readonly ReorderLine[]): Promise<void> {
    try {
      await Promise.all(lines.map((line) => offlineDb.update(TABLE, line.pk, { ordenruta: line.ordenruta })));
    } finally {
      // The writes have dropped the copy: the next search finds it read again.
      addressStore.warm();
    }
  },
};
