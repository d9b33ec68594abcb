import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Entry } from "../../../models/Entry.ts";
import type { EntryQueue } from "../../../models/EntryQueue.ts";
import { EntryMotiveType, isCarrier, priorLoadSwitch } from "../../../models/entryStates.ts";
import { entryRepository, entryTransferWrite } from "../../../repositories/entryRepository.ts";
import { outcomeResult, sentOutcome } from "../../../repositories/uncertainWrite.ts";
import {
  openTransferPopup,
  type TransferForm,
  type TransferOutcome,
  transferComplete,
} from "../../commons/transferPopup.ts";
import { startFields } from "../../commons/workRules.ts";
import {
  backLinkBindings,
  detailToolbarBindings,
  failureMessage,
  sessionCodemp,
} from "../../commons/workScreens.ts";
import { entryToolbar } from "./detailRules.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** Prior-load mode, as it was when the detail first opened in this run of the app. */
const priorLoad = priorLoadSwitch();

/** What the page keeps while it lives. */
const state = {
  entry: null as Entry | null,
  /** The employees the reception can be handed to. */
  users: [] as RestRow[],
  /** The text of an employees read whose answer never came (nobody is known then, not nobody free). */
  usersError: null as string | null,
  /**
   * A start was sent and its answer never came: the reception's state is unknown until the header
   * is read again, so the next press reads it before it sends anything.
   */
  unsettled: false,
};

const backToQueue = (): void => getApp().router.open("entry");

const bindings = backLinkBindings(backToQueue);

const toolbarBindings = detailToolbarBindings(showTransfer, entryStart);

/** The toolbar of the reception's state for this user and mode. */
function buttonsOf(entry: Entry) {
  return entryToolbar(String(entry.estado ?? ""), priorLoad(), isCarrier(Security.getUser()));
}

/**
 * Opens the detail of the tapped queue row: the employees free for a transfer, the header and the
 * lines, then the page and the orders' remarks. Without a row the alert and back to the queue; a
 * header (or lines) read that fails shows its text and leaves the detail empty.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(bindings);
  state.entry = null;
  state.users = [];
  state.usersError = null;
  state.unsettled = false;
  const queue = (query?.queue ?? null) as EntryQueue | null;
  const opened = await app.dialogs.withSpinner(messages.loading, async () => {
    if (!queue) return { error: messages.noQueue } as const;
    const users = await loadUsers(queue);
    state.users = users.rows;
    state.usersError = users.error;
    return loadPicking(queue);
  });
  // A back press while reading has left the page already.
  if (!detailView.isShown()) return;
  if (opened.error !== null) {
    await app.dialogs.error(opened.error);
    if (!queue) backToQueue();
    return;
  }
  const { entry } = opened;
  state.entry = entry;
  detailView.render({
    modeshoworders: Config.getConfig("mode_show_orders_list"),
    entry,
    priorLoad: priorLoad(),
    carrier: isCarrier(Security.getUser()),
    buttons: buttonsOf(entry),
    toolbarBindings,
  });
  const remarks = entry.getTextObservaciones();
  if (remarks !== "") await app.dialogs.alertMarkup(remarks, messages.remarksTitle);
}

/**
 * The employees free for a transfer (active and allowed, not the user), in answer order; nobody on
 * a failure answer, and also the text to show when no answer came.
 */
export async function loadUsers(_queue: EntryQueue): Promise<{ rows: RestRow[]; error: string | null }> {
  const read = await entryRepository.getTransferEmployees(sessionCodemp());
  return read.transport ? { rows: [], error: failureMessage(read.error) } : { rows: read.rows, error: null };
}

/**
 * The header with the queue row's provider, then its lines with their size texts. A header that
 * cannot be read gives its text; lines that the back office refuses are no lines, but a lines read
 * whose answer never came gives its text (a detail without its lines would offer a start).
 */
export async function loadPicking(
  queue: EntryQueue,
): Promise<{ error: null; entry: Entry } | { error: string }> {
  const header = await entryRepository.getCabecera(queue.idrece);
  if (header.error !== null || !header.entry) return { error: failureMessage(header.error) };
  const lines = await entryRepository.getLineas(queue.idrece);
  if (lines.transport) return { error: failureMessage(lines.error) };
  const entry = header.entry;
  entry.codpro = queue.codpro;
  entry.nompro = queue.nompro;
  for (const line of lines.lines) line.fillTallas();
  entry.lines = lines.lines;
  return { error: null, entry };
}

/**
 * Reads the reception's state again after a start whose answer never came; the text to show when
 * this read fails too (the reception stays unsettled).
 */
async function settle(entry: Entry): Promise<string | null> {
  const { error, entry: fresh } = await entryRepository.getCabecera(entry.idrece);
  if (error !== null || !fresh) return failureMessage(error);
  entry.estado = fresh.estado;
  state.unsettled = false;
  return null;
}

/** How a start went: the form opens, or it does not (with the text to show, if any). */
type StartOutcome = { open: true } | { open: false; error: string | null };

/** Sends the start fields of the reception's state, once its state is known. */
async function sendStart(entry: Entry): Promise<StartOutcome> {
  if (state.unsettled) {
    const failed = await settle(entry);
    if (failed !== null) return { open: false, error: failed };
    // Finished meanwhile: nothing is left to start.
    if (buttonsOf(entry).length === 0) return { open: false, error: null };
  }
  const fields = startFields(String(entry.estado ?? ""), sessionCodemp());
  if (fields === null) return { open: true };
  const { error, transport } = await entryRepository.updateEntryEstado(entry.idrece, fields);
  if (transport) state.unsettled = true;
  if (error !== null) return { open: false, error };
  // The reception is in progress now: going on from here sends nothing more.
  entry.estado = String(fields.estado);
  return { open: true };
}

/**
 * "Comenzar", "Reanudar" and "Continuar": posts the start fields of the state (none to continue)
 * and opens the reception form with the reception and its order text. A refused start keeps the
 * detail, which can try again; a start whose answer never came is not sent again before the
 * reception's state has been read.
 */
export async function entryStart(): Promise<void> {
  const app = getApp();
  const entry = state.entry;
  if (!entry) return;
  const outcome = await app.dialogs.withSpinner(messages.starting, () => sendStart(entry));
  detailView.showHideButton(buttonsOf(entry), toolbarBindings);
  if (!outcome.open) {
    if (outcome.error !== null) await app.dialogs.error(outcome.error);
    return;
  }
  await app.router.load("entry/form", { entry, textorder: entry.getTextOrder() });
}

/** "Traspasar": the transfer popup, or the notice that nobody can take the reception. */
export async function showTransfer(): Promise<void> {
  const app = getApp();
  const entry = state.entry;
  if (!entry) return;
  if (state.usersError !== null) {
    await app.dialogs.error(state.usersError);
    return;
  }
  if (state.users.length === 0) {
    await app.dialogs.alert(messages.noUsers, messages.attention);
    return;
  }
  openTransferPopup({
    texts: messages,
    popupClass: "entry-transfer-popup",
    key: "idrece",
    id: entry.idrece,
    codemp: String(entry.codemp ?? ""),
    users: state.users,
    motives: Config.getMotivesEntry(EntryMotiveType.transfer),
    submit: submitFormTransfer,
    done: backToQueue,
  });
}

/** Checks and sends a transfer: every field given, then the back office's answer. */
export async function submitFormTransfer(form: TransferForm<"idrece">): Promise<TransferOutcome> {
  if (!transferComplete(form)) return { ok: false, kind: "incomplete", message: messages.incomplete };
  const input = {
    idrece: form.idrece,
    codempori: form.codempori,
    codempdes: form.codempdes,
    idmotivo: form.idmotivo,
  };
  const sent = await entryRepository.transfer(form.idrece, {
    codempori: input.codempori,
    codempdes: input.codempdes,
    idmotivo: input.idmotivo,
  });
  // A refusal that answers the browser's own resend is settled by the header: handed over, it was done.
  const { error, transport } = outcomeResult(await sentOutcome(entryTransferWrite, input, null, sent));
  if (error !== null) return { ok: false, kind: transport ? "unanswered" : "refused", message: error };
  return { ok: true };
}
