import { getApp } from "../../../app/appRef.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Delivery } from "../../../models/Delivery.ts";
import { deliveryRepository } from "../../../repositories/deliveryRepository.ts";
import { periodDates } from "../../commons/documentPeriod.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { DEFAULT_PERIOD, DEFAULT_SITUATION, messages } from "./messages.ts";

/** The page files this screen opens. */
export const SALES_MENU = "sales";
export const DELIVERY_DETAIL = "delivery-detail";

/**
 * Kept for the whole run: the rows, situation, period and dates of the last load. A reopened list
 * shows the situation and period it held in its selects, and loads them.
 */
const state = {
  rows: [] as Delivery[],
  situacion: DEFAULT_SITUATION as string,
  period: DEFAULT_PERIOD as string,
  fechaini: "",
  fechafin: "",
};

const linkBindings = backLinkBindings(() => getApp().router.open(SALES_MENU));

export const bindings: Binding[] = [
  { element: ".delivery-situation", event: "change", handler: () => refreshDelivery() },
  { element: ".delivery-period-select", event: "change", handler: () => refreshDelivery() },
  { element: ".delivery-refresh", event: "click", handler: () => refreshDelivery() },
];

/** Opens the list (the query is not read): the selects as last chosen, then the load. */
export async function init(_query: Query = {}): Promise<void> {
  listView.bindLinks(linkBindings);
  listView.renderFilter({ situacion: state.situacion, period: state.period, bindings });
  await load();
}

/** A change of either select or "Buscar": the load with what the selects show. */
export async function refreshDelivery(): Promise<void> {
  const { situacion, period } = listView.filter();
  state.situacion = situacion;
  state.period = period;
  await load();
}

/** The held notes for the period and situation, under the spinner; no answer at all is told. */
export async function loadDeliveries(): Promise<{ rows: Delivery[]; error: string | null }> {
  const { fechaini, fechafin } = periodDates(state.period);
  state.fechaini = fechaini;
  state.fechafin = fechafin;
  const read = await deliveryRepository.findAllPending({
    fechaini,
    fechafin,
    situacion: state.situacion,
  });
  return read.transport ? { rows: [], error: read.error } : { rows: read.rows, error: read.error };
}

async function load(): Promise<void> {
  const app = getApp();
  const { rows, error } = await app.dialogs.withSpinner(messages.loading, loadDeliveries);
  state.rows = rows;
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  listView.render({ queue: state.rows, onTap: showDeliveryDetail });
}

/** A row opens the note's detail with the loaded record as `queue`. */
export function showDeliveryDetail(delivery: Delivery): void {
  const record = state.rows.find((row) => row.idalbv === delivery.idalbv) ?? delivery;
  getApp().router.open(DELIVERY_DETAIL, { queue: record });
}
