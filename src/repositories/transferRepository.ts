/*
 * Binds the generic document session to stock transfers and republishes its operations, with the
 * header and line reads renamed for transfers.
 */
import type { TransferHeader } from "../models/StockDocument.ts";
import { Transfer } from "../models/Transfer.ts";
import { TransferLine } from "../models/TransferLine.ts";
import { documentSession } from "./documentSessionRepository.ts";

/** Stock transfers between warehouses (resource `traspaso`) through the back office's document sessions. */
const { findHeader, findLines, ...operations } = documentSession<Transfer, TransferLine, TransferHeader>({
  resource: "traspaso",
  header: Transfer,
  line: TransferLine,
  idColumn: "idtra",
  tmpTable: "VQ_TMP_LINETRAS",
  warehouseFilters: ["codalmsal", "codalment"],
});

/**
 * The two reads are taken out of `operations` above, so they are reachable only under these names.
 */
export const transferRepository = {
  ...operations,
  findTransfer: findHeader,
  findLinesByIdTra: findLines,
};
