import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { AddressStoreRow, ConsumptionStoreRow } from "../../../app/offlineDb.ts";
import { NoFreeOrderNumber, offlineOrders } from "../../../app/offlineOrders.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import {
  type ConsumptionLine,
  changeField,
  consumptionLine,
  type FieldChange,
  isStockOnly,
  type LineField,
  orderLineValues,
  startingPriceOption,
} from "./consumptionRules.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page file of the customer detail, which the back link opens without a query. */
export const CUSTOMER_DETAIL = "customer-detail";
export const ORDER_FORM = "order-form";

/**
 * Kept for the whole run: the customer address, and the rows whose order alarm was shown (by row
 * id; a row warns once per run, whichever visit changes it first).
 */
const state = {
  customer: null as AddressStoreRow | null,
  warned: new Set<number>(),
  /** The rows of this opening, in the order read. */
  lines: [] as ConsumptionLine[],
};

export const bindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open(CUSTOMER_DETAIL);
    },
  },
  { element: ".consumption-new-order", event: "click", handler: () => confirmNewOrder() },
];

const isRecord = (value: unknown): value is AddressStoreRow =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The stored consumption of the address, in rising `id`. */
export async function loadLineasConsumo(customer: AddressStoreRow): Promise<ConsumptionStoreRow[]> {
  const rows = (await getApp().offlineDb.read("consumos", {
    codcli: customer.codcli,
    iddirent: customer.iddirent,
  })) as ConsumptionStoreRow[];
  return rows.sort((a, b) => a.id - b.id);
}

/**
 * Opens the screen on the customer address of the query: its stored consumption, each row with its
 * stock, price and whether it can be chosen, and the price option to start with. Without a customer
 * the message shows and the customer detail opens again.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  listView.bindLinks(bindings);
  if (!isRecord(query.customer)) {
    await app.dialogs.error(messages.noCustomer);
    app.router.open(CUSTOMER_DETAIL);
    return;
  }
  const customer = query.customer;
  state.customer = customer;
  state.lines = [];
  const rows = await app.dialogs.withSpinner(messages.loading, () => loadLineasConsumo(customer));
  if (!listView.isShown()) return;
  const stockOnly = isStockOnly(Config.getConfig("filter_articles_sync"));
  state.lines = rows.map((row) => consumptionLine(row, stockOnly));
  listView.render({
    lines: state.lines,
    priceOption: startingPriceOption(Config.isOn("ultprice_cosumption_default")),
    onStep: (line, field, step) => changeLine(line, field, { step }),
    onTyped: (line, field, text, input) => typedChange(line, field, text, input),
    onToggle: (line) => toggleBox(line),
    onBoxIcon: (line) => checkShowAlarma(line),
    onPicture: (line) => showPopupImage(line),
  });
  listView.setOrderEnabled(false);
}

/** A change of a row's units or packages: its marking, its fields, then its alarm the first time. */
export async function changeLine(
  line: ConsumptionLine,
  field: LineField,
  change: FieldChange,
): Promise<void> {
  const { marking, alarms } = changeField(line, field, change);
  listView.updateLine(line);
  if (marking !== "keep") listView.setOrderEnabled(state.lines.some((l) => l.checked));
  const alarm = String(line.row.alarmaped ?? "");
  if (!alarms || alarm === "" || state.warned.has(line.row.id)) return;
  state.warned.add(line.row.id);
  await getApp().dialogs.alert(alarm, messages.alarmTitle);
}

/** A typed change; an error shows in the "Error" alert and the field takes the focus back. */
async function typedChange(line: ConsumptionLine, field: LineField, text: string, input: HTMLInputElement) {
  try {
    await changeLine(line, field, { typed: text });
  } catch (error) {
    await getApp().dialogs.showException(error);
    input.focus();
  }
}

/** A tap on the box or the row's text: the box alone changes (not the style, not the button). */
export function toggleBox(line: ConsumptionLine): void {
  if (!line.selectable) return;
  line.checked = !line.checked;
  listView.updateLine(line);
}

/** A tap on the box's icon: the row's order alarm, at every tap. */
export async function checkShowAlarma(line: ConsumptionLine): Promise<void> {
  const alarm = String(line.row.alarmaped ?? "");
  if (alarm !== "") await getApp().dialogs.alert(alarm, messages.notice(line.row.codart));
}

export function showPopupImage(line: ConsumptionLine): void {
  listView.openPicture(line);
}

/** "NUEVO PEDIDO": asks, then makes the order of the checked rows. */
export function confirmNewOrder(): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.askNewOrder, strong: true, onClick: () => createOrder() }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/**
 * The order of the checked rows, in list order (those the search hides included), with the price
 * option chosen now: header and lines are stored together, then the order form opens on them.
 * Nothing checked: the message, nothing written. A failed write stores nothing and the screen stays
 * as it is, its rows marked.
 */
export async function createOrder(): Promise<void> {
  const app = getApp();
  const customer = state.customer;
  if (!customer) throw new Error(messages.noCustomer);
  const option = listView.priceOption();
  const values = state.lines.filter((line) => line.checked).map((line) => orderLineValues(line, option));
  if (values.length === 0) {
    await app.dialogs.alert(messages.noneSelected, messages.noneSelectedTitle);
    return;
  }
  let idorder: number;
  try {
    idorder = await app.dialogs.withSpinner(messages.creatingOrder, () =>
      offlineOrders.create(customer, values),
    );
  } catch (error) {
    if (error instanceof NoFreeOrderNumber) throw error;
    app.platform.alert(messages.lineFailed(errorText(error)));
    return;
  }
  app.router.open(ORDER_FORM, { option: "offline", idorder, tab: "lineas" });
}
