import type { RestRow } from "../app/kovaApi.ts";
import type { InventoryCommitFields, InventoryHeaderFields } from "../models/Inventory.ts";
import { Inventory } from "../models/Inventory.ts";
import { InventoryLine, type InventoryLineFields } from "../models/InventoryLine.ts";
import type { SizeCodes } from "../models/SizeColourCode.ts";
import { getDescValStock, getStockValuations } from "../models/StockValuation.ts";
import type { ListResult } from "./answers.ts";
import { type DocumentId, documentSession, type SessionParams } from "./documentSessionRepository.ts";

/**
 * Physical inventories (resource `inventario`), edited as document sessions of the back office.
 * `<id>` is the inventory's id, or 0 for one that exists only in its session. A failure answer is a
 * value; `transport` is true when no answer came at all (the outcome of a write is then unknown).
 *
 * findBy({fechaini, fechafin, codalm, motivo}) -> { inventories: Inventory[] (dates "dd/mm/yyyy"; [] on a failure),
 *                                                   error: the text to show when no answer came, else null }
 * findInventory(id, {tmp, session_idapi, cargarorigen})
 *                                              -> { error: RestRow | null, header: Inventory | null,
 *                                                   sessionId: string | null, transport }
 *                                                 (`error` is the whole failure row: `LockRefusal.read(error)`)
 * findLinesByIdInven(id, {tmp, session_idapi, cargarorigen})
 *                                              -> { lines: InventoryLine[] (with their locations), transport }
 * findLine(id, grupo, {idlin, tmp, session_idapi})
 *                                              -> { error: string | null, line: InventoryLine | null, transport }
 * insert(InventoryHeaderFields)                -> { error, sessionId: string | null, transport }
 * update(id, InventoryCommitFields)            -> { error: string | null, transport }   (the commit)
 * deleteTmp(id, sessionId)                     -> { error, transport }                  (the discard)
 * insertLine(id, InventoryLineFields)          -> { error, grupo: unknown, transport }
 * updateLine(id, grupo, fields + idlin)        -> { error, transport }
 * deleteLine(id, grupo, {session_idapi, idlin}) -> { error, transport }
 * existArticleLineTmp({idinven, usuario, codart, ...sizes})
 *                                              -> the session's live line of the article, or undefined
 * getStockValuations()                         -> StockValuation[] (a new list each call)
 * getDescValStock(code, valuations)            -> the valuation's name, or ""
 */

/** The article that `existArticleLineTmp` looks for among the session's live lines. */
export interface InventoryTmpLineQuery extends Partial<SizeCodes> {
  /** The inventory's id as its header holds it: the empty text for one that exists only in its session. */
  idinven: DocumentId;
  /** The temp-line user key: the session user's name followed directly by the session id. */
  usuario: string;
  codart: string;
}

/** The filters of the inventory list: days as "dd/mm/yyyy". */
export interface InventoryQuery {
  fechaini?: string;
  fechafin?: string;
  codalm?: string;
  motivo?: string;
}

/** A line row's locations: each entry's `ubicacion`, in order; the empty text for none. */
function addRowLocations(line: InventoryLine, row: RestRow): void {
  const entries = row.ubicaciones;
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    const code = entry?.ubicacion;
    if (code !== undefined && code !== null) line.addLocation(String(code));
  }
}

const {
  findHeader,
  findLines,
  existArticleLineTmp,
  findBy,
  // An inventory is never deleted from the phone.
  deleteById: _deleteById,
  ...operations
} = documentSession<Inventory, InventoryLine, InventoryHeaderFields, InventoryLineFields>({
  resource: "inventario",
  header: Inventory,
  line: InventoryLine,
  idColumn: "idinven",
  tmpTable: "VQ_TMP_LINEINVE",
  warehouseFilters: ["codalm"],
  readLine: addRowLocations,
});

export const inventoryRepository = {
  ...operations,

  /**
   * The inventories of the filters given; a failure answer (also nothing found) is an empty list,
   * no answer holds no rows.
   */
  findBy: (params: InventoryQuery = {}): Promise<ListResult<Inventory>> => findBy({ ...params }),

  /** Opens (`tmp` 1) or reads an inventory's header; a refused open answers the whole failure row. */
  findInventory: (id: DocumentId, params: SessionParams = {}) => findHeader(id, params),

  /** The lines of the inventory or of its session, each with the locations the row lists. */
  findLinesByIdInven: (idinven: DocumentId, params: SessionParams = {}) => findLines(idinven, params),

  /** Commits the session: the header fields and every line's locations. */
  update: (id: DocumentId, fields: InventoryCommitFields) => operations.update(id, fields),

  /** Changes a line of the session; `idlin` is the line's id, 0 for a line of the session only. */
  updateLine: (id: DocumentId, grupo: DocumentId, fields: InventoryLineFields & { idlin: unknown }) =>
    operations.updateLine(id, grupo, fields),

  /** The session's live line (not marked "B") of the article, and of its sizes when a pair is complete. */
  existArticleLineTmp: ({ idinven, ...query }: InventoryTmpLineQuery) =>
    existArticleLineTmp({ id: idinven, ...query }),

  getStockValuations,
  getDescValStock,
};
