import { registerDocumentSession } from "../documentSessions.ts";
import type { ResourceRegistry } from "../registry.ts";
import { SIZE_COLUMNS } from "../stock.ts";

/**
 * Physical inventories: a header with its valuation and lines with the calculated and the counted
 * units (any number, or none yet), committed with the locations where each article was found.
 * Recording an inventory moves no stock.
 */
export function register(api: ResourceRegistry): void {
  registerDocumentSession(api, {
    resource: "inventario",
    header: "CABEINVE",
    lines: "LINEINVE",
    idColumn: "IDINVEN",
    tmpHeader: "VQ_TMP_CABEINVE",
    tmpLines: "VQ_TMP_LINEINVE",
    warehouses: ["CODALM"],
    positiveUnits: false,
    move() {},
    headerColumns: [
      "SERIE",
      "CODALM",
      "CODMON",
      "MOTIVO",
      "VALORACIONSTOCK",
      ...Array.from({ length: 9 }, (_, i) => `PARAM${i + 1}`),
    ],
    lineColumns: ["CODART", "DESCLIN", "UNIDADESCALC", "UNIDADES", "PRCMEDIO", ...SIZE_COLUMNS, "FECCADUC"],
    countedUnits: true,
    describesSizes: true,
    locations: "UBICINVE",
    allowsNoLines: true,
  });
}
