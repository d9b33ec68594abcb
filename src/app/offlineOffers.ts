import { offlineDb } from "./offlineDb.ts";
import type { StoreValue } from "./offlineRows.ts";

/** A stored value; rows written by other hands may hold null. */
type Value = StoreValue | null;

/**
 * The offline sales offer: one header in `cabeoffer` (key `idoffer`, a whole number) and its lines
 * in `lineoffer` (key `id` numbered by the database, found by `idoffer`). No screen creates one;
 * the screens edit, send and delete the offers the stores hold. Every write is on disk before it
 * resolves, and an offer leaves the phone header and lines in one transaction.
 */

/** Where offers are kept. */
export const OFFER_TABLES = { header: "cabeoffer", lines: "lineoffer", key: "idoffer" } as const;

/** `cabeoffer` row. */
export interface OfferHeaderRow {
  idoffer: number;
  codcli: string;
  nomcli: Value;
  clialias?: Value;
  iddirent: number | string;
  noment: Value;
  dirent?: Value;
  dtoent?: Value;
  pobent?: Value;
  telent1?: Value;
  telent2?: Value;
  email?: Value;
  /** As stored; shown unchanged. */
  fecha: Value;
  forpag: Value;
  docpag: Value;
  tarifa?: Value;
  observaciones: Value;
  codrep: Value;
  codrep2: Value;
  codrep3: Value;
  serie?: Value;
  estado: Value;
  basemoneda?: Value;
  /** Set while a send of the offer may have reached the back office. */
  envio?: OfferSendMark;
}

/** What a send left on the header before its first request went out. */
export interface OfferSendMark {
  /** The header body sent. */
  body: Record<string, unknown>;
  /** The line bodies sent, without their session id. */
  lines: Record<string, unknown>[];
  /** When the header request went out, as milliseconds since the epoch. */
  at: number;
  /**
   * The registered offers of the same customer, address and day before the first send (their
   * `idofev`): none of them can be what this send wrote. Absent on marks of earlier versions.
   */
  before?: string[];
}

/** `lineoffer` row; values are the texts the popup's fields held. */
export interface OfferLineRow {
  id: number;
  idoffer: number;
  codart: Value;
  descart: Value;
  unipaqv?: Value;
  paquetes: Value;
  unidades: Value;
  precio: Value;
  desc1: Value;
  prcminimo?: Value;
  descmax?: Value;
  usatallas?: Value;
  codrep: Value;
  codrep2: Value;
  codrep3: Value;
  tarifa?: Value;
}

const whole = (value: unknown): number => Math.trunc(Number(value));

export const offlineOffers = {
  /**
   * The headers of the customer address when both are given and not empty, else every header; by
   * rising `idoffer`.
   */
  async search(codcli: string, iddirent: string | number): Promise<OfferHeaderRow[]> {
    const all = String(codcli ?? "") === "" || String(iddirent ?? "") === "";
    const rows = (await offlineDb.read("cabeoffer")) as OfferHeaderRow[];
    const chosen = all
      ? rows
      : rows.filter((row) => row.codcli === codcli && String(row.iddirent) === String(iddirent));
    return chosen.sort((a, b) => a.idoffer - b.idoffer);
  },

  /** The header rows of the offer (none or one), by the whole number. */
  async headers(idoffer: unknown): Promise<OfferHeaderRow[]> {
    return (await offlineDb.read("cabeoffer", { idoffer: whole(idoffer) })) as OfferHeaderRow[];
  },

  /** The offer's lines in rising `id`, by the whole number. */
  async lines(idoffer: unknown): Promise<OfferLineRow[]> {
    const rows = (await offlineDb.read("lineoffer", { idoffer: whole(idoffer) })) as OfferLineRow[];
    return rows.sort((a, b) => a.id - b.id);
  },

  /** Sets (or, with null, clears) the header's send mark; on disk before it resolves. */
  async markSending(idoffer: number, mark: OfferSendMark | null): Promise<void> {
    await offlineDb.update("cabeoffer", whole(idoffer), { envio: mark ?? undefined });
  },

  /** Deletes the offer, header and lines together; 1 when a header was deleted, else 0. */
  async remove(idoffer: unknown): Promise<0 | 1> {
    return (await offlineDb.deleteDocument(OFFER_TABLES, whole(idoffer))) > 0 ? 1 : 0;
  },

  /** Rewrites the header's remarks. */
  async updateRemarks(idoffer: unknown, observaciones: string): Promise<void> {
    await offlineDb.update("cabeoffer", whole(idoffer), { observaciones });
  },

  /** Adds a line to a stored offer; answers its new `id` once it is on disk. */
  addLine(line: Omit<OfferLineRow, "id">): Promise<number> {
    return offlineDb.add("lineoffer", line);
  },

  /** Changes the fields of the line with that `id` (a whole number). */
  async updateLine(id: unknown, changes: Partial<OfferLineRow>): Promise<void> {
    await offlineDb.update("lineoffer", whole(id), changes);
  },

  /** Deletes the line with that `id` (a whole number); 1 when one was deleted, else 0. */
  async removeLine(id: unknown): Promise<0 | 1> {
    const key = whole(id);
    if (!(await offlineDb.get("lineoffer", key))) return 0;
    await offlineDb.delete("lineoffer", key);
    return 1;
  },
};
