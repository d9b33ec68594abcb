import "./inventoryList.css";
import { type Binding, renderPage } from "../../../app/view.ts";
import type { Inventory } from "../../../models/Inventory.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import template from "./inv-list.hbs";
import { messages } from "./messages.ts";

export const PAGE = "inventory/list";

/** What a tapped row carries. */
export interface InventoryRow {
  idinven: string;
  codalm: string;
}

/** The view of the inventory list. */
export const listView = {
  /** The page's own links (the back link), bound as soon as it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /**
   * One group per warehouse with its inventories in the order given, and the add button when the
   * profile may create; a tap on a row hands it over. `unanswered` the connection's text drawn
   * instead of the groups (and of the add button, which needs the warehouse).
   */
  render(params: {
    unanswered: string | null;
    warehouses: Warehouse[];
    canCreate: boolean;
    onTap(row: InventoryRow): unknown;
    onAdd(): unknown;
  }): void {
    const warehouses = params.warehouses.map((w) => ({
      descalm: w.descalm,
      inventories: (w.inventories as Inventory[]).map((i) => ({
        idinven: i.idinven,
        codalm: i.codalm,
        fecha: i.fecha,
        serie: i.serie,
        motivo: i.motivo,
        valoracionstock: i.valoracionstock,
      })),
    }));
    renderPage(
      PAGE,
      template({
        t: messages,
        warehouses,
        unanswered: params.unanswered,
        canCreate: params.canCreate && params.unanswered === null,
      }),
      [
        {
          element: ".inventory-row",
          event: "click",
          handler: (event, el) => {
            event.preventDefault();
            return params.onTap({ idinven: el.dataset.idinven ?? "", codalm: el.dataset.codalm ?? "" });
          },
        },
        {
          element: ".inventory-add",
          event: "click",
          handler: (event) => {
            event.preventDefault();
            return params.onAdd();
          },
        },
      ],
    );
  },
};
