import { getApp } from "../../app/appRef.ts";
import type { RestRow } from "../../app/kovaApi.ts";
import { Security } from "../../app/security.ts";
import type { TableAccess } from "../../models/TableAccess.ts";
import type { Warehouse } from "../../models/Warehouse.ts";
import { configDataRepository } from "../../repositories/configDataRepository.ts";
import { securityRepository } from "../../repositories/securityRepository.ts";
import { warehouseRepository } from "../../repositories/warehouseRepository.ts";

/**
 * What the lists of a warehouse's documents share (the countings, the inventories): the opening
 * under the view right of the header table, the window of dates they list, the grouping of the
 * documents under their warehouse, and the locations a document's form is opened with.
 */

export const warehouseListMessages = {
  noWarehouses: "No hay datos de almacenes.",
  locationsFailed:
    "No se ha podido recuperar la información sobre las ubicaciones. Hable con el servicio técnico",
} as const;

/** The first day of the window of documents listed. */
export const WINDOW_START = "01/01/2017";

/** The window's last day: 31/12 of the current year. */
export function windowEnd(now: Date = new Date()): string {
  return "31/12/" + String(now.getFullYear()).padStart(4, "0");
}

/**
 * Opens a list under the spinner `loading`: the profile's rights on the header table (handed to
 * `keepAccess` at once), then, with its view right, the read (`load` answers the text to show
 * when an answer never came). Without the view right nothing is read: the alert `noAccess`, then
 * the home page, where the list's back link leads. The list is drawn while its page is shown; when
 * the back office never answered it draws the connection's text instead, and says it.
 */
export async function openWarehouseList(params: {
  loading: string;
  headerTable: string;
  noAccess: string;
  keepAccess(access: TableAccess): void;
  load(): Promise<string | null>;
  isShown(): boolean;
  render(unanswered: string | null): void;
}): Promise<void> {
  const app = getApp();
  const loaded = await app.dialogs.withSpinner(params.loading, async () => {
    const access = securityRepository.getTableAccess(
      String(Security.getUser()?.perfil ?? ""),
      params.headerTable,
    );
    params.keepAccess(access);
    if (!access.canView()) return { allowed: false, error: null };
    return { allowed: true, error: await params.load() };
  });
  if (!loaded.allowed) {
    await app.dialogs.error(params.noAccess);
    app.router.open("home");
    return;
  }
  if (!params.isShown()) return;
  params.render(loaded.error);
  if (loaded.error !== null) await app.dialogs.error(loaded.error);
}

/** Puts every document under the listed warehouse of its code (as stored), with the warehouse's name. */
export function groupUnderWarehouses<D extends { codalm: string; descalm: string }>(
  warehouses: Warehouse[],
  documents: D[],
  add: (warehouse: Warehouse, document: D) => void,
): void {
  for (const warehouse of warehouses) {
    for (const document of documents) {
      if (document.codalm !== warehouse.codalm) continue;
      document.descalm = warehouse.descalm;
      add(warehouse, document);
    }
  }
}

/** The locations a document's form opens with: whether the company uses them, and the warehouse's. */
export interface FormLocations {
  hasLocations: 0 | 1;
  wareLocations: RestRow[];
}

/**
 * Whether the company works with locations (`vq_usaubicaciones`) and, when it does, the warehouse's
 * locations of the kind it names; `error` the text to show when the setting could not be read or
 * the locations' read got no answer (the form then does not open).
 */
export async function readFormLocations(codalm: string): Promise<FormLocations | { error: string }> {
  const { error, value } = await configDataRepository.getValue("vq_usaubicaciones");
  if (error !== "") return { error: warehouseListMessages.locationsFailed };
  // Only the empty text means no locations; a null value counts as set.
  const hasLocations = value !== "";
  if (!hasLocations) return { hasLocations: 0, wareLocations: [] };
  const read = await warehouseRepository.getUbicaciones(codalm, typeof value === "string" ? value : "");
  if (read.transport) return { error: read.error };
  return { hasLocations: 1, wareLocations: read.rows };
}
