import { getApp } from "../../../app/app.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { Security } from "../../../app/security.ts";
import type { Counting } from "../../../models/Counting.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { configDataRepository } from "../../../repositories/configDataRepository.ts";
import { countingRepository } from "../../../repositories/countingRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import { backToHome } from "../../commons/menu.ts";
import { type CountingRow, listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The counting header table, whose view right opens the list and its countings. */
const HEADER_TABLE = "VQ_SGA_CONTEO_CABECERA";
/** The first day of the window of countings listed. */
const WINDOW_START = "01/01/2017";

/** What the page keeps while it is shown. */
const state = {
  /** The session's warehouse (at most), each with its countings. */
  warehouses: [] as Warehouse[],
  countings: [] as Counting[],
  access: new TableAccess(),
  /** A counting being opened: a second tap meanwhile is not taken. */
  opening: false,
};

/** Opens the list: the counting right, the view right on the headers, then the countings of the window. */
export async function init(): Promise<void> {
  const app = getApp();
  listView.bindLinks([backToHome]);
  state.warehouses = [];
  state.countings = [];
  state.access = new TableAccess();
  state.opening = false;
  if (!Security.hasCountingPermissions()) {
    await app.dialogs.error(messages.noSection);
    return;
  }
  const loaded = await app.dialogs.withSpinner(messages.loading, async () => {
    state.access = securityRepository.getTableAccess(String(Security.getUser()?.perfil ?? ""), HEADER_TABLE);
    if (!state.access.canView()) return { allowed: false, error: null };
    return { allowed: true, error: await loadCountingList() };
  });
  if (!loaded.allowed) {
    await app.dialogs.error(messages.noAccess);
    // The back link of the list leads home.
    app.router.open("home");
    return;
  }
  if (!listView.isShown()) return;
  listView.render({ warehouses: state.warehouses, onTap: (row) => showDetail(row) });
  // An empty list because the back office never answered is said so.
  if (loaded.error !== null) await app.dialogs.error(loaded.error);
}

/** The window's last day: 31/12 of the current year. */
export function windowEnd(now: Date = new Date()): string {
  return "31/12/" + String(now.getFullYear()).padStart(4, "0");
}

/**
 * The session's warehouse, then its unfinished countings of the window, grouped under it. Answers
 * the text to show when the countings' answer never came (a failure answer is an empty list).
 */
export async function loadCountingList(): Promise<string | null> {
  const user = Security.getUser();
  const codalm = String(user?.codalm ?? "");
  state.warehouses = await warehouseRepository.findBy({ where: { codalm: codalm.trim() } });
  const { error, countings } = await countingRepository.findBy({
    codalm,
    fechaini: WINDOW_START,
    fechafin: windowEnd(),
  });
  state.countings = countings;
  for (const warehouse of state.warehouses) {
    for (const counting of state.countings) {
      if (counting.codalm !== warehouse.codalm) continue;
      counting.descalm = warehouse.descalm;
      warehouse.addCounting(counting);
    }
  }
  return error;
}

/** A tapped counting: the view right, whether the company uses locations, then the counting form. */
export async function showDetail(row: CountingRow): Promise<void> {
  if (state.opening) return;
  const app = getApp();
  if (row.idcont === "") {
    await app.dialogs.error(messages.noId);
    return;
  }
  if (!state.access.canView()) {
    await app.dialogs.error(messages.noAccess);
    return;
  }
  state.opening = true;
  try {
    const { error, value } = await configDataRepository.getValue("vq_usaubicaciones");
    if (error !== "") {
      await app.dialogs.error(messages.locationsFailed);
      return;
    }
    // Only the empty text means no locations; a null value counts as set.
    const hasLocations = value !== "";
    const wareLocations: RestRow[] = hasLocations
      ? await warehouseRepository.getUbicaciones(row.codalm, typeof value === "string" ? value : "")
      : [];
    if (!listView.isShown()) return;
    app.router.open("counting-form", {
      idcont: row.idcont,
      warehouses: state.warehouses,
      hasLocations: hasLocations ? 1 : 0,
      wareLocations,
    });
  } finally {
    state.opening = false;
  }
}
