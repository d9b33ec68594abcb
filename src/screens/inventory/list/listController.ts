import { getApp } from "../../../app/appRef.ts";
import { ColumnRuleError, Config } from "../../../app/config.ts";
import { Security } from "../../../app/security.ts";
import type { Inventory } from "../../../models/Inventory.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { configDataRepository } from "../../../repositories/configDataRepository.ts";
import { inventoryRepository } from "../../../repositories/inventoryRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import { backToHome } from "../../commons/menu.ts";
import {
  groupUnderWarehouses,
  openWarehouseList,
  readFormLocations,
  WINDOW_START,
  windowEnd,
} from "../../commons/warehouseList.ts";
import { cabeinveValues, openCabeinvePopup, setSaving } from "./cabeinvePopup.ts";
import { type InventoryRow, listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The inventory header table: its view right opens the list and the inventories, its new right creates one. */
const HEADER_TABLE = "CABEINVE";
/** The page of the inventory form. */
const FORM_PAGE = "inventory-form";

/** What the page keeps while it is shown. */
const state = {
  /** The session's warehouse (at most), each with its inventories. */
  warehouses: [] as Warehouse[],
  inventories: [] as Inventory[],
  access: new TableAccess(),
  /** The form being opened: a second tap meanwhile is not taken. */
  opening: false,
};

/** Opens the list: the view right on the headers, then the warehouse and its inventories of the window. */
export async function init(): Promise<void> {
  listView.bindLinks([backToHome]);
  state.warehouses = [];
  state.inventories = [];
  state.access = new TableAccess();
  state.opening = false;
  await openWarehouseList({
    loading: messages.loading,
    headerTable: HEADER_TABLE,
    noAccess: messages.noAccess,
    keepAccess: (access) => {
      state.access = access;
    },
    load: loadInventoryList,
    isShown: () => listView.isShown(),
    render: (unanswered) =>
      listView.render({
        unanswered,
        warehouses: state.warehouses,
        canCreate: state.access.canCreate(),
        onTap: (row) => showDetail(row),
        onAdd: () => showFormCabeinve(),
      }),
  });
}

/**
 * The session's warehouse (its code as stored), then the inventories of the window of every
 * warehouse, those of each listed warehouse grouped under it. Answers the text to show when the
 * inventories' answer never came.
 */
export async function loadInventoryList(): Promise<string | null> {
  const codalm = String(Security.getUser()?.codalm ?? "");
  const warehouses = await warehouseRepository.findBy({ where: { codalm } });
  if (warehouses.transport) return warehouses.error;
  const inventories = await inventoryRepository.findBy({
    fechaini: WINDOW_START,
    fechafin: windowEnd(),
  });
  if (inventories.transport) return inventories.error;
  state.warehouses = warehouses.rows;
  state.inventories = inventories.rows;
  groupUnderWarehouses(state.warehouses, state.inventories, (warehouse, inventory) =>
    warehouse.addInventory(inventory),
  );
  return null;
}

/** A tapped inventory: the view right, then its form without a session. */
export async function showDetail(row: InventoryRow): Promise<void> {
  const app = getApp();
  if (row.idinven === "") {
    await app.dialogs.error(messages.noId);
    return;
  }
  if (!state.access.canView()) {
    await app.dialogs.error(messages.noAccess);
    return;
  }
  await renderFormInventory(row.idinven, row.codalm, null);
}

/**
 * Opens the inventory form: whether the company uses locations and, when it does, the warehouse's
 * locations, then the page; `then` runs once the page was asked to open. Answers whether it was.
 */
export async function renderFormInventory(
  idinven: string,
  codalm: string,
  sessIdApi: string | null,
  then?: () => void,
): Promise<boolean> {
  if (state.opening) return false;
  const app = getApp();
  state.opening = true;
  try {
    const locations = await readFormLocations(codalm);
    if ("error" in locations) {
      await app.dialogs.error(locations.error);
      return false;
    }
    if (!listView.isShown()) return false;
    app.router.open(FORM_PAGE, {
      idinven,
      sessIdApi,
      warehouses: state.warehouses,
      hasLocations: locations.hasLocations,
      wareLocations: locations.wareLocations,
    });
    then?.();
    return true;
  } finally {
    state.opening = false;
  }
}

/** The add button: the inventory series of the settings, then the popup "NUEVO". */
export async function showFormCabeinve(): Promise<void> {
  const app = getApp();
  const { error, value } = await configDataRepository.getValue("serieinv");
  if (error !== "") {
    await app.dialogs.error(error);
    return;
  }
  if (!listView.isShown()) return;
  const codalm = String(Security.getUser()?.codalm ?? "");
  openCabeinvePopup(
    {
      codalm,
      descalm: warehouseRepository.getDescAlm(codalm, state.warehouses),
      warehouses: state.warehouses,
      serie: value === null || value === undefined ? "" : String(value),
      fecha: app.utils.getDate(),
      valuations: inventoryRepository.getStockValuations(),
    },
    (popup) => submitFormCabeinve(popup),
  );
}

/** Popups whose create is on its way: "Guardar" sends nothing more meanwhile. */
const saving = new WeakSet<FormPopup>();

/**
 * "Guardar" of the popup: the column rules of the header, the create, then the form of the new
 * inventory in its session; the popup closes once the form was asked to open. A refusal keeps the
 * popup with what was typed.
 */
export async function submitFormCabeinve(popup: FormPopup): Promise<void> {
  if (saving.has(popup)) return;
  const app = getApp();
  const header = cabeinveValues(popup);
  try {
    await Config.checkTableValues(HEADER_TABLE, { ...header });
  } catch (error) {
    if (!(error instanceof ColumnRuleError)) throw error;
    await app.dialogs.alertMarkup(error.message, "Error");
    return;
  }
  saving.add(popup);
  setSaving(popup, true);
  try {
    const created = await inventoryRepository.insert(header);
    if (created.error !== null || created.sessionId === null) {
      // No answer at all is told as such: the back office may not have refused it.
      await app.dialogs.error(created.transport && created.error ? created.error : messages.notCreated);
      return;
    }
    await renderFormInventory("0", header.codalm, created.sessionId, () => popup.close());
  } finally {
    saving.delete(popup);
    if (popup.isOpen()) setSaving(popup, false);
  }
}
