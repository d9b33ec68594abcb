import { getApp } from "../../../app/appRef.ts";
import { Security } from "../../../app/security.ts";
import type { Counting } from "../../../models/Counting.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { countingRepository } from "../../../repositories/countingRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import { backToHome } from "../../commons/menu.ts";
import {
  groupUnderWarehouses,
  openWarehouseList,
  readFormLocations,
  WINDOW_START,
  windowEnd,
} from "../../commons/warehouseList.ts";
import { type CountingRow, listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The counting header table, whose view right opens the list and its countings. */
const HEADER_TABLE = "VQ_SGA_CONTEO_CABECERA";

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
  await openWarehouseList({
    loading: messages.loading,
    headerTable: HEADER_TABLE,
    noAccess: messages.noAccess,
    keepAccess: (access) => {
      state.access = access;
    },
    load: loadCountingList,
    isShown: () => listView.isShown(),
    render: (unanswered) =>
      listView.render({ unanswered, warehouses: state.warehouses, onTap: (row) => showDetail(row) }),
  });
}

/**
 * The session's warehouse, then its unfinished countings of the window, grouped under it. Answers
 * the text to show when the countings' answer never came (a failure answer is an empty list).
 */
export async function loadCountingList(): Promise<string | null> {
  const user = Security.getUser();
  const codalm = String(user?.codalm ?? "");
  const warehouses = await warehouseRepository.findBy({ where: { codalm: codalm.trim() } });
  if (warehouses.transport) return warehouses.error;
  const countings = await countingRepository.findBy({
    codalm,
    fechaini: WINDOW_START,
    fechafin: windowEnd(),
  });
  if (countings.transport) return countings.error;
  state.warehouses = warehouses.rows;
  state.countings = countings.rows;
  groupUnderWarehouses(state.warehouses, state.countings, (warehouse, counting) =>
    warehouse.addCounting(counting),
  );
  return null;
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
    const locations = await readFormLocations(row.codalm);
    if ("error" in locations) {
      await app.dialogs.error(locations.error);
      return;
    }
    if (!listView.isShown()) return;
    app.router.open("counting-form", {
      idcont: row.idcont,
      warehouses: state.warehouses,
      hasLocations: locations.hasLocations,
      wareLocations: locations.wareLocations,
    });
  } finally {
    state.opening = false;
  }
}
