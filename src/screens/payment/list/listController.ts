import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { journalUser } from "../../../app/writeJournal.ts";
import type { Payment } from "../../../models/Payment.ts";
import {
  type CollectionWrite,
  collectionWrite,
  type PaymentAction,
  type PaymentWrite,
  paymentRepository,
  paymentWriteResult,
  type RemesaData,
  remittanceWrite,
} from "../../../repositories/paymentRepository.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import { settleStored, storedScopes } from "../../commons/keptWrite.ts";
import { refererQuery } from "../../commons/refererPage.ts";
import { storedWriteMessages } from "../../commons/storedWrites.ts";
import { listView, type PaymentRow } from "./listView.ts";
import { messages } from "./messages.ts";
import { openPaymentPopup, openRemittancePopup } from "./paymentPopup.ts";
import {
  amountOf,
  canRemit,
  emptySelection,
  listId,
  type Selection,
  selectionOf,
  totalText,
} from "./paymentRules.ts";

/** This page's file: a split opens it again. */
export const PAYMENTS = "payment";
/** Where "Atrás" leads when the query names no referer. */
export const HOME = "home";

/** A customer row of the query (the customer detail's address row). */
interface QueryCustomer {
  codcli?: unknown;
  nomcli?: unknown;
}

/** Replaced at every opening: the rows, where to return, the customer and the selection. */
const state = {
  rows: [] as PaymentRow[],
  referer: "",
  refererParams: "" as unknown,
  customer: "" as QueryCustomer | string,
  selection: emptySelection(),
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const linkBindings: Binding[] = [
  { element: ".linkback", event: "click", handler: (event: Event) => redirectOriginReferer(event) },
];

export const bindings: Binding[] = [
  { element: '[data-action="new-remittance"]', event: "click", handler: () => showPopupRemesa() },
];

/** Customer mode: the query's customer has a name. */
function isCustomerMode(): boolean {
  return typeof state.customer === "object" && text(state.customer.nomcli) !== "";
}

/** Opens the list: of the query's customer, or of every customer with boxes and the remittance bar. */
export async function init(query: Query = {}): Promise<void> {
  const q = query ?? {};
  listView.bindLinks(linkBindings);
  state.referer = text(q.referer);
  state.refererParams = q.referer_params;
  state.customer = q.customer && typeof q.customer === "object" ? (q.customer as QueryCustomer) : "";
  if (!(await loadList(q))) return;
  if (await offerStored()) await loadList(q);
}

/** Reads and draws the receivables; false when no answer came. */
async function loadList(q: Query): Promise<boolean> {
  state.selection = emptySelection();
  state.rows = [];
  const app = getApp();
  const found = await app.dialogs.withSpinner(messages.loading, () =>
    paymentRepository.findBy({
      registros: 9999,
      pagina: 0,
      fecha_inicial: "01/01/1970",
      fecha_final: "31/12/9999",
      cobpag: "C",
      codcli: typeof state.customer === "object" ? text(state.customer.codcli) : "",
      codrep: text(Security.getUser()?.codrep),
      situacion: text(q.situacion),
    }),
  );
  const customerMode = isCustomerMode();
  state.rows = (found.transport ? [] : found.rows).map((payment) => {
    payment.estado = payment.getState();
    return {
      payment,
      title: messages.number + payment.getNumber(),
      subtitle: customerMode ? payment.referencia : payment.nombre,
      // An amount that is not a number cannot join a remittance: the row has no box to tick.
      mark: !customerMode && payment.isSelectable() && amountOf(payment.importe) !== null,
      ticked: false,
    };
  });
  listView.render({
    customerName: customerMode ? text((state.customer as QueryCustomer).nomcli) : "",
    selecting: !customerMode,
    rows: state.rows,
    failure: found.transport ? found.error : null,
    handlers: { toggle: (row) => toggleRow(row), open: (row) => openRow(row) },
    bindings,
  });
  listView.showSelection(0, totalText(state.selection));
  if (found.error !== null) await app.dialogs.alert(found.error, messages.errorTitle);
  return !found.transport;
}

/**
 * The collections of the receivables listed, and the remittance, that an earlier run of the app left
 * unsettled are settled by reading the receivables, without sending: recorded, the user is told
 * once; not recorded, the user is told so and the next press of that receivable offers what had
 * been typed; still unknown, the next press settles it first. True when one was found recorded
 * (the list is read again).
 */
async function offerStored(): Promise<boolean> {
  const app = getApp();
  let recorded = false;
  const listed = new Set(state.rows.map((row) => String(row.payment.idcartera)));
  for (const idcartera of await storedScopes(collectionWrite.kind)) {
    if (!listed.has(idcartera)) continue;
    const outcome = await settleStored(
      collectionsOf(idcartera),
      () => true,
      storedWriteMessages.collectionRecorded,
    );
    if (outcome.state === "none") continue;
    if (outcome.state === "done") {
      recorded = true;
      continue;
    }
    typedCollections.set(idcartera, { user: journalUser(), data: outcome.input.data });
    if (outcome.state === "absent")
      await app.dialogs.alert(messages.collectionNotRecorded, messages.attention);
    else await app.dialogs.alert(messages.collectUnknown, messages.errorTitle);
  }
  const outcome = await settleStored(remittances, () => true, storedWriteMessages.remittanceRecorded);
  if (outcome.state === "done") {
    recorded = true;
  } else if (outcome.state === "absent") {
    await app.dialogs.alert(messages.remittanceNotRecorded, messages.attention);
  } else if (outcome.state === "ambiguous") {
    await remittances.forget();
    await app.dialogs.alert(messages.ambiguousRemittance, messages.errorTitle);
  } else if (outcome.state === "unknown") {
    await app.dialogs.alert(messages.remitUnknown, messages.errorTitle);
  }
  return recorded;
}

/**
 * What was typed for a stored collection that was not recorded (or not settled), by receivable:
 * the next press of that receivable by the same user offers it, once.
 */
const typedCollections = new Map<string, { user: string; data: PaymentAction }>();

function takeTyped(idcartera: string): PaymentAction | null {
  const typed = typedCollections.get(idcartera);
  typedCollections.delete(idcartera);
  return typed && typed.user === journalUser() ? typed.data : null;
}

/** Back to the page named by `referer` with `referer_params`; the home without one. */
export function redirectOriginReferer(event?: Event): void {
  event?.preventDefault();
  if (state.referer === "") getApp().router.open(HOME);
  else getApp().router.open(state.referer, refererQuery(state.refererParams));
}

/** A box tapped: a row without a check mark does not change. */
function toggleRow(row: PaymentRow): void {
  if (!row.mark) return;
  row.ticked = !row.ticked;
  refreshDataSelected();
}

/** The row's text tapped: the box toggles too in all-customers mode, then the collect popup. */
async function openRow(row: PaymentRow): Promise<void> {
  if (!isCustomerMode()) toggleRow(row);
  await showPopupPayment(row.payment);
}

/** The selection worked out anew over all rows, shown in the bar. */
export function refreshDataSelected(): Selection {
  state.selection = selectionOf(
    state.rows.map((row) => ({ ...row, idcartera: row.payment.idcartera, importe: row.payment.importe })),
    (row) => row.ticked && row.mark,
  );
  listView.refreshRows();
  listView.showSelection(state.selection.count, totalText(state.selection));
  return state.selection;
}

/** The collect popup of a receivable, unless it must be received first. */
export async function showPopupPayment(payment: Payment): Promise<void> {
  const app = getApp();
  if (payment.mustBeReceived()) {
    await app.dialogs.alert(messages.mustReceive, messages.attention);
    return;
  }
  const loaded = state.rows.find((row) => row.payment.idcartera === payment.idcartera)?.payment ?? payment;
  const collect = Config.getConfig("allow_payments_individuals") === "1";
  const typed = takeTyped(String(loaded.idcartera));
  openPaymentPopup({
    payment: loaded,
    collect,
    amount: typed?.importe,
    lookups: {
      documents: Config.getPaymentDocuments(),
      banks: Config.getBanks(),
      docpag: typed?.docpag ?? text(loaded.docpag),
      codban: typed?.codban ?? text(Security.getUser()?.codban),
    },
    onAction: (popup, button) => (collect ? savePayment : splitPayment)(loaded, popup, button),
  });
}

/**
 * The collection and the remittance whose answer was lost (or was a refusal of the browser's own
 * resend): the next press settles it by reading the receivables before anything is sent again.
 */
const collections = new Map<string, ReturnType<typeof uncertainWrites<CollectionWrite>>>();
/** The collection writes of one receivable. */
function collectionsOf(idcartera: string) {
  const writes = collections.get(idcartera) ?? uncertainWrites(collectionWrite, { scope: idcartera });
  collections.set(idcartera, writes);
  return writes;
}
const remittances = uncertainWrites(remittanceWrite);

/** The failure to show for a write: the app's own text when no answer came, else the screen's. */
const failureText = (result: PaymentWrite, refused: string): string =>
  result.transport ? result.description : refused;

/**
 * The checks of the popup's values (blanks round them removed), in order; the alert of the first
 * that fails, or null.
 */
function missingEntry(values: { docpag?: string; codban: string; importe: string }): string | null {
  if (values.docpag !== undefined && values.docpag.trim() === "") return messages.noDocument;
  if (values.codban.trim() === "") return messages.noBank;
  if (values.importe.trim() === "") return messages.noAmount;
  return null;
}

async function runAction(
  payment: Payment,
  popup: FormPopup,
  button: HTMLButtonElement,
  action: "P" | "E",
): Promise<boolean> {
  const app = getApp();
  // Disabled at once; only a success enables it again, so nothing is sent twice unseen.
  button.disabled = true;
  const data = {
    docpag: popup.value("docpag"),
    codban: popup.value("codban"),
    importe: popup.value("importe"),
  };
  const missing = missingEntry(data);
  if (missing !== null) {
    await app.dialogs.alert(missing, messages.errorTitle);
    return false;
  }
  const collect = action === "P";
  if (collect) {
    const write: CollectionWrite = {
      idcartera: String(payment.idcartera),
      collectedBefore: String(payment.importecob ?? ""),
      data: { action, ...data },
    };
    const writes = collectionsOf(write.idcartera);
    const label = writes.pending() ? messages.checkingCollection : messages.collecting;
    const outcome = await app.dialogs.withSpinner(label, () =>
      writes.run(write, async (input) =>
        paymentWriteResult(await paymentRepository.actionPayment(payment.idcartera, input.data)),
      ),
    );
    if (outcome.state === "unknown" || outcome.state === "ambiguous") {
      button.disabled = false;
      await app.dialogs.alert(messages.collectUnknown, messages.errorTitle);
      return false;
    }
    if (outcome.state === "refused" || outcome.state === "notSent") {
      const text = outcome.state === "notSent" ? outcome.error : messages.collectFailed;
      await app.dialogs.alert(text, messages.errorTitle);
      return false;
    }
    await app.dialogs.alert(messages.collected, messages.confirmation);
    button.disabled = false;
    popup.close();
    return true;
  }
  const result = await app.dialogs.withSpinner(messages.splitting, () =>
    paymentRepository.actionPayment(payment.idcartera, { action, ...data }),
  );
  if (result.error !== null) {
    await app.dialogs.alert(failureText(result, messages.splitFailed), messages.errorTitle);
    return false;
  }
  await app.dialogs.alert(messages.splitDone, messages.confirmation);
  button.disabled = false;
  popup.close();
  return true;
}

/** "Cobrar": records the collection; the list stays as shown. */
export async function savePayment(
  payment: Payment,
  popup: FormPopup,
  button: HTMLButtonElement,
): Promise<void> {
  await runAction(payment, popup, button, "P");
}

/** "Dividir": splits the receivable, then loads the screen again on the pending collection. */
export async function splitPayment(
  payment: Payment,
  popup: FormPopup,
  button: HTMLButtonElement,
): Promise<void> {
  if (!(await runAction(payment, popup, button, "E"))) return;
  getApp().router.open(PAYMENTS, {
    customer: state.customer,
    situacion: "PC",
    referer: state.referer,
    referer_params: state.refererParams,
  });
}

/** "Nueva remesa": the remittance popup of the selection, which needs a total other than 0. */
export async function showPopupRemesa(): Promise<void> {
  const app = getApp();
  const selection = state.selection;
  if (!canRemit(selection)) {
    await app.dialogs.alert(messages.noSelection, messages.attention);
    return;
  }
  openRemittancePopup({
    count: selection.count,
    total: totalText(selection),
    banks: Config.getBanks(),
    codban: text(Security.getUser()?.codban),
    onCreate: (popup, button) => confirmRemesa(popup, button, selection),
  });
}

/** "Crear remesa": the remittance of the selection; the remitted rows lose their marks. */
export async function confirmRemesa(
  popup: FormPopup,
  button: HTMLButtonElement,
  selection: Selection,
): Promise<void> {
  const app = getApp();
  button.disabled = true;
  const importe = totalText(selection);
  const missing = missingEntry({ codban: popup.value("codban"), importe });
  if (missing !== null) {
    await app.dialogs.alert(missing, messages.errorTitle);
    return;
  }
  // A remittance whose outcome is unknown is settled first, whatever the selection is now.
  const waiting = remittances.pending();
  const data: RemesaData = waiting?.input ?? {
    action: "remesa",
    listid: listId(selection),
    codban: popup.value("codban"),
    tipomandato2: popup.value("tipomandato2"),
    referencia: popup.value("referencia"),
    importe,
  };
  const outcome = await app.dialogs.withSpinner(
    waiting ? messages.checkingRemittance : messages.remitting,
    () =>
      remittances.run(data, async (input) => paymentWriteResult(await paymentRepository.createRemesa(input))),
  );
  if (outcome.state === "unknown") {
    button.disabled = false;
    await app.dialogs.alert(messages.remitUnknown, messages.errorTitle);
    return;
  }
  if (outcome.state === "ambiguous") {
    await remittances.forget();
    await app.dialogs.alert(messages.ambiguousRemittance, messages.errorTitle);
    return;
  }
  if (outcome.state === "refused" || outcome.state === "notSent") {
    const text = outcome.state === "notSent" ? outcome.error : messages.remitFailed;
    await app.dialogs.alert(text, messages.errorTitle);
    return;
  }
  await app.dialogs.alert(messages.remitted, messages.confirmation);
  const remitted = new Set(data.listid.split(","));
  for (const row of state.rows) {
    if (!remitted.has(String(row.payment.idcartera))) continue;
    row.ticked = false;
    row.mark = false;
  }
  state.selection = emptySelection();
  refreshDataSelected();
  button.disabled = false;
  popup.close();
}
