import { registerDocumentSession } from "../documentSessions.ts";
import type { ResourceRegistry } from "../registry.ts";
import { addStock } from "../stock.ts";

/** Stock transfers: the committed line takes its units from the source warehouse and adds them to the target. */
export function register(api: ResourceRegistry): void {
  registerDocumentSession(api, {
    resource: "traspaso",
    header: "CABETRAS",
    lines: "LINETRAS",
    idColumn: "IDTRA",
    tmpHeader: "VQ_TMP_CABETRAS",
    tmpLines: "VQ_TMP_LINETRAS",
    warehouses: ["CODALMSAL", "CODALMENT"],
    positiveUnits: true,
    move(db, header, line) {
      const quantity = Number(line.unidades);
      addStock(db, String(header.codalmsal), line, -quantity);
      addStock(db, String(header.codalment), line, quantity);
    },
  });
}
