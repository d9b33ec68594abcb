import { registerDocumentSession } from "../documentSessions.ts";
import type { ResourceRegistry } from "../registry.ts";
import { addStock } from "../stock.ts";

/** Stock regularisations: the committed line adds its signed units to the warehouse's stock. */
export function register(api: ResourceRegistry): void {
  registerDocumentSession(api, {
    resource: "regularizacion",
    header: "CABEREGU",
    lines: "LINEREGU",
    idColumn: "IDREG",
    tmpHeader: "VQ_TMP_CABEREGU",
    tmpLines: "VQ_TMP_LINEREGU",
    warehouses: ["CODALM"],
    positiveUnits: false,
    move(db, header, line) {
      addStock(db, String(header.codalm), line, Number(line.unidades));
    },
  });
}
