import { getApp } from "../../app/appRef.ts";
import { ColumnRuleError, Config } from "../../app/config.ts";
import { errorText } from "../../app/dialogs.ts";
import type { RestRow } from "../../app/kovaApi.ts";
import { textUtils } from "../../app/utilsText.ts";
import { journalSlot } from "../../app/writeJournal.ts";
import { type SettleAnswer, sentOutcome, type WriteKind } from "../../repositories/uncertainWrite.ts";

/**
 * Writing a new back-office document through a document session: create (the header, answering
 * the session id), the lines on document 0, then the commit on document 0. Each step is sent only
 * once the one before has succeeded, and the header and every line are checked against their
 * tables' column rules before they are sent.
 *
 * A refusal of the back office stops the flow where it happened and leaves the session to the back
 * office; the next write starts a new session. A step whose answer never came (no connection,
 * time-out) has an unknown outcome: the flow keeps the session and the next write settles it
 * instead of starting another document. Settling reads the session's header. A session that no
 * longer exists after a commit was sent is looked for among the committed documents: the kind's
 * list read, made before the commit and again now, shows a document that was not there before (the
 * commit wrote it) or none (nothing was written, the document is written anew). A session still
 * open gets the missing steps on the same session (its lines are read first, so a line whose
 * insert may have landed is not sent twice), then the commit.
 *
 * A commit answered "session closed" although it was sent once is the answer to the web view's
 * own resend of a commit that was done: it is settled at once by the same list read.
 */

/** The title of the notice that a document of an earlier run was recorded. */
const DONE_TITLE = "CONFIRMACIÓN";

/** The back office's answer to a commit of a session that is no longer open. */
export const SESSION_CLOSED = "La sesión indicada no existe o ya está cerrada";

/** The answer of a write step: the back office's failure text, and whether no answer came at all. */
export interface StepAnswer {
  error: string | null;
  transport: boolean;
}

/** The session parameters of a read (`tmp` 1 reads the session's temporary copy). */
export interface SessionParams {
  tmp: 1;
  cargarorigen: 1;
  session_idapi: string;
}

/** The requests of one kind of document, on the shape the flow reads. */
export interface SessionRepository<Header extends RestRow, Line extends RestRow> {
  insert(header: Header): Promise<StepAnswer & { sessionId: string | null }>;
  insertLine(id: 0, line: Line): Promise<StepAnswer>;
  update(id: 0, header: Header & { session_idapi: string }): Promise<StepAnswer>;
  /** The session's header: `failed` for a failure answer of the back office (the session is gone). */
  find(id: 0, params: SessionParams): Promise<{ failed: boolean; transport: boolean }>;
  /** The session's lines. */
  findLines(id: 0, params: SessionParams): Promise<{ rows: unknown[]; transport: boolean }>;
}

/** The texts of a kind: the spinner labels and the alerts of its failures. */
export interface DocumentTexts {
  /** Spinner while a new document is written. */
  creating: string;
  /** Spinner while a kept document is settled. */
  checking: string;
  /** The create was refused (or never answered: then no session is known and nothing was written). */
  notCreated: string;
  /** The commit was refused. */
  notFinished: string;
  /** A step got no answer: it is not known whether the document was recorded. */
  unknown: string;
  /** A document left unsettled by an earlier run of the app was found recorded. */
  recordedBefore: string;
  /** A document left unsettled by an earlier run of the app was found not recorded. */
  notRecordedBefore: string;
}

/** The committed documents a write could have made, by id; `error` the text to show when no answer came. */
export type CommittedIds = { ids: string[]; error: null } | { ids: null; error: string };

/** One kind of document, given as data. */
export interface DocumentKind<Header extends RestRow, Line extends RestRow> {
  /** The kind's name, as a stored write names it. */
  name: string;
  repository: SessionRepository<Header, Line>;
  /**
   * The committed documents this header could make, from the day `since` (day first) on. Read
   * before the commit and to settle a commit whose outcome is unknown; without it a closed
   * session after a commit was sent counts as committed.
   */
  committed?(header: Header, since: string): Promise<CommittedIds>;
  /** The tables whose column rules the header and the lines must keep. */
  headerTable: string;
  lineTable: string;
  texts: DocumentTexts;
}

/** What a write is made of: the header (read under the spinner) and the lines of a session. */
export interface DocumentContent<Header extends RestRow, Line extends RestRow> {
  header(): Promise<Header> | Header;
  lines(sessionId: string): Line[];
}

/**
 * How a write ended: "done" the document is recorded (written now, or a kept one found or made
 * recorded); "unknown" a step got no answer and the session is kept; "stopped" refused or broken
 * rule, already told to the user.
 */
export type WriteResult = "done" | "unknown" | "stopped";

/** A session whose outcome is not known yet. */
interface KeptSession<Header extends RestRow, Line extends RestRow> {
  /** What the write was made of; null for a session restored from the phone's journal. */
  content: DocumentContent<Header, Line> | null;
  header: Header;
  lines: Line[];
  sessionId: string;
  /** Lines known to be in the session (they go in order). */
  linesDone: number;
  /** True once a commit was sent whose answer never came. */
  commitSent: boolean;
  /** How many commits were sent. */
  commits: number;
  /** The committed documents read before the first commit, and the day of that read. */
  before: CommitSnapshot | null;
}

interface CommitSnapshot {
  since: string;
  ids: string[];
}

/** What the phone's journal keeps of a session: all but what it was made of. */
export type StoredSession<Header extends RestRow, Line extends RestRow> = Omit<
  KeptSession<Header, Line>,
  "content"
>;

/** The stored values of a kept session. */
function storedOf<Header extends RestRow, Line extends RestRow>(
  session: KeptSession<Header, Line>,
): StoredSession<Header, Line> {
  const { content: _content, ...stored } = session;
  return stored;
}

type Outcome = { result: WriteResult; alert?: { text: string; markup?: boolean; title?: string } };

const stopped = (text: string, markup = false): Outcome => ({ result: "stopped", alert: { text, markup } });

/** The column rules of the table on the values; a broken rule gives its alert. */
async function brokenRule(table: string, values: RestRow): Promise<Outcome | null> {
  try {
    await Config.checkTableValues(table, values);
    return null;
  } catch (error) {
    if (error instanceof ColumnRuleError) return stopped(error.message, true);
    return stopped(errorText(error));
  }
}

/** The write flow of one kind of document, with the session it keeps while an outcome is unknown. */
export interface DocumentSession<Header extends RestRow, Line extends RestRow> {
  /** True while a kept session waits to be settled (the next `write` settles it). */
  pending(): boolean;
  /**
   * Looks for a session left unsettled by an earlier run of the app in the phone's journal; true
   * when one waits (as `pending` then says). Its header and lines are what the user had entered.
   */
  restore(): Promise<StoredSession<Header, Line> | null>;
  /**
   * Settles a kept session without writing anything (as the screen opens): recorded, or gone
   * without a commit, it is told to the user and dropped ("done", "stopped"); still open, or not
   * readable, it stays kept ("unknown") for the next press. "stopped" too when none is kept. With
   * `keepAbsent` one gone without a commit stays in the journal, untold, for its screen to offer.
   */
  check(options?: { keepAbsent?: boolean }): Promise<WriteResult>;
  /**
   * Writes the document under the spinner and tells the user of a failure once the spinner has
   * stopped. With a kept session it settles that one instead, whatever `content` holds now.
   */
  write(content: DocumentContent<Header, Line>): Promise<WriteResult>;
}

export function documentSession<Header extends RestRow, Line extends RestRow>(
  kind: DocumentKind<Header, Line>,
): DocumentSession<Header, Line> {
  const { repository: repo, texts } = kind;
  /**
   * The session of the write under way and, after it, the one whose outcome is not known: set as
   * soon as the create answered, dropped once the document is recorded or refused. An exception in
   * between leaves it kept, so nothing of it is ever sent again as a new document.
   */
  let kept: KeptSession<Header, Line> | null = null;
  /** The kept session's entry in the phone's journal. */
  const slot = journalSlot(kind.name);
  /** True while a write runs: a second one meanwhile sends nothing. */
  let busy = false;

  /**
   * Writes the kept session to the phone's journal, before each request that may change what the
   * back office holds of it, so that a restart of the app still finds it.
   */
  const store = (session: KeptSession<Header, Line>): Promise<void> =>
    slot.store({ sessionId: session.sessionId }, storedOf(session) as unknown as Record<string, unknown>);

  /** The outcome is known: the session is no longer kept, in memory or on disk. */
  async function release(): Promise<void> {
    kept = null;
    await slot.clear();
  }

  async function restore(): Promise<StoredSession<Header, Line> | null> {
    if (kept !== null) return storedOf(kept);
    const entry = await slot.take();
    if (entry === null || kept !== null) return kept === null ? null : storedOf(kept);
    const stored = entry.values as unknown as StoredSession<Header, Line>;
    kept = { ...stored, content: null };
    return stored;
  }

  const settled = async (outcome: Outcome): Promise<Outcome> => {
    if (outcome.result !== "unknown") await release();
    return outcome;
  };
  const unknown: Outcome = { result: "unknown", alert: { text: texts.unknown } };
  const unanswered = (text: string): Outcome => ({ result: "unknown", alert: { text } });

  /** The commit as a write of unknown outcome: settled by the documents that were not there before. */
  const commitKind: WriteKind<KeptSession<Header, Line>, CommitSnapshot> = {
    kind: `${kind.name}.commit`,
    effect: (session) => ({ header: session.header, lines: session.lines, sessionId: session.sessionId }),
    mayAnswerResend: (refusal) => refusal === SESSION_CLOSED,
    async settle(session, snapshot): Promise<SettleAnswer> {
      // Without the list read, only a commit sent before can have closed the session.
      if (!kind.committed || !snapshot) return session.commits > 1 ? { state: "done" } : { state: "absent" };
      const now = await kind.committed(session.header, snapshot.since);
      if (now.error !== null) return { state: "unanswered", error: now.error };
      const known = new Set(snapshot.ids);
      const made = now.ids.filter((id) => !known.has(id));
      if (made.length === 0) return { state: "absent" };
      return made.length === 1 ? { state: "done" } : { state: "ambiguous" };
    },
  };

  /** The committed documents before the first commit of the session; a text when no answer came. */
  async function readBefore(session: KeptSession<Header, Line>): Promise<string | null> {
    if (!kind.committed || session.before) return null;
    const since = textUtils.getDate();
    const read = await kind.committed(session.header, since);
    if (read.error !== null) return read.error;
    session.before = { since, ids: read.ids };
    return null;
  }

  /** The lines from `session.linesDone` on, then the commit. */
  async function finish(session: KeptSession<Header, Line>, checkRules: boolean): Promise<Outcome> {
    for (let i = session.linesDone; i < session.lines.length; i++) {
      const line = session.lines[i]!;
      if (checkRules) {
        const broken = await brokenRule(kind.lineTable, line);
        if (broken) return settled(broken);
      }
      const added = await repo.insertLine(0, line);
      if (added.transport) return unknown;
      if (added.error !== null) return settled(stopped(added.error));
      session.linesDone = i + 1;
      await store(session);
    }
    const beforeFailed = await readBefore(session);
    if (beforeFailed !== null) return unanswered(beforeFailed);
    session.commitSent = true;
    session.commits += 1;
    await store(session);
    const committed = await repo.update(0, { ...session.header, session_idapi: session.sessionId });
    const outcome = await sentOutcome(commitKind, session, session.before, committed);
    if (outcome.state === "done") return settled({ result: "done" });
    if (outcome.state === "refused") return settled(stopped(texts.notFinished));
    return unknown;
  }

  async function create(content: DocumentContent<Header, Line>): Promise<Outcome> {
    const header = await content.header();
    const headerRule = await brokenRule(kind.headerTable, header);
    if (headerRule) return headerRule;
    const created = await repo.insert(header);
    // Without a session id nothing can be committed: no document was written.
    if (created.error !== null || created.transport || !created.sessionId) return stopped(texts.notCreated);
    const sessionId = created.sessionId;
    const session: KeptSession<Header, Line> = {
      content,
      header,
      lines: [],
      sessionId,
      linesDone: 0,
      commitSent: false,
      commits: 0,
      before: null,
    };
    kept = session;
    session.lines = content.lines(sessionId);
    await store(session);
    return finish(session, true);
  }

  /**
   * Settles the kept session. Without `send` nothing is written: a session still open stays kept
   * (its missing steps wait for the user's press).
   */
  async function settle(
    session: KeptSession<Header, Line>,
    send = true,
    keepAbsent = false,
  ): Promise<Outcome> {
    const params: SessionParams = { tmp: 1, cargarorigen: 1, session_idapi: session.sessionId };
    const read = await repo.find(0, params);
    if (read.transport) return unknown;
    // A session of an earlier run of the app is told about once settled: the user may not know it.
    const earlier = session.content === null;
    const done: Outcome = earlier
      ? { result: "done", alert: { text: texts.recordedBefore, title: DONE_TITLE } }
      : { result: "done" };
    if (read.failed) {
      // Gone before a commit was sent: nothing was written. Gone after: the documents tell.
      if (session.commitSent && !kind.committed) return settled(done);
      if (session.commitSent) {
        const found = await commitKind.settle!(session, session.before);
        if (found.state === "unanswered") return unanswered(found.error);
        if (found.state === "ambiguous") return unknown;
        if (found.state === "done") return settled(done);
      }
      // What the earlier run had entered is offered again, never sent on its own: by its screen,
      // which gets it from the journal when it is left there.
      if (session.content === null && keepAbsent) {
        kept = null;
        slot.leave();
        return { result: "unknown" };
      }
      await release();
      if (session.content === null) return stopped(texts.notRecordedBefore);
      if (!send) return { result: "stopped" };
      return create(session.content);
    }
    if (!send) return { result: "unknown" };
    if (session.linesDone < session.lines.length) {
      const found = await repo.findLines(0, params);
      if (found.transport) return unknown;
      session.linesDone = Math.max(session.linesDone, Math.min(found.rows.length, session.lines.length));
    }
    const outcome = await finish(session, false);
    return earlier && outcome.result === "done" ? done : outcome;
  }

  async function tell(outcome: Outcome): Promise<void> {
    const app = getApp();
    const alert = outcome.alert;
    if (alert?.title) await app.dialogs.alert(alert.text, alert.title);
    else if (alert) {
      if (alert.markup) await app.dialogs.alertMarkup(alert.text, "Error");
      else await app.dialogs.error(alert.text);
    }
  }

  return {
    pending: () => kept !== null,
    restore,
    async check(options = {}) {
      if (busy) return "stopped";
      busy = true;
      let outcome: Outcome;
      try {
        const session = (await restore()) === null ? null : kept;
        if (session === null) return "stopped";
        outcome = await getApp().dialogs.withSpinner(texts.checking, () =>
          settle(session, false, options.keepAbsent === true),
        );
      } finally {
        busy = false;
      }
      // An open session, or one whose read got no answer, waits for the press: the popup says so.
      if (outcome.result !== "unknown") await tell(outcome);
      return outcome.result;
    },
    async write(content) {
      if (busy) return "stopped";
      busy = true;
      let outcome: Outcome;
      try {
        await restore();
        const session = kept;
        outcome = await getApp().dialogs.withSpinner(session ? texts.checking : texts.creating, () =>
          session ? settle(session) : create(content),
        );
      } finally {
        busy = false;
      }
      await tell(outcome);
      return outcome.result;
    },
  };
}
