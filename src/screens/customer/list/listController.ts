import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import {
  addressCustomerRepository,
  type DirentUpdate,
} from "../../../repositories/addressCustomerRepository.ts";
import { addressStore } from "./addressStore.ts";
import { type CustomerFilter, type CustomerRow, filterCustomers } from "./customerFilter.ts";
import { listView, type RouteOption } from "./listView.ts";
import { messages } from "./messages.ts";
import { movedRows, type ReorderLine, reorderRoute } from "./routeReorder.ts";

/** The page file of the customer detail. */
export const CUSTOMER_DETAIL = "customer-detail";

/** Where "Atrás" leads when the page opens without a `referer` (the return from the detail). */
const DEFAULT_REFERER = "sales";

/**
 * What the screen keeps for the whole run of the app: the routes once they are read, the rows of
 * the last search in the order shown (a drop reorders them as the list shows them), the route that
 * search had, the remembered route and text, and where "Atrás" leads.
 */
const state = {
  routesCustomers: null as RouteOption[] | null,
  queueCustomers: [] as CustomerRow[],
  /** The route of the search whose rows are held; "" when it had none. */
  heldRoute: "",
  /** That search had a text too: the rows held may be only part of the route. */
  heldNarrowed: false,
  lastRoute: "",
  lastTxtSearch: "",
  referer: DEFAULT_REFERER,
  referer_params: "" as unknown,
};

/** A search's rows, or the text to show when the store could not be read. */
export interface CustomerSearch {
  rows: CustomerRow[];
  failure: string | null;
}

export const bindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      redirectOriginReferer();
    },
  },
];

const filterBindings: Binding[] = [
  { element: ".customer-route-select", event: "change", handler: () => searchCustomersRoute() },
  { element: ".customer-search-button", event: "click", handler: () => searchCustomersText() },
];

/**
 * Opens the list: the routes once per run, the filters with the remembered route and text, then the
 * rows of the last search again, or every address at once when the company asks so and nothing is
 * remembered.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  listView.bindLinks(bindings);
  const fromMenu = typeof query.referer === "string" && query.referer !== "";
  state.referer = fromMenu ? query.referer : DEFAULT_REFERER;
  state.referer_params = fromMenu ? (query.referer_params ?? "") : "";
  addressStore.warm();
  if (!state.routesCustomers) {
    await app.dialogs.withSpinner(messages.loadingConfig, async () => {
      await Config.initCustomer();
      await app.dialogs.withSpinner(messages.loadingRoutes, async () => {
        // The routes are read once per run; a read that got no answer leaves the family unloaded,
        // so the next opening reads them again.
        const routes = Config.getRoutes();
        state.routesCustomers = routes.length > 0 ? routes : null;
      });
    });
  }
  if (!listView.isShown()) return;
  listView.render({
    routes: state.routesCustomers ?? [],
    route: state.lastRoute,
    text: state.lastTxtSearch,
    bindings: filterBindings,
    onTap: (row) => showCustomerDetail(row),
    onDrop: (row, drop) => orderItemList(row.iddirent, drop.from, drop.to),
  });
  if (state.lastRoute === "" && state.lastTxtSearch === "" && Config.isOn("load_customers_init")) {
    await searchCustomersRoute();
    return;
  }
  if (state.queueCustomers.length > 0)
    listView.renderCustomers({ rows: state.queueCustomers, sortable: state.heldRoute !== "" });
}

/**
 * The addresses of the store that match the filter: a route or a text that is not empty is
 * remembered for the next visit (an empty one leaves the remembered value as it was).
 */
export async function loadCustomers(filter: CustomerFilter): Promise<CustomerSearch> {
  if (filter.ruta !== "") state.lastRoute = filter.ruta;
  if (filter.text !== "") state.lastTxtSearch = filter.text;
  const read = await addressStore.all();
  if (read.failure !== null) return { rows: [], failure: read.failure };
  return { rows: filterCustomers(read.rows, filter), failure: null };
}

/** A change of the route: the search by the route and the text. */
export function searchCustomersRoute(): Promise<void> {
  return search(messages.loadingByRoute);
}

/** The search button: the same search. */
export function searchCustomersText(): Promise<void> {
  return search(messages.loadingByText);
}

async function search(label: string): Promise<void> {
  const app = getApp();
  await app.dialogs.withSpinner(label, async () => {
    const filter = listView.readFilter();
    const { rows, failure } = await loadCustomers(filter);
    state.queueCustomers = rows;
    state.heldRoute = filter.ruta;
    state.heldNarrowed = filter.text !== "";
    listView.renderCustomers({ rows, sortable: filter.ruta !== "", failure });
  });
}

/** A tap on a row: the detail of the held address with its id. */
export function showCustomerDetail(row: CustomerRow): void {
  const queueCustomer = state.queueCustomers.find((r) => r.iddirent === row.iddirent);
  if (queueCustomer) getApp().router.open(CUSTOMER_DETAIL, { queueCustomer });
}

/** "Atrás": the page the list was opened from, with its query. */
export function redirectOriginReferer(): void {
  const params = state.referer_params;
  getApp().router.open(state.referer, params !== null && typeof params === "object" ? (params as Query) : {});
}

/**
 * A drop of the row `idDirent` on position `newIndex` of a route's list (`startIndex` is where the
 * list had it; the held rows being the ones shown, in order, the row is found by its id): every
 * shown row takes its new place (see `reorderRoute`), the held rows follow the list, and each
 * row's place is written to the phone's store; once all are stored they are sent to the back office.
 */
export async function orderItemList(idDirent: number, _startIndex: number, newIndex: number): Promise<void> {
  // The held rows are the ones shown, in the same order: the dropped row is found by its id.
  const from = state.queueCustomers.findIndex((row) => row.iddirent === idDirent);
  if (from < 0) return;
  const after = movedRows(state.queueCustomers, from, newIndex);
  const lines = reorderRoute(after, idDirent, from, newIndex, state.heldNarrowed);
  const placed = after.map((row, i) => ({ ...row, ordenruta: lines[i]!.ordenruta }));
  state.queueCustomers = placed;
  listView.redraw(placed);
  try {
    await addressStore.setOrders(lines);
  } catch {
    await getApp().dialogs.error(messages.orderNotStored);
    return;
  }
  await updateSortRecords(lines);
}

/** The back-office writes of the drops so far: a drop's writes start once the earlier ones have ended. */
let sending: Promise<void> = Promise.resolve();

/**
 * Sends every line's place to the back office, one after another in list order, after the writes
 * of an earlier drop (so the last drop's places are the ones that stay); the first refusal, or
 * answer that never came, is told in one alert once all are answered.
 */
export function updateSortRecords(linesUpdate: ReorderLine[]): Promise<void> {
  const send = async (): Promise<void> => {
    let refused: DirentUpdate | null = null;
    for (const line of linesUpdate) {
      const answer = await addressCustomerRepository.udpateDirent(line.pk, { ordenruta: line.ordenruta });
      if (answer.updated !== 1) refused ??= answer;
    }
    if (!refused) return;
    // Without an answer the write may or may not have been made: its text says the connection failed.
    const text =
      refused.transport && refused.error ? refused.error : messages.orderRefused(refused.error ?? "");
    await getApp().dialogs.error(text);
  };
  const mine = sending.then(send);
  sending = mine.catch(() => undefined);
  return mine;
}
