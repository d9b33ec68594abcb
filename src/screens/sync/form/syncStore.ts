import type { RestRow } from "../../../app/kovaApi.ts";
import { offlineArticles } from "../../../app/offlineArticles.ts";
import { type OfflineRow, type OfflineTable, offlineDb } from "../../../app/offlineDb.ts";
import { addressRecord, articleRecord, consumptionRecord, customerRecord, isBlankCode } from "./syncRows.ts";

/** The resources a download tile may carry. */
export const SYNC_RESOURCES = ["articulo", "cliente", "direccion", "consumo"] as const;
export type SyncResource = (typeof SYNC_RESOURCES)[number];

export const isSyncResource = (value: unknown): value is SyncResource =>
  (SYNC_RESOURCES as readonly unknown[]).includes(value);

type Writer = (rows: OfflineRow[], onProgress: (written: number) => void, batchSize: number) => Promise<void>;

const table =
  (name: OfflineTable): Writer =>
  (rows, onProgress, batchSize) =>
    offlineDb.replaceAll(name, rows, onProgress, batchSize);

/** How each download builds its records and which store it replaces. */
const kinds: Record<
  SyncResource,
  { record(row: RestRow): OfflineRow; blank?(row: RestRow): boolean; write: Writer }
> = {
  // The article store goes through its module, which drops the searches' copy.
  articulo: {
    record: articleRecord,
    blank: (row) => isBlankCode(row, "codart"),
    write: (rows, onProgress, batchSize) => offlineArticles.replaceAll(rows, onProgress, batchSize),
  },
  cliente: { record: customerRecord, blank: (row) => isBlankCode(row, "codcli"), write: table("clientes") },
  direccion: { record: addressRecord, write: table("direcciones") },
  consumo: { record: consumptionRecord, write: table("consumos") },
};

/** The records of an answer, and how many answered rows were left out for a blank code. */
export interface PreparedDownload {
  resource: SyncResource;
  records: OfflineRow[];
  skipped: number;
  /** Rows answered, the skipped ones included: the whole of the progress. */
  answered: number;
}

export function prepareRecords(resource: SyncResource, rows: readonly RestRow[]): PreparedDownload {
  const kind = kinds[resource];
  const records: OfflineRow[] = [];
  let skipped = 0;
  for (const row of rows) {
    if (kind.blank?.(row)) skipped++;
    else records.push(kind.record(row));
  }
  return { resource, records, skipped, answered: rows.length };
}

/** Rows per write batch: one hundredth of the answer, so that the progress moves by 1 % at most. */
export const batchFor = (answered: number): number => Math.max(1, Math.floor(answered / 100));

/**
 * Replaces the download's store with its records in one transaction: a failure (thrown) keeps the
 * rows the store had. `onPercent` hears the share done, skipped rows counted as done, each time it
 * grows by a whole percent while rows are still being written; when this resolves every row is
 * stored and committed.
 */
export async function writeRecords(
  prepared: PreparedDownload,
  onPercent: (percent: number) => void,
): Promise<void> {
  const { resource, records, skipped, answered } = prepared;
  let shown = -1;
  const progress = (written: number): void => {
    const done = skipped + written;
    if (done >= answered) return;
    const percent = Math.floor((done * 100) / answered);
    if (percent === shown) return;
    shown = percent;
    onPercent(percent);
  };
  await kinds[resource].write(records, progress, batchFor(answered));
}
