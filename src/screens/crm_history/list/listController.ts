import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { HistoryCRM } from "../../../models/HistoryCRM.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { rowsOf } from "../../../repositories/answers.ts";
import {
  addHistoryResult,
  commercialActionWrite,
  historyCRMRepository,
  isActionOf,
} from "../../../repositories/historyCRMRepository.ts";
import { representativeRepository } from "../../../repositories/representativeRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { matchCount, plain } from "../../../repositories/settleReads.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { confirmSheet } from "../../commons/actionSheet.ts";
import { press, settleStored } from "../../commons/keptWrite.ts";
import { storedWriteMessages } from "../../commons/storedWrites.ts";
import { slideOutRow } from "../../commons/swipeoutRows.ts";
import { actionRecord, formOfRecord, formProblem, positionWithin } from "./actionRecord.ts";
import { type HistoryPopup, popupFormHistory } from "./historyPopup.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The query the opening screen hands over. */
export interface RefererQuery {
  /** "CODCLI" for a customer, "IDOPO" for an opportunity. */
  campo?: string;
  valor?: string;
  title?: string;
  referer?: string;
  paramsReferer?: Query;
}

/** The back-office table whose rights decide the delete. */
export const HISTORY_TABLE = "VQ_CRM_HISTORIAL";
/** How long the popup waits for the device's position before it opens without one. */
export const POSITION_WAIT_MS = 10_000;

/** What the screen holds until it is opened again. */
const state = {
  query: {} as RefererQuery,
  rows: [] as HistoryCRM[],
  access: new TableAccess(),
  /** True while "Añadir" prepares its popup (a second tap waits for it). */
  preparing: false,
  /** True while "Crear" sends (a second press does nothing). */
  saving: false,
};

/** The action whose answer was lost: the next "Crear" reads the record's actions before sending. */
const actions = uncertainWrites(commercialActionWrite);

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const linkBindings: Binding[] = [
  { element: '[data-action="add-history"]', event: "click", handler: () => showPopupHistory() },
  { element: '[data-action="close-history"]', event: "click", handler: () => closeHistory() },
];

/** Opens the screen: the query is kept (for the refresh and "Cerrar"), then the actions are read. */
export async function init(query: Query = {}): Promise<void> {
  listView.bindLinks(linkBindings);
  state.query = (query ?? {}) as RefererQuery;
  state.rows = [];
  if (text(state.query.campo) === "") {
    await getApp().dialogs.error(messages.noField);
    return;
  }
  await refresh();
}

/** Step one of the screen again with the kept query: the rights, the actions, the list. */
async function refresh(): Promise<void> {
  const app = getApp();
  const result = await app.dialogs.withSpinner(messages.loading, () => {
    state.access = securityRepository.getTableAccess(text(Security.getUser()?.perfil), HISTORY_TABLE);
    return loadHistory(state.query);
  });
  listView.setTitle(text(state.query.title) || messages.title);
  if (result.transport || result.error !== null) {
    listView.clear();
    await app.dialogs.error(result.error ?? "");
    return;
  }
  state.rows = result.rows;
  listView.render({
    rows: state.rows,
    canDelete: state.access.canDelete(),
    handlers: { open: (action) => showDetail(action), remove: (action, item) => deleteHistory(action, item) },
  });
}

/** The actions of the record of the query, of every date. */
export function loadHistory(query: RefererQuery) {
  return historyCRMRepository.findBy({
    campo: text(query.campo),
    valor: text(query.valor),
    fechaini: "01/01/1900",
    fechafin: "31/12/9999",
  });
}

/** A tap on an action: its description. */
export function showDetail(action: HistoryCRM): Promise<void> {
  return getApp().dialogs.alert(text(action.detalle), messages.detailTitle);
}

/**
 * "Añadir": the representatives of kind COMERCIAL that are neither blocked nor obsolete, then the
 * position (waited for at most `POSITION_WAIT_MS`), then the popup. The section's lists are loaded
 * first when no menu of the section has loaded them in this run.
 */
export async function showPopupHistory(): Promise<HistoryPopup | null> {
  const app = getApp();
  if (text(state.query.campo) === "") {
    await app.dialogs.error(messages.noField);
    return null;
  }
  if (state.preparing) return null;
  state.preparing = true;
  try {
    const now = new Date();
    if (!Config.isLoaded("crm") && !Config.isLoaded("sales")) await Config.initCRM();
    const representatives = rowsOf(await representativeRepository.findAll({ tiprep: "COMERCIAL" })).filter(
      (rep) => !rep.isBlocked() && !rep.isObsolete(),
    );
    const position = await positionWithin(
      () => app.platform.geolocation.getCurrentPosition(),
      POSITION_WAIT_MS,
    );
    const user = Security.getUser();
    const popup = popupFormHistory({
      representatives,
      showRepresentatives: text(user?.codrep).trim() === "",
      hours: Config.getHorasDia(),
      types: Config.getTypeActionsCRM(),
      now,
      onCreate: (popup) => submitFormHistory(popup, position),
    });
    await offerStored(popup);
    return popup;
  } finally {
    state.preparing = false;
  }
}

/**
 * An action of this record that an earlier run of the app left unsettled is settled by the record's
 * actions, without sending: recorded, the user is told once, the popup closes and the list is read
 * anew; not recorded, the popup holds what had been typed for the user to create; still unknown,
 * the popup holds it too and "Crear" settles it first.
 */
async function offerStored(popup: HistoryPopup): Promise<void> {
  const app = getApp();
  const campo = text(state.query.campo);
  const valor = text(state.query.valor);
  const outcome = await settleStored(
    actions,
    (record) => text(record.campo) === campo && text(record.valor) === valor,
    storedWriteMessages.actionRecorded,
  );
  if (outcome.state === "none") return;
  if (outcome.state === "done") {
    popup.close();
    await refresh();
    return;
  }
  popup.fill(formOfRecord(outcome.input));
  if (outcome.state === "absent") await app.dialogs.alert(messages.notRecorded, messages.confirmation);
  else if (outcome.state === "ambiguous") {
    await actions.forget();
    await app.dialogs.error(messages.ambiguous);
  } else await app.dialogs.error(messages.unknown);
}

/** "Crear": the three checks in order, then the PUT under the spinner; on success the list anew and the popup closes. */
export async function submitFormHistory(
  popup: HistoryPopup,
  position: { latitude: number; longitude: number } | null,
): Promise<void> {
  const app = getApp();
  const form = popup.form();
  const problem = formProblem(form);
  if (problem !== null) {
    await app.dialogs.error(problem);
    return;
  }
  const user = Security.getUser();
  const record = actionRecord(form, {
    campo: text(state.query.campo),
    valor: text(state.query.valor),
    userCodrep: text(user?.codrep),
    usuario_ori: text(user?.usuario_ori),
    position,
  });
  if (state.saving) return;
  state.saving = true;
  const create = popup.el.querySelector<HTMLButtonElement>('[data-action="create-history"]');
  if (create) create.disabled = true;
  try {
    const shown = state.rows.map((row) => plain(row.id));
    const outcome = await app.dialogs.withSpinner(
      actions.pending() ? messages.checking : messages.saving,
      () => press(commercialActionWrite, actions, record, (input) => addHistoryResult(input)),
    );
    // Without an answer the outcome is unknown: the popup stays as typed and the next press settles it.
    if (outcome.state === "unknown") {
      await app.dialogs.error(messages.unknown);
      return;
    }
    if (outcome.state === "ambiguous") {
      await actions.forget();
      await app.dialogs.error(messages.ambiguous);
      return;
    }
    if (outcome.state === "earlierDone") {
      await app.dialogs.alert(messages.earlierDone, messages.confirmation);
      await refresh();
      return;
    }
    if (outcome.state === "notSent") {
      await app.dialogs.error(outcome.error);
      return;
    }
    if (outcome.state === "refused") {
      await app.dialogs.error(messages.addFailed);
      return;
    }
    await refresh();
    popup.close();
    // The web view may have sent the request again by itself, and both copies been recorded.
    if (
      matchCount(
        state.rows,
        shown,
        (row) => plain(row.id),
        (row) => isActionOf(record, row),
      ) > 1
    )
      await app.dialogs.alert(messages.recordedTwice, messages.attention);
  } finally {
    state.saving = false;
    if (create) create.disabled = false;
  }
}

/** The swiped row's delete: a sheet asks, then the action is deleted without a spinner. */
export function deleteHistory(action: HistoryCRM, item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmDelete, messages.cancel, () => removeAction(action, item));
}

/** Deletes the action; a failure shows the back office's text and the row stays. */
export async function removeAction(action: HistoryCRM, item: HTMLElement): Promise<void> {
  const app = getApp();
  const failed = await historyCRMRepository.deleteHistory(text(state.query.valor), text(action.id));
  if (failed !== null) {
    await app.dialogs.alert(failed);
    return;
  }
  state.rows = state.rows.filter((row) => row !== action);
  slideOutRow(item, () => listView.hideWhenEmpty());
}

/** "Cerrar": back to the page that opened the screen with its record, or home when there is none. */
export function closeHistory(): Promise<void> {
  return getApp().router.returnToReferer(state.query.referer, state.query.paramsReferer);
}
