import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { priorLoadSwitch } from "../../../models/entryStates.ts";
import { employeRepository } from "../../../repositories/employeRepository.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { checkStartFields } from "../../commons/checkStart.ts";
import { backLinkBindings, failureMessage, sessionCodemp } from "../../commons/workScreens.ts";
import { startRefusal } from "./detailRules.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** Prior-load mode, read when the screen is first opened in the app run. */
const cargaPrevia = priorLoadSwitch();

/** What the page keeps while it lives. */
const state = {
  entry: null as Entry | null,
  /** The name of the operator who received the goods. */
  nomemp: "",
};

/** The check queue, read again. */
const backToQueue = (): void => getApp().router.open("checkin_entry");

const bindings = backLinkBindings(backToQueue);

const toolbarBindings: Binding[] = [
  { element: '[data-action="start"]', event: "click", handler: () => checkinEntryStart() },
];

type Opening = { error: string | null } | { error: null; entry: Entry; nomemp: string };

/** The reception's lines set on the record; a failure gives its text (`transport` when no answer came). */
export async function loadEntry(entry: Entry): Promise<{ error: string | null; transport?: boolean }> {
  const lines = await entryRepository.getLineas(entry.idrece);
  if (lines.transport) return { error: lines.error, transport: true };
  if (lines.error !== null) return { error: lines.error };
  for (const line of lines.lines) line.fillTallas();
  entry.lines = lines.lines;
  return { error: null };
}

/**
 * Opens the detail of the reception the queue read: its lines and the name of the operator who
 * received it, then the page and the orders' remarks. Without a reception the alert and back to
 * the queue. A failed lines read leaves the page empty (its text shown only when no answer came);
 * an employee not found shows its text and the page stays empty.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(bindings);
  state.entry = null;
  state.nomemp = "";
  const prior = cargaPrevia();
  const entry = (query?.entry ?? null) as Entry | null;
  if (!entry) {
    await app.dialogs.error(messages.noEntry);
    backToQueue();
    return;
  }
  const opened = await app.dialogs.withSpinner(messages.loading, async (): Promise<Opening> => {
    const lines = await loadEntry(entry);
    if (lines.error !== null) return { error: lines.transport ? lines.error : null };
    const employe = await employeRepository.getEmploye(String(entry.codemp ?? ""));
    if (employe.error !== null) return { error: failureMessage(employe.error) };
    return { error: null, entry, nomemp: String(employe.row?.nombre ?? "") };
  });
  // A back press while reading has left the page already.
  if (!detailView.isShown()) return;
  if (!("entry" in opened)) {
    if (opened.error !== null) await app.dialogs.error(opened.error);
    return;
  }
  state.entry = entry;
  state.nomemp = opened.nomemp;
  detailView.render({
    nomemp: opened.nomemp,
    modeshoworders: Config.getConfig("mode_show_orders_list") ?? "",
    entry,
    cargaPrevia: prior,
    toolbarBindings,
  });
  const remarks = entry.getTextObservaciones();
  if (remarks !== "") await app.dialogs.alertMarkup(remarks, messages.remarksTitle);
}

type StartOutcome =
  { kind: "open"; entry: Entry } | { kind: "refused"; text: string } | { kind: "failed"; text: string };

/**
 * "Comenzar", "Reanudar" and "Continuar": the header read again; a check finished or taken by
 * another operator meanwhile is refused and the queue is read again; a check not in progress is
 * taken by the operator; then the check form opens over the page. A failed read or start keeps
 * the detail as it is.
 */
export async function checkinEntryStart(): Promise<void> {
  const app = getApp();
  const kept = state.entry;
  if (!kept) return;
  const codemp = sessionCodemp();
  const outcome = await app.dialogs.withSpinner(messages.starting, async (): Promise<StartOutcome> => {
    const read = await entryRepository.getCabecera(kept.idrece);
    if (read.error !== null || !read.entry) return { kind: "failed", text: failureMessage(read.error) };
    const fresh = read.entry;
    fresh.codpro = kept.codpro;
    fresh.nompro = kept.nompro;
    fresh.lines = kept.lines;
    const refusal = startRefusal(fresh, codemp);
    if (refusal !== null) return { kind: "refused", text: refusal };
    const fields = checkStartFields(String(fresh.estadocomp ?? ""), codemp);
    if (fields === null) return { kind: "open", entry: fresh };
    // A start whose answer never came is settled by the next press: it reads the state first.
    const { error } = await entryRepository.updateEntryEstado(fresh.idrece, fields);
    return error === null ? { kind: "open", entry: fresh } : { kind: "failed", text: failureMessage(error) };
  });
  if (outcome.kind === "refused") {
    await app.dialogs.error(outcome.text);
    backToQueue();
    return;
  }
  if (outcome.kind === "failed") {
    await app.dialogs.error(outcome.text);
    return;
  }
  const entry = outcome.entry;
  // The check is in progress now: going on from here posts nothing more.
  entry.estadocomp = "T";
  state.entry = entry;
  detailView.showHideButton(entry.estadocomp, toolbarBindings);
  await app.router.load("checkin_entry/form", {
    nomemp: state.nomemp,
    idrece: entry.idrece,
    codpro: entry.codpro,
    nompro: entry.nompro,
  });
}
