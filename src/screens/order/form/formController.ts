import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import { offlineArticles } from "../../../app/offlineArticles.ts";
import { type OfflineRow, offlineDb } from "../../../app/offlineDb.ts";
import { type OrderHeaderRow, type OrderLineRow, offlineOrders } from "../../../app/offlineOrders.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import { orderRepository } from "../../../repositories/orderRepository.ts";
import { confirmSheet } from "../../commons/actionSheet.ts";
import {
  deleteLineEntry,
  editedLineFields,
  lineEntries,
  listBackQuery,
  newLineFields,
} from "../../commons/salesDocumentForm.ts";
import { showPopupLineItem as openLinePopup, type SalesLineValues } from "../../commons/salesLinePopup.ts";
import { linesTotal, money } from "../../commons/salesLineRules.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";
import { lineBadge, lineText, repeatedOrder } from "./orderFormRules.ts";

type Row = OfflineRow;

/** The loaded order: the header rows found (the first is used) and the lines. */
export interface LoadedOrder {
  cabecera: Row[];
  lineas: Row[];
}

/** What the form holds until it is opened again. */
const state = {
  order: { cabecera: [], lineas: [] } as LoadedOrder,
  option: "offline",
  action: "",
  customer: null as Row | null,
  articles: [] as OfflineRow[],
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const isOffline = (option: unknown) => option !== "online";

const linkBindings: Binding[] = [{ element: ".linkback", event: "click", handler: () => redirectOrigin() }];

/** Opens the form on the order of the query. */
export async function init(query: Query = {}): Promise<void> {
  const q = query ?? {};
  const app = getApp();
  formView.bindLinks(linkBindings);
  state.option = isOffline(q.option) ? "offline" : "online";
  state.action = text(q.action);
  state.customer = q.customer && typeof q.customer === "object" ? (q.customer as Row) : null;
  const tab = q.tab === "cabecera" ? "cabecera" : "lineas";
  const loaded = await app.dialogs.withSpinner(messages.loadingConfig, async () => {
    await Config.initSales();
    app.spinner.show(messages.loading);
    const order = await loadOrder(q);
    state.articles = (await offlineArticles.all()).map((a) => a.row);
    return order;
  });
  state.order = loaded.order;
  const header = loaded.order.cabecera[0];
  if (!header) {
    await app.dialogs.alert(loaded.failure ?? messages.orderUnread, messages.error);
    redirectOrigin();
    return;
  }
  // In memory only: the store keeps 0, the form shows the total.
  header.basemoneda = linesTotal(loaded.order.lineas);
  render(tab);
}

/**
 * The order of the query: the stored header and lines of an offline order (each line with its
 * amount as `basemoneda`), or the registered order's records. `failure` tells why no header came.
 */
export async function loadOrder(query: Query): Promise<{ order: LoadedOrder; failure: string | null }> {
  if (isOffline(query.option)) {
    const idorder = Math.trunc(Number(query.idorder));
    let read: { header: OrderHeaderRow | undefined; lines: OrderLineRow[] };
    try {
      // The header and the lines are read together: the lines do not wait for the header.
      const [header, lines] = await Promise.all([
        offlineDb.get("cabeorder", idorder),
        offlineDb.read("lineorder", { idorder }),
      ]);
      read = {
        header: header as OrderHeaderRow | undefined,
        lines: (lines as OrderLineRow[]).sort((a, b) => a.id - b.id),
      };
    } catch {
      // The database's own error texts are not the user's language: the form says what failed.
      return { order: { cabecera: [], lineas: [] }, failure: messages.orderUnread };
    }
    const lineas = read.lines.map((line) => ({ ...line, basemoneda: lineBadge(line) }));
    return {
      order: { cabecera: read.header ? [{ ...read.header }] : [], lineas },
      failure: read.header ? null : messages.orderGone,
    };
  }
  const read = await orderRepository.getOrder(query.idpedv);
  if (read.transport || read.rows.length === 0)
    return { order: { cabecera: [], lineas: [] }, failure: read.error };
  const lines = await orderRepository.getOrderLines(query.idpedv);
  // Without its lines the order is not shown: its total and lines would be drawn as none.
  if (lines.transport) return { order: { cabecera: [], lineas: [] }, failure: lines.error };
  return {
    order: { cabecera: read.rows as unknown as Row[], lineas: lines.lines as unknown as Row[] },
    failure: null,
  };
}

function render(tab: string): void {
  const offline = state.option === "offline";
  const header = state.order.cabecera[0]!;
  const lineas = lineEntries(state.order.lineas, offline);
  formView.render({
    offline,
    cabecera: header,
    lineas,
    salesSeries: Config.getSalesSeries() as { serie: unknown; nomserie: unknown }[],
    tab,
    action: state.action,
    total: money(Number(header.basemoneda) || 0),
    bindings: [
      { element: 'form[name="form-order"]', event: "submit", handler: (event) => event.preventDefault() },
      { element: '[data-action="save-order"]', event: "click", handler: () => saveOrder() },
      { element: '[data-action="repeat-order"]', event: "click", handler: () => confirmRepeatOrder() },
      { element: '[data-action="new-line"]', event: "click", handler: () => showPopupLineItem("new-line") },
      {
        element: '[data-action="edit-line"]',
        event: "click",
        handler: (_e, el) =>
          showPopupLineItem("edit-line", el.closest<HTMLElement>(".order-line")?.dataset.id),
      },
      {
        element: ".order-line-delete",
        event: "click",
        handler: (_e, el) => confirmDeleteLineItem(el.closest<HTMLElement>(".order-line")!),
      },
    ],
  });
}

/** Reads the stored lines again and shows their total. */
export async function calculateTotalOrder(): Promise<void> {
  const header = state.order.cabecera[0];
  if (!header) return;
  const { lines } = await offlineOrders.read(Math.trunc(Number(header.idorder)));
  formView.showTotal(money(linesTotal(lines)));
}

/** "Guardar cambios": the series and remarks, then the order list. */
export function saveOrder(): void {
  confirmSheet(getApp().ui, messages.confirmSave, messages.cancel, () => storeHeader());
}

async function storeHeader(): Promise<void> {
  const app = getApp();
  const header = state.order.cabecera[0];
  if (!header) return;
  const values = formView.headerValues();
  // Without a valid series to choose from, the stored one stays.
  const serie =
    Config.getSalesSeries().length > 0 && values.serie !== undefined ? values.serie : (header.serie ?? null);
  const saved = await app.dialogs.withSpinner(messages.saving, () =>
    offlineOrders
      .updateHeader(Math.trunc(Number(header.idorder)), {
        serie,
        observaciones: values.observaciones ?? "",
      })
      .then(
        () => true,
        () => false,
      ),
  );
  if (!saved) {
    await app.dialogs.alert(messages.headerNotSaved, messages.errorTitle);
    return;
  }
  app.router.open("order", { customer: state.customer ?? undefined });
}

/** The swiped line's delete: a sheet asks, then the line leaves the store and the list. */
export function confirmDeleteLineItem(item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmDelete, messages.cancel, () => deleteLine(item));
}

async function deleteLine(item: HTMLElement): Promise<void> {
  const deleted = await deleteLineEntry(
    item,
    (id) => offlineOrders.removeLine(id),
    messages,
    formView,
    (id) => {
      state.order.lineas = state.order.lineas.filter((line) => Number(line.id) !== id);
    },
  );
  if (deleted) await calculateTotalOrder();
}

/** "Repetir pedido": the registered order copied into a new offline order, which then opens. */
export function confirmRepeatOrder(): void {
  confirmSheet(getApp().ui, messages.confirmRepeat, messages.cancel, () => repeatOrder());
}

async function repeatOrder(): Promise<void> {
  const app = getApp();
  const source = state.order.cabecera[0];
  if (!source) return;
  if (state.order.lineas.length === 0) {
    await app.dialogs.alert(messages.noSourceLines, messages.errorTitle);
    return;
  }
  const copy = repeatedOrder(source, state.order.lineas, new Date(), Config.getConfig("serie_orders"));
  let idorder: number;
  try {
    // Header and lines in one transaction: a refusal leaves no part of the copy.
    idorder = await app.dialogs.withSpinner(messages.creating, () =>
      offlineOrders.write(copy.header, copy.lines),
    );
  } catch (error) {
    await app.dialogs.alert(`${messages.repeatFailed}${errorText(error)}`);
    return;
  }
  app.router.open("order-form", { option: "offline", idorder, tab: "lineas", action: "new" });
}

/** "+" or a tapped line of an offline order: the line popup. */
export async function showPopupLineItem(action: "new-line" | "edit-line", id?: string): Promise<void> {
  if (state.option !== "offline") return;
  const header = state.order.cabecera[0];
  if (!header) return;
  const line =
    action === "edit-line" ? state.order.lineas.find((l) => String(l.id) === String(id)) : undefined;
  if (action === "edit-line" && !line) return;
  const idorder = Math.trunc(Number(header.idorder));
  await openLinePopup({
    action,
    line,
    withPicture: true,
    codcli: text(header.codcli),
    iddirent: header.iddirent,
    tarifa: header.tarifa,
    articles: state.articles,
    rateParameter: "allow_change_tarifa_line_order",
    save: (values) => saveLineItem(idorder, header, values),
    saved: (values) => lineSaved(idorder, values),
  });
}

/** Writes the popup's line: a new one added to the order, an edited one changed in place. */
async function saveLineItem(idorder: number, header: Row, values: SalesLineValues): Promise<void> {
  if (values.action === "new-line") {
    await offlineOrders.addLine({ idorder, ...newLineFields(header, values) });
    return;
  }
  await offlineOrders.updateLine(Math.trunc(Number(values.id)), editedLineFields(values));
}

async function lineSaved(idorder: number, values: SalesLineValues): Promise<void> {
  const app = getApp();
  if (values.action === "new-line") {
    app.router.open("order-form", { option: "offline", idorder, tab: "lineas" });
    return;
  }
  const { order } = await loadOrder({ option: "offline", idorder });
  if (order.cabecera.length > 0) state.order = order;
  formView.updateLine(
    values.id,
    values.descart,
    lineText(values.paquetes, values.unidades, values.precio),
    `${values.baseLineItem}€`,
  );
  await calculateTotalOrder();
}

/** "Atrás": the order list, of the customer the form was opened for, or of all from the sales menu. */
export function redirectOrigin(): void {
  getApp().router.open("order", listBackQuery(state.customer));
}
