import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Order } from "../../../models/Order.ts";
import { deliveryRepository } from "../../../repositories/deliveryRepository.ts";
import { depositRepository } from "../../../repositories/depositRepository.ts";
import type { DocumentResult } from "../../../repositories/printRepository.ts";
import type {
  SalesNoteCommit,
  SalesNoteHeader,
  SalesNoteLine,
} from "../../../repositories/salesNoteSessions.ts";
import { printOnPhone } from "../../commons/documentActions.ts";
import { SESSION_CLOSED } from "../../commons/documentSession.ts";
import { deliveryTexts, depositTexts, messages, type NoteTexts } from "./messages.ts";
import { lineFailedText, type Marketplace, noteHeader, noteLine } from "./noteBodies.ts";
import type { FormLine } from "./scanRules.ts";

/** The wait before each line request, so that the back office is done with the previous line. */
export const LINE_PACE_MS = 500;

type StepAnswer = { error: string | null; transport: boolean };

/** The requests of one kind of note, and its texts. */
interface NoteKind {
  add(header: SalesNoteHeader): Promise<StepAnswer & { sessionId: string | null }>;
  addLine(id: 0, line: SalesNoteLine): Promise<StepAnswer>;
  finish(id: 0, fields: SalesNoteCommit): Promise<StepAnswer & { row: RestRow | null }>;
  /** The session's header: a failure answer means the session is closed. */
  find(id: 0, params: { tmp: 1; session_idapi: string }): Promise<{ error: unknown; transport: boolean }>;
  findLines(
    id: 0,
    params: { tmp: 1; session_idapi: string },
  ): Promise<{ lines: { numlinped: unknown }[]; transport: boolean }>;
  print(id: string, codinf: string): Promise<DocumentResult>;
  /** The new note's id in the commit's answer, and the key of its report. */
  idColumn: string;
  codinfKey: string;
  texts: NoteTexts;
}

const DELIVERY: NoteKind = {
  add: deliveryRepository.addDelivery,
  addLine: deliveryRepository.addDeliveryLine,
  finish: deliveryRepository.finishDelivery,
  find: deliveryRepository.findDelivery,
  findLines: deliveryRepository.findLinesByIdAlbv,
  print: deliveryRepository.printDocument,
  idColumn: "idalbv",
  codinfKey: "codinf_idalbv_direct",
  texts: deliveryTexts,
};

const DEPOSIT: NoteKind = {
  add: depositRepository.addDeposit,
  addLine: depositRepository.addDepositLine,
  finish: depositRepository.finishDeposit,
  find: depositRepository.findDeposit,
  findLines: depositRepository.findLinesByIdDepv,
  print: depositRepository.printDocument,
  idColumn: "iddepv",
  codinfKey: "codinf_iddepv_direct",
  texts: depositTexts,
};

/** What a creation is made of: the order, its picked lines (units kept as they were) and the remarks. */
export interface NoteContent {
  order: Order;
  lines: FormLine[];
  observaciones: string;
}

/**
 * A session whose outcome is not known: a line or the commit got no answer. Its lines are the
 * bodies as sent; `landed` tells the lines known to be in the session.
 */
interface KeptSession {
  kind: NoteKind;
  /** The marketplace row of a deposit note; null for a delivery note. */
  deposit: Marketplace | null;
  sessionId: string;
  lines: SalesNoteLine[];
  landed: boolean[];
  observaciones: string;
  commitSent: boolean;
}

/** The sessions kept per order until they are settled; a new Finalizar of that order settles its own. */
const kept = new Map<string, KeptSession>();

/** How a creation ended; the alerts are told once the spinner has stopped. */
type Outcome =
  | { result: "created"; kind: NoteKind; id: string }
  /** Recorded, but its id never came back: nothing to print. */
  | { result: "recorded"; kind: NoteKind }
  | { result: "stopped"; alerts: { text: string; markup?: boolean }[] };

const stopped = (...alerts: { text: string; markup?: boolean }[]): Outcome => ({ result: "stopped", alerts });

const sessionParams = (session: KeptSession) => ({ tmp: 1 as const, session_idapi: session.sessionId });

/** Whether a kept session of the order waits to be settled. */
export function hasKeptSession(order: Pick<Order, "idpedv">): boolean {
  return kept.has(String(order.idpedv));
}

/** Forgets every kept session (a new app run has none). */
export function forgetKeptSessions(): void {
  kept.clear();
}

/** The commit of a session whose lines are all in; a lost answer keeps the session. */
async function commit(key: string, session: KeptSession): Promise<Outcome> {
  const sentBefore = session.commitSent;
  session.commitSent = true;
  const answer = await session.kind.finish(0, {
    session_idapi: session.sessionId,
    observaciones: session.observaciones,
  });
  if (answer.transport) return stopped({ text: session.kind.texts.unknown });
  kept.delete(key);
  if (answer.error !== null) {
    // A commit sent before, whose answer was lost, may have closed the session meanwhile.
    if (sentBefore && answer.error === SESSION_CLOSED) return { result: "recorded", kind: session.kind };
    return stopped({ text: session.kind.texts.finishFailed });
  }
  const id = String(answer.row?.[session.kind.idColumn] ?? "");
  return id === ""
    ? { result: "recorded", kind: session.kind }
    : { result: "created", kind: session.kind, id };
}

/**
 * Sends the lines that are not known to be in the session, each `LINE_PACE_MS` after the one
 * before, without waiting for answers; once every answer is counted (in whatever order they came)
 * the commit goes when none was refused. A refused line leaves the session to the back office (no
 * commit, no discard); a line without an answer keeps it.
 */
async function sendLines(key: string, session: KeptSession): Promise<Outcome> {
  const app = getApp();
  const pending: { index: number; answer: Promise<StepAnswer> }[] = [];
  for (let index = 0; index < session.lines.length; index++) {
    if (session.landed[index]) continue;
    await app.utils.sleep(LINE_PACE_MS);
    pending.push({ index, answer: session.kind.addLine(0, session.lines[index]!) });
  }
  const answers = await Promise.all(pending.map((p) => p.answer));
  const refused: SalesNoteLine[] = [];
  let unanswered = false;
  answers.forEach((answer, i) => {
    const index = pending[i]!.index;
    if (answer.transport) unanswered = true;
    else if (answer.error !== null) refused.push(session.lines[index]!);
    else session.landed[index] = true;
  });
  if (refused.length > 0) {
    kept.delete(key);
    return stopped(
      ...refused.map((line) => ({ text: lineFailedText(session.kind.texts, line), markup: true })),
    );
  }
  if (unanswered) return stopped({ text: session.kind.texts.unknown });
  return commit(key, session);
}

/** A new note: the header, then its lines and the commit. */
async function create(content: NoteContent, deposit: Marketplace | null): Promise<Outcome> {
  const app = getApp();
  const kind = deposit ? DEPOSIT : DELIVERY;
  const { order } = content;
  const created = await kind.add(noteHeader(order, app.utils.getDate(), deposit));
  // Without a session id nothing can be committed: no note was written.
  if (created.error !== null || created.transport || !created.sessionId) {
    return stopped({ text: kind.texts.headerFailed });
  }
  const sessionId = created.sessionId;
  const session: KeptSession = {
    kind,
    deposit,
    sessionId,
    lines: content.lines.map((line) => noteLine(order, line, sessionId)),
    landed: content.lines.map(() => false),
    observaciones: content.observaciones,
    commitSent: false,
  };
  const key = String(order.idpedv);
  kept.set(key, session);
  return sendLines(key, session);
}

/**
 * A kept session: its header read first. Closed after a commit was sent means that commit wrote
 * the note; closed before it, nothing was written and a new note is made of what the form holds
 * now. Still open: its lines are read, those not in it are sent, then the commit.
 */
async function settle(key: string, session: KeptSession, content: NoteContent): Promise<Outcome> {
  const found = await session.kind.find(0, sessionParams(session));
  if (found.transport) return stopped({ text: session.kind.texts.unknown });
  if (found.error !== null) {
    kept.delete(key);
    if (session.commitSent) return { result: "recorded", kind: session.kind };
    return create(content, session.deposit);
  }
  if (session.landed.includes(false)) {
    const read = await session.kind.findLines(0, sessionParams(session));
    if (read.transport) return stopped({ text: session.kind.texts.unknown });
    const inSession = new Set(read.lines.map((line) => String(line.numlinped ?? "")));
    session.lines.forEach((line, index) => {
      if (inSession.has(String(line.numlinped))) session.landed[index] = true;
    });
  }
  return sendLines(key, session);
}

/** The new note's PDF on the phone; 1 once it has gone to the printer, 0 after the failure's alert. */
async function printNote(kind: NoteKind, id: string): Promise<0 | 1> {
  const app = getApp();
  const answer = await app.dialogs.withSpinner(messages.printing, () =>
    kind.print(id, Config.getConfig(kind.codinfKey) ?? ""),
  );
  if (answer.error) {
    await app.dialogs.alert(answer.message, messages.errorTitle);
    return 0;
  }
  // What the printing reports is not shown.
  await printOnPhone(app.platform, answer.row).catch(() => undefined);
  return 1;
}

/** Prints a new delivery note. */
export const confirmPrinterDeliveryDirect = (idalbv: string): Promise<0 | 1> => printNote(DELIVERY, idalbv);

/** Prints a new deposit note. */
export const confirmPrinterDepositDirect = (iddepv: string): Promise<0 | 1> => printNote(DEPOSIT, iddepv);

/**
 * Creates the note of a picked order under the spinner, a deposit note for the marketplace row
 * given, else a delivery note; a kept session of the order is settled instead. Once created it
 * offers the print; true when the note is recorded (the form then returns to the list).
 */
export async function createNote(content: NoteContent, deposit: Marketplace | null): Promise<boolean> {
  const app = getApp();
  const key = String(content.order.idpedv);
  const session = kept.get(key);
  const outcome = await app.dialogs.withSpinner(session ? messages.checking : messages.creating, () =>
    session ? settle(key, session, content) : create(content, deposit),
  );
  if (outcome.result === "stopped") {
    for (const alert of outcome.alerts) {
      if (alert.markup) await app.dialogs.alertMarkup(alert.text, messages.errorTitle);
      else await app.dialogs.alert(alert.text, messages.errorTitle);
    }
    return false;
  }
  if (outcome.result === "recorded") {
    await app.dialogs.alert(outcome.kind.texts.recorded, messages.confirmTitle);
    return true;
  }
  const choice = await app.dialogs.choose(outcome.kind.texts.created, messages.confirmTitle, [
    messages.yes,
    messages.no,
  ]);
  if (choice === 0) await printNote(outcome.kind, outcome.id);
  return true;
}

/** A new delivery note of the picked order. */
export const finishPicking = (content: NoteContent): Promise<boolean> => createNote(content, null);

/** A new deposit note of the picked order, for the marketplace customer, warehouse and series. */
export const finishPickingAmazon = (
  content: NoteContent,
  codcli: string,
  codalm: string,
  serie: string,
): Promise<boolean> => createNote(content, { codcli, codalm, serie });
