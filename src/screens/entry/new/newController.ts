import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { isCarrier, PRIOR_LOAD_PARAMETER, priorLoadSwitch } from "../../../models/entryStates.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { entryRepository, newEntryWrite } from "../../../repositories/entryRepository.ts";
import { outcomeResult, sentOutcome } from "../../../repositories/uncertainWrite.ts";
import { backLinkBindings, failureMessage, sessionCodemp } from "../../commons/workScreens.ts";
import { messages } from "./messages.ts";
import { entryBody, managerName, mixesWarehouses, ordersOf, palletsTotal, stepField } from "./newRules.ts";
import { newView, type OrderBlock } from "./newView.ts";

/** The pause after each order's line read, with the screen blocked. */
export const LINE_READ_PAUSE_MS = 200;

/** Prior-load mode as the title, the total pallets and a carrier's body test it (exactly "1"), read once per run. */
const priorLoad = priorLoadSwitch();

/** The prior-load layout of the lines: the parameter equal to 1 as a number (" 1" too), read once per run. */
let priorLayoutValue: boolean | undefined;
const priorLayout = (): boolean => {
  priorLayoutValue ??= Config.isOn(PRIOR_LOAD_PARAMETER);
  return priorLayoutValue;
};

/** A carrier creating a load: prior-load mode and a user with a default carrier. */
const carrierLoad = (): boolean => priorLoad() && isCarrier(Security.getUser());

const state = {
  /** Counts the provider choices: the answers of an earlier choice are dropped. */
  choice: 0,
};

const backToQueue = (): void => getApp().router.open("entry");

const pageBindings = backLinkBindings(backToQueue);

const formBindings: Binding[] = [
  {
    element: '[data-action="choose-provider"]',
    event: "click",
    handler: () => newView.chooseProvider(() => loadlistOrders()),
  },
  { element: '[data-action="choose-carrier"]', event: "click", handler: () => newView.chooseCarrier() },
  { element: '[data-action="create"]', event: "click", handler: () => submitFormEntry() },
];

const listBindings: Binding[] = [
  { element: '[data-step="1"]', event: "click", handler: (_e, el) => upOneUnit(el) },
  { element: '[data-step="-1"]', event: "click", handler: (_e, el) => downOneUnit(el) },
  { element: "input[data-pallets]", event: "change", handler: () => changeTotalBultos("") },
  {
    element: ".entry-new-tick",
    event: "change",
    handler: (_e, el) => showAvisoArticulo(el as HTMLInputElement),
  },
];

/**
 * Opens the form with the providers and carriers that the reception queue loaded; no request is
 * sent. A failure is shown and the queue opens again when it is closed.
 */
export async function init(): Promise<void> {
  const app = getApp();
  newView.bindLinks(pageBindings);
  state.choice = 0;
  try {
    await app.dialogs.withSpinner(messages.loadingProviders, () => {
      newView.render({
        title: carrierLoad() ? messages.loadTitle : messages.title,
        providers: Config.getProviders(),
        carriers: Config.getCarriers(),
        codtra: String(Security.getUser()?.codtra ?? ""),
        loadTotal: carrierLoad(),
        bindings: formBindings,
      });
    });
  } catch (error) {
    await app.dialogs.showException(error);
    backToQueue();
  }
}

/** The provider's open orders, passed through. */
export function loadOrdersProvider(codpro: string) {
  return entryRepository.getOrdersProvider(codpro);
}

type OrdersRead =
  | { kind: "failure"; text: string }
  | { kind: "none" }
  | { kind: "list"; manager: string; blocks: OrderBlock[] };

/**
 * Every order's line read, one after the other with a pause between them, the answers taken as they
 * come. An order whose read fails (its "no rows" answer too) shows no lines; a read that got no
 * answer stops the list with its text.
 */
async function readOrders(codpro: string): Promise<OrdersRead> {
  const app = getApp();
  const orders = await loadOrdersProvider(codpro);
  if (orders.transport) return { kind: "failure", text: failureMessage(orders.error) };
  if (orders.rows.length === 0) return { kind: "none" };
  const blocks: OrderBlock[] = [];
  let unanswered: string | null = null;
  const reads: Promise<void>[] = [];
  for (const order of orders.rows) {
    reads.push(
      entryRepository.getOrderLineas(order, codpro).then((read) => {
        if (read.transport) unanswered ??= failureMessage(read.error);
        else if (read.rows.length > 0) blocks.push({ order, lines: read.rows });
      }),
    );
    await app.utils.sleep(LINE_READ_PAUSE_MS);
  }
  await Promise.all(reads);
  if (unanswered !== null) return { kind: "failure", text: unanswered };
  const desccar = String(orders.rows[0]!.desccar ?? "");
  return { kind: "list", manager: desccar === "" ? "" : managerName(desccar), blocks };
}

/**
 * A change of the provider: its open orders and their pending lines under the spinner, then the
 * list in place of the earlier one. Without orders the page keeps what it showed.
 */
export async function loadlistOrders(): Promise<void> {
  const app = getApp();
  const codpro = newView.codpro();
  const choice = ++state.choice;
  if (codpro === "") return;
  const read = await app.dialogs.withSpinner(messages.loadingOrders, () => readOrders(codpro));
  if (choice !== state.choice || !newView.isShown()) return;
  if (read.kind === "failure") {
    await app.dialogs.error(read.text);
    return;
  }
  if (read.kind === "none") {
    await app.dialogs.alert(messages.noOrders, messages.attentionTitle);
    return;
  }
  newView.showOrders({
    manager: read.manager,
    orders: read.blocks,
    priorLayout: priorLayout(),
    warningColumn: (Config.getConfig("CAMPOAVISOTEXTOC") ?? "").trim().toLowerCase(),
    bindings: listBindings,
  });
}

function step(button: HTMLElement, direction: 1 | -1): void {
  const field = newView.stepperField(button);
  if (!field) return;
  field.value = stepField(field.value, direction);
  if (field.dataset.pallets !== undefined) changeTotalBultos(direction === 1 ? "+" : "-");
}

/** "+" beside a number field: its whole number plus one. */
export function upOneUnit(button: HTMLElement): void {
  step(button, 1);
}

/** "-" beside a number field: its whole number less one, never below 0. */
export function downOneUnit(button: HTMLElement): void {
  step(button, -1);
}

/**
 * The total pallets of a carrier's load after a pallets field changed ("+", "-" or typed): the sum
 * of the whole numbers of every pallets field, so it never drifts from what the fields hold.
 */
export function changeTotalBultos(_action: string): void {
  if (!carrierLoad()) return;
  newView.setTotal(palletsTotal(newView.palletsValues()));
}

/** A line ticked: its warning text, when it has one, in the web view's own alert. Unticking says nothing. */
export function showAvisoArticulo(box: HTMLInputElement): void {
  const aviso = box.dataset.aviso ?? "";
  if (box.checked && aviso !== "") getApp().platform.alert(aviso);
}

/**
 * "Crear recepción": a provider, ticked lines of one warehouse, then the creation under the spinner
 * and the read of the queue that holds it; its detail takes the place of this page. A refusal
 * leaves everything as it was; a creation whose answer never came is not sent again: the queue
 * opens, where the operator sees whether it was made.
 */
export async function submitFormEntry(): Promise<void> {
  const app = getApp();
  if (newView.codpro() === "") {
    await app.dialogs.error(messages.noProvider);
    return;
  }
  const lines = newView.tickedLines();
  if (mixesWarehouses(lines)) {
    await app.dialogs.alert(messages.otherWarehouses, messages.checkTitle);
    return;
  }
  if (lines.length === 0) {
    await app.dialogs.alert(messages.nothingTicked, messages.checkTitle);
    return;
  }
  const body = entryBody({
    codemp: sessionCodemp(),
    pedidos: ordersOf(lines, priorLayout()),
    codtra: newView.codtra(),
    loadPallets: carrierLoad() ? newView.totalPallets() : null,
  });
  const outcome = await app.dialogs.withSpinner(messages.creating, async () => {
    // The receptions that hold these lines already: the settle read tells a new one from them.
    const before = await newEntryWrite.before!(body);
    if (before.error !== null)
      return { error: before.error, transport: false, settled: false, row: undefined };
    const created = await entryRepository.createEntry(body);
    if (created.error !== null) {
      // A refusal that answers the browser's own resend is settled by the reception lines.
      const settled = await sentOutcome(newEntryWrite, body, before.snapshot, created);
      return { ...outcomeResult(settled), settled: settled.state === "done", row: undefined };
    }
    const queue = await loadEntryQueue();
    return {
      ...created,
      settled: false,
      row: queue.transport ? undefined : queue.rows.find((row) => sameKey(row.idrece, created.idrece)),
    };
  });
  // Created, as the reception lines read again showed: the queue lists it.
  if (outcome.settled) {
    backToQueue();
    return;
  }
  if (outcome.transport) {
    await app.dialogs.alert(messages.unknownOutcome, messages.createFailedTitle);
    backToQueue();
    return;
  }
  if (outcome.error !== null) {
    await app.dialogs.alert(outcome.error, messages.createFailedTitle);
    return;
  }
  app.router.open("entry-detail", outcome.row ? { queue: outcome.row } : {});
}

/**
 * The user's queue after a creation: by employee code, or for a carrier's load by the carrier's
 * code with `cargado` "T" (the load has no operator, so only the carrier's queue holds it).
 */
export function loadEntryQueue() {
  return entryRepository.getQueue(carrierLoad(), Security.getUser());
}
