/*
 * Sets up the shared document session for stock regularisations and publishes its operations. The
 * two finders are taken out before the spread, so callers reach them only under the names given in
 * the exported object, not as `findHeader` or `findLines`.
 */
import { Regularization } from "../models/Regularization.ts";
import { RegularizationLine } from "../models/RegularizationLine.ts";
import type { RegularizationHeader } from "../models/StockDocument.ts";
import { documentSession } from "./documentSessionRepository.ts";

/** Stock regularisations (resource `regularizacion`) through the back office's document sessions. */
const { findHeader, findLines, ...operations } = documentSession<
  Regularization,
  RegularizationLine,
  RegularizationHeader
>({
  resource: "regularizacion",
  header: Regularization,
  line: RegularizationLine,
  idColumn: "idreg",
  tmpTable: "VQ_TMP_LINEREGU",
  warehouseFilters: ["codalm"],
});

export const regularizationRepository = {
  ...operations,
  findRegularization: findHeader,
  findLinesByIdReg: findLines,
};
