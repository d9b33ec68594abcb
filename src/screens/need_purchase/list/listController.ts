import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { failureText, isFailure, isTransportFailure } from "../../../app/kovaApi.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { NeedPurchase } from "../../../models/NeedPurchase.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import {
  needPurchaseRepository,
  purchaseExecutionWrite,
} from "../../../repositories/needPurchaseRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { outcomeResult, sentOutcome } from "../../../repositories/uncertainWrite.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import {
  DEFAULT_DAYS,
  dayChoice,
  formulaOf,
  newProposal,
  selectedIds,
  variableRows,
  windowDates,
} from "./listRules.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

export const HOME = "home";
export const LIST = "need_purchase";
export const FORM = "need_purchase-form";
export const DOCUMENTATION = "documentation";
export const TABLE = "VQ_PROPUESTASCOMPRA";

/** The day window held for the run (null until the first loading), and what the page shows. */
const state = {
  heldDays: null as number | null,
  rows: [] as NeedPurchase[],
  ticked: new Set<string>(),
  access: new TableAccess(),
};

const linkBindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open(HOME);
    },
  },
  { element: ".np-execute", event: "click", handler: () => executePurchase() },
  { element: ".np-new", event: "click", handler: () => newNeedPurchase() },
];

const bindings: Binding[] = [
  { element: ".np-days", event: "change", handler: () => refresh() },
  { element: ".np-refresh", event: "click", handler: () => refresh() },
];

/** Opens the list on the window held in this run (the week at first); the query is not read. */
export async function init(): Promise<void> {
  listView.bindLinks(linkBindings);
  listView.render({
    days: state.heldDays ?? DEFAULT_DAYS,
    bindings,
    handlers: {
      open: (row) => showNeedPurchase(row),
      toggle: (row, checked) => toggle(row, checked),
      documents: (row) => showDocumentation(row),
      remove: (row, item) => confirmDelete(row, item),
    },
  });
  await load();
}

/** The day choice (after a change or "Buscar") is held, and the list loaded again. */
export async function refresh(): Promise<void> {
  state.heldDays = dayChoice(listView.readDays());
  await load();
}

/** The days of the window: the held number, or the page's default at the first loading. */
export function heldDays(): number {
  if (state.heldDays === null) state.heldDays = DEFAULT_DAYS;
  return state.heldDays;
}

async function load(): Promise<void> {
  const app = getApp();
  const providers = await app.dialogs.withSpinner(messages.loadingConfig, async () => {
    await Config.initEntry();
    return Config.getProviders();
  });
  const read = await app.dialogs.withSpinner(messages.loading, () => {
    state.access = securityRepository.getTableAccess(String(Security.getUser()?.perfil ?? ""), TABLE);
    return needPurchaseRepository.findBy({ ...windowDates(heldDays()), estado: "" });
  });
  const rows = read.transport ? [] : read.rows;
  state.rows = rows;
  state.ticked = new Set();
  const canDelete = state.access.canDelete();
  listView.showRows({
    rows,
    // An answer that never came is no list: its text, not "no proposals".
    failure: read.transport ? read.error : null,
    providers: (Array.isArray(providers) ? providers : []).map((p) => ({
      codpro: p.codpro,
      nompro: p.nompro,
    })),
    shape: (row) => ({
      selectable: row.qualifies(),
      ticked: state.ticked.has(String(row.idpro)),
      canDelete: canDelete && row.isPending(),
    }),
  });
  listView.showNew(state.access.canCreate());
  if (read.transport) await app.dialogs.error(read.error);
}

function toggle(row: NeedPurchase, checked: boolean): void {
  if (!row.qualifies()) return;
  const id = String(row.idpro);
  if (checked) state.ticked.add(id);
  else state.ticked.delete(id);
}

/** The numbers of the ticked rows, in row order, rows hidden by the search included. */
export function selection(): string[] {
  return selectedIds(state.rows, state.ticked);
}

/** A row opens the form with its record and the day choice. */
export function showNeedPurchase(row: NeedPurchase): void {
  getApp().router.open(FORM, { seldia: heldDays(), queue: row });
}

/** The paper-clip action: the attachments of the proposal, coming back to this list. */
export function showDocumentation(row: NeedPurchase): void {
  getApp().router.open(DOCUMENTATION, {
    clave: "IDPROC",
    valor: row.idpro,
    title: messages.documentationTitle + String(row.idpro),
    referer: LIST,
    paramsReferer: "",
  });
}

/** "+": the purchase document variables and their formula, then the form of a new proposal. */
export async function newNeedPurchase(): Promise<void> {
  const app = getApp();
  const queue = await app.dialogs.withSpinner(messages.loadingConfig, async () => {
    const rows = variableRows(await Config.getCfgVariablesDoc("COM"));
    const formula = rows.length > 0 ? formulaOf(await Config.getFormulaVariablesDoc("COM")) : "";
    return newProposal(rows, formula);
  });
  app.router.open(FORM, { seldia: heldDays(), queue });
}

/** The trash action: a sheet asks, then the proposal is deleted, or the refusal told. */
export function confirmDelete(row: NeedPurchase, item: HTMLElement): void {
  const app = getApp();
  openActionSheet(app.ui, [
    [{ text: messages.confirmDelete, strong: true, onClick: () => deleteNeedPurchase(row, item) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

export async function deleteNeedPurchase(row: NeedPurchase, item: HTMLElement): Promise<void> {
  const app = getApp();
  const answer = await app.dialogs.withSpinner(messages.loading, () =>
    needPurchaseRepository.deleteNeedPurchase(row.idpro),
  );
  if (isTransportFailure(answer)) {
    // No answer: the proposal may be gone already; that is not its refusal.
    await app.dialogs.alert(messages.deleteUnknown, messages.errorTitle);
    return;
  }
  if (isFailure(answer)) {
    await app.dialogs.alert(messages.deleteRefused);
    return;
  }
  state.ticked.delete(String(row.idpro));
  state.rows = state.rows.filter((r) => r !== row);
  const done = () => listView.dropRow(row);
  if (item.isConnected) app.ui.swipeout.delete(item, done);
  else done();
}

/** "Realizar compra": the provider, a sheet, the selection, then the purchase and the list again. */
export async function executePurchase(): Promise<void> {
  const app = getApp();
  const codpro = listView.readProvider();
  if (codpro === "") {
    await app.dialogs.alert(messages.providerRequired, messages.errorTitle);
    return;
  }
  openActionSheet(app.ui, [
    [{ text: messages.confirmExecute, strong: true, onClick: () => submitPurchase(codpro ?? "") }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

export async function submitPurchase(codpro: string): Promise<void> {
  const app = getApp();
  const ids = selection();
  if (ids.length === 0) {
    await app.dialogs.alert(messages.selectionRequired, messages.attentionTitle);
    return;
  }
  const execution = {
    codpro,
    codempeje: String(Security.getUser()?.codemp ?? "").trim(),
    list_id: ids,
    window: { ...windowDates(heldDays()), estado: "" },
  };
  const failed = await app.dialogs.withSpinner(messages.executing, async () => {
    const answer = await needPurchaseRepository.executePurchase({
      codpro: execution.codpro,
      codempeje: execution.codempeje,
      list_id: execution.list_id,
    });
    if (!isFailure(answer)) return null;
    if (isTransportFailure(answer)) return failureText(answer);
    // A refusal that answers the browser's own resend is settled by the list read again.
    const outcome = await sentOutcome(purchaseExecutionWrite, execution, null, {
      error: failureText(answer),
    });
    // Executed only in part: the refusal's own text names the proposal the list shows executed.
    if (outcome.state === "ambiguous") return failureText(answer);
    return outcomeResult(outcome).error ?? null;
  });
  // A refusal is told before the list shows what the back office now holds.
  if (failed !== null) await app.dialogs.alert(failed, messages.errorTitle);
  app.ui.dialog.close();
  app.router.open(LIST);
}
