// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ColumnRuleError, Config } from "../../app/config.ts";
import type { RestRow } from "../../app/kovaApi.ts";
import { storageKeys } from "../../app/security.ts";
import { writeJournal } from "../../app/writeJournal.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";

/**
 * Reassigned before each test; the arrow function given to useFakeApp reads the variable when it
 * is called, so it sees the current test's app and not the undefined value it has here.
 */
let app: FakeApp & { dialogs: FakeApp["dialogs"] & { alertMarkup: ReturnType<typeof vi.fn> } };
useFakeApp(() => app);

/**
 * Static imports are evaluated before any statement of this module, so the module under test is
 * imported dynamically to load after the useFakeApp call above.
 */
const { documentSession, SESSION_CLOSED } = await import("./documentSession.ts");

type Step = "insert" | "line" | "commit" | "find" | "lines";
/**
 * What happens to a request: "answered" as usual; "lost" never reaches the back office; "dropped" is carried out and
 * its answer lost; "late" is carried out only just before the next request of step `lands`, and
 * its answer lost; "resent" is carried out, its answer lost, and sent again by the web view: the
 * answer shown is the second copy's.
 */
type Fault = { mode: "answered" | "lost" | "dropped" | "resent" } | { mode: "late"; lands: Step };

/**
 * Error text of the answers that stand for a lost connection. The flag transport: true goes with
 * it in the repository's answers and tells "no answer" apart from a refusal, which has a text and
 * transport: false.
 */
const TRANSPORT = "No se ha podido conectar con el servidor";
const texts = {
  creating: "Creando documento",
  checking: "Comprobando documento",
  notCreated: "No se ha creado",
  notFinished: "No se ha finalizado",
  unknown: "No se sabe si se ha grabado",
  recordedBefore: "Se grabó antes de cerrar",
  notRecordedBefore: "No se grabó antes de cerrar",
};

/** A back office of sessions and committed documents, with faults scripted per step. */
function backOffice() {
  // State of one test's back office. A create adds to sessions, and a commit moves the header and
  // lines from there to documents, so a session can be committed once. The calls array records
  // requests in the order they were sent, lost ones included.
  const sessions = new Map<string, { header: RestRow; lines: RestRow[] }>();
  const documents: { header: RestRow; lines: RestRow[] }[] = [];
  const calls: Step[] = [];
  const faults: Partial<Record<Step, Fault[]>> = {};
  const refusals: Partial<Record<Step, string>> = {};
  const late: { lands: Step; run: () => void }[] = [];
  let serial = 0;

  // Runs one request under its scripted fault. The call is recorded first, then late requests
  // waiting for this step are carried out, and only then does the request itself run. That order
  // lets a late commit close the session just before the commit sent again reaches it.
  async function request<T>(step: Step, run: () => T, lost: T): Promise<T> {
    calls.push(step);
    // filter returns a new array, so removing entries from late inside the loop doesn't disturb
    // the iteration.
    for (const waiting of late.filter((l) => l.lands === step)) {
      late.splice(late.indexOf(waiting), 1);
      waiting.run();
    }
    // Each request uses up one fault of its step, in order; with none left it is answered
    // normally. With [lost, dropped] the first commit never arrives, the second is carried out
    // without an answer, and a third would be answered.
    const fault = faults[step]?.shift();
    if (fault?.mode === "lost") return lost;
    if (fault?.mode === "late") {
      late.push({ lands: fault.lands, run });
      return lost;
    }
    // From here on the request has taken effect, whatever is returned. For "resent" it runs a
    // second time, so a commit that succeeded is answered with SESSION_CLOSED, because its first
    // run deleted the session.
    const answer = run();
    if (fault?.mode === "resent") return run();
    return fault?.mode === "dropped" ? lost : answer;
  }
  // A scripted refusal works once: reading it deletes it, so the next request of the same step
  // goes through.
  const refused = (step: Step) => {
    const text = refusals[step];
    delete refusals[step];
    return text;
  };

  const repository = {
    insert: (header: RestRow) =>
      request(
        "insert",
        () => {
          const text = refused("insert");
          if (text) return { error: text, sessionId: null, transport: false };
          const id = `S${++serial}`;
          sessions.set(id, { header, lines: [] });
          return { error: null, sessionId: id, transport: false };
        },
        { error: TRANSPORT, sessionId: null, transport: true },
      ),
    insertLine: (_id: 0, line: RestRow) =>
      request(
        "line",
        () => {
          const session = sessions.get(String(line.session_idapi));
          // The scripted refusal comes before the check for an open session. Past the return below
          // the session must exist, which is what the non-null assertion relies on.
          const text = refused("line") ?? (session ? undefined : SESSION_CLOSED);
          if (text) return { error: text, transport: false };
          session!.lines.push(line);
          return { error: null, transport: false };
        },
        { error: TRANSPORT, transport: true },
      ),
    update: (_id: 0, header: RestRow) =>
      request(
        "commit",
        () => {
          const session = sessions.get(String(header.session_idapi));
          const text = refused("commit") ?? (session ? undefined : SESSION_CLOSED);
          if (text) return { error: text, transport: false };
          // Deleting the session is what makes a repeated commit fail instead of adding a second
          // document.
          sessions.delete(String(header.session_idapi));
          documents.push({ header, lines: session!.lines });
          return { error: null, transport: false };
        },
        { error: TRANSPORT, transport: true },
      ),
    // failed has two meanings, told apart by transport: with false the back office answered that
    // the session is gone, with true nothing is known about it. Only the first may be used to
    // settle a document.
    find: (_id: 0, params: { session_idapi: string }) =>
      request("find", () => ({ failed: !sessions.has(params.session_idapi), transport: false }), {
        failed: true,
        transport: true,
      }),
    // Empty rows together with transport: true mean the lines could not be read, not that the
    // session has none.
    findLines: (_id: 0, params: { session_idapi: string }) =>
      request("lines", () => ({ rows: sessions.get(params.session_idapi)?.lines ?? [], transport: false }), {
        rows: [],
        transport: true,
      }),
  };
  return { sessions, documents, calls, faults, refusals, repository };
}

let office: ReturnType<typeof backOffice>;

/**
 * A flow without a list of committed documents. It has only the session to go by: once a commit
 * has been sent, a session that is gone counts as committed.
 */
function flow() {
  return documentSession({
    name: "doc",
    repository: office.repository,
    headerTable: "CAB",
    lineTable: "LIN",
    texts,
  });
}

/** The flow with the list of committed documents that settles a commit ("list" in the calls). */
function listedFlow(listFaults: Fault["mode"][] = []) {
  // Here a commit is judged by comparing the list taken before it with the list taken after. Each
  // entry of listFaults applies to one reading of the list, in order.
  return documentSession({
    name: "doc",
    repository: office.repository,
    committed: async () => {
      // "list" is not a Step because it doesn't pass through request and takes no fault from
      // there; the cast only lets it appear among the calls, so its order can be asserted.
      office.calls.push("list" as Step);
      if (listFaults.shift() === "lost") return { ids: null, error: TRANSPORT };
      // The ids are positions counted from 1. Documents are only ever appended, so existing ids
      // stay the same and a commit shows up as one new id: ["1"] becomes ["1", "2"].
      return { ids: office.documents.map((_d, i) => String(i + 1)), error: null };
    },
    headerTable: "CAB",
    lineTable: "LIN",
    texts,
  });
}

/** A document of `count` lines with the given units. */
function content(units: string[] = ["5"]) {
  // The lines are built from the session id, so they can't exist before the create has been
  // answered.
  return {
    header: async () => ({ codalm: "1", motivo: "Recuento" }),
    lines: (sessionId: string) =>
      units.map((unidades) => ({ session_idapi: sessionId, codart: "A1", unidades })),
  };
}

/**
 * Plain and markup alerts share the event log with the spinner, which lets tests check their order
 * as well as their text.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:") || e.startsWith("markup:"));
const spinners = () => app.events.filter((e) => e.startsWith("spinner:") && e !== "spinner:hide");

// Every test gets a new app and a new back office, so session ids start again at S1. Column rules
// accept everything unless a test queues a rejection.
beforeEach(() => {
  const fake = createFakeApp();
  app = {
    ...fake,
    dialogs: {
      ...fake.dialogs,
      alertMarkup: vi.fn(
        async (html: string, title?: string) => void fake.events.push(`markup:${title}:${html}`),
      ),
    },
  };
  office = backOffice();
  vi.spyOn(Config, "checkTableValues").mockResolvedValue(undefined);
});

describe("a write with answers", () => {
  test("create, line and commit in order: one document, no alert", async () => {
    const session = flow();
    expect(await session.write(content(["5", "-2"]))).toBe("done");
    expect(office.calls).toEqual(["insert", "line", "line", "commit"]);
    // The header supplied by the content has no session id; the flow adds session_idapi for the
    // commit.
    expect(office.documents).toEqual([
      {
        header: { codalm: "1", motivo: "Recuento", session_idapi: "S1" },
        lines: [
          { session_idapi: "S1", codart: "A1", unidades: "5" },
          { session_idapi: "S1", codart: "A1", unidades: "-2" },
        ],
      },
    ]);
    expect(alerts()).toEqual([]);
    expect(app.events).toEqual(["spinner:Creando documento", "spinner:hide"]);
    expect(session.pending()).toBe(false);
  });

  // All three refusals are certain answers, so nothing is kept as pending. Only the refused line
  // shows the back office's own text; create and commit show the fixed texts. The refusal is used
  // up by the first write, so the second one completes, and the abandoned session leaves no
  // document.
  test.each([
    ["a refused create", "insert", `alert:Error:${texts.notCreated}`, ["insert"]],
    [
      "a refused line, with the back office's text",
      "line",
      "alert:Error:Artículo bloqueado",
      ["insert", "line"],
    ],
    ["a refused commit", "commit", `alert:Error:${texts.notFinished}`, ["insert", "line", "commit"]],
  ] as const)(
    "%s stops there, once the spinner has stopped; the next write is a new session",
    async (_name, step, alert, calls) => {
      const session = flow();
      office.refusals[step] = "Artículo bloqueado";
      expect(await session.write(content())).toBe("stopped");
      expect(office.calls).toEqual(calls);
      expect(app.events.slice(-2)).toEqual(["spinner:hide", alert]);
      expect(session.pending()).toBe(false);
      expect(await session.write(content())).toBe("done");
      expect(office.calls.slice(calls.length)).toEqual(["insert", "line", "commit"]);
      expect(office.documents).toHaveLength(1);
    },
  );

  // No earlier commit of this session could have closed it, so the answer can't mean "already
  // done". Compare the late commit further down, where the same answer counts as success.
  test("a commit of a closed session is a refusal when no commit was sent before", async () => {
    const session = flow();
    office.refusals.commit = SESSION_CLOSED;
    expect(await session.write(content())).toBe("stopped");
    expect(alerts()).toEqual([`alert:Error:${texts.notFinished}`]);
  });

  // The header is checked before the create, so a broken rule there leaves the calls empty. A line
  // carries the session id and is checked after it, so the second write has already sent its
  // insert when it stops.
  test("broken column rules: the header's sends nothing, a line's stops after the create", async () => {
    const rules = vi.mocked(Config.checkTableValues);
    rules.mockRejectedValueOnce(new ColumnRuleError("El campo <strong>motivo</strong> es obligatorio"));
    const session = flow();
    expect(await session.write(content())).toBe("stopped");
    expect(office.calls).toEqual([]);
    expect(alerts()).toEqual(["markup:Error:El campo <strong>motivo</strong> es obligatorio"]);
    expect(rules).toHaveBeenLastCalledWith("CAB", { codalm: "1", motivo: "Recuento" });

    // Queued results are used in order: the first lets the header pass, the second rejects the
    // line.
    rules
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new ColumnRuleError("<strong>unidades</strong>"));
    expect(await session.write(content())).toBe("stopped");
    expect(office.calls).toEqual(["insert"]);
    expect(rules).toHaveBeenLastCalledWith("LIN", { session_idapi: "S1", codart: "A1", unidades: "5" });
    expect(session.pending()).toBe(false);
  });

  // The back office did open S1, but its id was lost with the answer, so there is nothing to look
  // up. An uncommitted session is not a document, so starting again as S2 can't produce a
  // duplicate.
  test("a create whose answer never came: no session is known and nothing was written, so it is not kept", async () => {
    const session = flow();
    office.faults.insert = [{ mode: "dropped" }];
    expect(await session.write(content())).toBe("stopped");
    expect(alerts()).toEqual([`alert:Error:${texts.notCreated}`]);
    expect(session.pending()).toBe(false);
    expect(await session.write(content())).toBe("done");
    expect(office.documents).toHaveLength(1);
  });

  // The first write is deliberately not awaited, so the second call arrives while it is still
  // running.
  test("a second write while one runs sends nothing", async () => {
    const session = flow();
    const first = session.write(content());
    expect(await session.write(content())).toBe("stopped");
    expect(await first).toBe("done");
    expect(office.calls).toEqual(["insert", "line", "commit"]);
  });
});

describe("a commit settled by the committed documents", () => {
  // The list before the commit is ["1"]. The first copy adds document 2, the second is answered
  // SESSION_CLOSED, and the list afterwards is ["1", "2"]; the new id proves the commit was done.
  test("the resend of a commit that was done is answered 'session closed': the list shows it done, one document", async () => {
    office.documents.push({ header: { motivo: "anterior" }, lines: [] });
    const session = listedFlow();
    office.faults.commit = [{ mode: "resent" }];
    expect(await session.write(content())).toBe("done");
    expect(office.calls).toEqual(["insert", "line", "list", "commit", "list"]);
    expect(office.documents).toHaveLength(2);
    expect(alerts()).toEqual([]);
    expect(session.pending()).toBe(false);
  });

  // Both lists are ["1"], so nothing new was recorded. Without the list taken beforehand, the
  // older document could pass for this one.
  test("'session closed' with no new document is the refusal; a document there before is never taken for it", async () => {
    office.documents.push({ header: { motivo: "anterior" }, lines: [] });
    const session = listedFlow();
    office.refusals.commit = SESSION_CLOSED;
    expect(await session.write(content())).toBe("stopped");
    expect(alerts()).toEqual([`alert:Error:${texts.notFinished}`]);
    expect(office.documents).toHaveLength(1);
  });

  // In both cases find reports the session gone, and the list decides. After "dropped" it has a
  // new id, so the write ends there; after "lost" it is unchanged, so the document is created
  // again in a new session. Either way one document exists.
  test.each([
    ["dropped: the list shows it, nothing is sent again", "dropped", ["find", "list"], 1],
    ["lost with the session gone meanwhile: nothing was written, it is written anew", "lost", null, 1],
  ] as const)("a commit %s", async (_name, mode, settling, documents) => {
    const session = listedFlow();
    office.faults.commit = [{ mode }];
    expect(await session.write(content())).toBe("unknown");
    if (mode === "lost") office.sessions.clear();
    const sent = office.calls.length;
    expect(await session.write(content())).toBe("done");
    if (settling) expect(office.calls.slice(sent)).toEqual(settling);
    else expect(office.calls.slice(sent)).toEqual(["find", "list", "insert", "line", "list", "commit"]);
    expect(office.documents).toHaveLength(documents);
  });

  // Without a list from before the commit, a later "session closed" could not be settled, so the
  // commit is held back. The next write takes the list again, but doesn't read the lines, since
  // each one had been answered.
  test("the list before the commit unanswered: nothing is committed, the session is kept and finished later", async () => {
    const session = listedFlow(["lost"]);
    expect(await session.write(content())).toBe("unknown");
    expect(alerts()).toEqual([`alert:Error:${TRANSPORT}`]);
    expect(office.calls).toEqual(["insert", "line", "list"]);
    expect(await session.write(content())).toBe("done");
    expect(office.calls.slice(3)).toEqual(["find", "list", "commit"]);
    expect(office.documents).toHaveLength(1);
  });
});

describe("an answer that never came", () => {
  // The last column is what the next write sends. After an unanswered commit, find alone settles
  // it if the session is gone; otherwise the commit is repeated. After an unanswered line, the
  // session's lines are read first, and a line is sent only if it is missing. In the late case
  // find still sees the session open, the first commit lands just before the second, and the
  // resulting SESSION_CLOSED counts as done because a commit had been sent before.
  test.each([
    ["the commit carried out, its answer lost", { commit: [{ mode: "dropped" }] }, ["find"]],
    ["the commit never arrived", { commit: [{ mode: "lost" }] }, ["find", "commit"]],
    ["the line carried out, its answer lost", { line: [{ mode: "dropped" }] }, ["find", "lines", "commit"]],
    ["the line never arrived", { line: [{ mode: "lost" }] }, ["find", "lines", "line", "commit"]],
    [
      "the commit carried out late, between the check and the commit sent again",
      { commit: [{ mode: "late", lands: "commit" }] },
      ["find", "commit"],
    ],
  ] as const)(
    "%s: the next write settles the same session into one document",
    async (_name, faults, settling) => {
      const session = flow();
      // Faults are shifted out of their arrays as they are used, so the table's rows are cloned to
      // stay intact. Object.assign fills the existing object because request reads that one.
      Object.assign(office.faults, structuredClone(faults));
      expect(await session.write(content())).toBe("unknown");
      expect(alerts()).toEqual([`alert:Error:${texts.unknown}`]);
      expect(session.pending()).toBe(true);
      const sent = office.calls.length;

      // The content of the next press is not what is settled.
      expect(await session.write(content(["999"]))).toBe("done");
      expect(office.calls.slice(sent)).toEqual(settling);
      expect(office.documents).toEqual([
        {
          header: { codalm: "1", motivo: "Recuento", session_idapi: "S1" },
          lines: [{ session_idapi: "S1", codart: "A1", unidades: "5" }],
        },
      ]);
      expect(session.pending()).toBe(false);
      expect(spinners()).toEqual(["spinner:Creando documento", "spinner:Comprobando documento"]);
      expect(alerts()).toHaveLength(1);
    },
  );

  // While find has no answer, sending the commit again would be a guess, so the second press sends
  // only the check. The third finds the session gone and ends without another commit.
  test("the check itself unanswered keeps the session; a later press settles it", async () => {
    const session = flow();
    office.faults.commit = [{ mode: "dropped" }];
    office.faults.find = [{ mode: "lost" }];
    expect(await session.write(content())).toBe("unknown");
    expect(await session.write(content())).toBe("unknown");
    expect(alerts()).toEqual([`alert:Error:${texts.unknown}`, `alert:Error:${texts.unknown}`]);
    expect(await session.write(content())).toBe("done");
    expect(office.calls).toEqual(["insert", "line", "commit", "find", "find"]);
    expect(office.documents).toHaveLength(1);
  });

  // The first commit never arrives, so find sees an open session and the commit is repeated. That
  // one is carried out but its answer is lost, and the next find reports the session gone, which
  // now means done.
  test("the commit sent again unanswered stays unknown; then the session is found closed", async () => {
    const session = flow();
    office.faults.commit = [{ mode: "lost" }, { mode: "dropped" }];
    expect(await session.write(content())).toBe("unknown");
    expect(await session.write(content())).toBe("unknown");
    expect(await session.write(content())).toBe("done");
    expect(office.calls).toEqual(["insert", "line", "commit", "find", "commit", "find"]);
    expect(office.documents).toHaveLength(1);
  });

  // The missing session means the opposite of what it does after a commit: none was sent, so
  // nothing can have been recorded. The new session receives the kept units "5", not the "999" of
  // the second press.
  test("a session gone before any commit was sent wrote nothing: the kept document is written anew", async () => {
    const session = flow();
    office.faults.line = [{ mode: "lost" }];
    expect(await session.write(content())).toBe("unknown");
    office.sessions.clear();
    expect(await session.write(content(["999"]))).toBe("done");
    expect(office.calls).toEqual(["insert", "line", "find", "insert", "line", "commit"]);
    expect(office.documents.map((d) => d.lines.map((l) => l.unidades))).toEqual([["5"]]);
  });

  // A refusal is a definite answer, so the uncertainty left by the lost commit is over and the
  // session is dropped.
  test("a refusal while settling ends the kept session: alert, and the next write is a new session", async () => {
    const session = flow();
    office.faults.commit = [{ mode: "lost" }];
    await session.write(content());
    office.refusals.commit = "Almacén cerrado";
    expect(await session.write(content())).toBe("stopped");
    expect(alerts().at(-1)).toBe(`alert:Error:${texts.notFinished}`);
    expect(session.pending()).toBe(false);
    await session.write(content());
    expect(office.calls.slice(-3)).toEqual(["insert", "line", "commit"]);
  });

  // The "answered" entry only moves the fault to the second line. Reading the session returns the
  // row with "5", so just "7" is sent; sending both again would double the first.
  test("the second of two lines unanswered: the lines in the session are read and only the missing one is sent", async () => {
    const session = flow();
    office.faults.line = [{ mode: "answered" }, { mode: "lost" }];
    const lines = ["5", "7"];
    expect(await session.write(content(lines))).toBe("unknown");
    expect(await session.write(content(lines))).toBe("done");
    expect(office.calls).toEqual(["insert", "line", "line", "find", "lines", "line", "commit"]);
    expect(office.documents.map((d) => d.lines.map((l) => l.unidades))).toEqual([["5", "7"]]);
  });

  // The replaced update bypasses request, so the failed commit isn't in the calls. The spinner
  // must be hidden even when the write throws, and the session must stay pending, or the next
  // press would create a second one.
  test("an exception after the create keeps the session: the next write settles it, no new document", async () => {
    const session = flow();
    const original = office.repository.update;
    office.repository.update = () => Promise.reject(new Error("roto"));
    await expect(session.write(content())).rejects.toThrow("roto");
    expect(app.events.at(-1)).toBe("spinner:hide");
    expect(session.pending()).toBe(true);
    office.repository.update = original;
    expect(await session.write(content())).toBe("done");
    expect(office.calls.filter((c) => c === "insert")).toHaveLength(1);
  });
});

describe("a session kept across a restart of the app", () => {
  // The journal keeps its entries per user, so a session user must be stored for a kept session to
  // be found again.
  beforeEach(() => localStorage.setItem(storageKeys.sessionUser, JSON.stringify({ usuario: "demo" })));
  // The journal outlives a single test, so entries still pending are settled here; otherwise the
  // next test would find a session it never wrote.
  afterEach(async () => {
    for (const entry of await writeJournal.pending("demo")) await writeJournal.settled(entry.id);
    localStorage.clear();
  });

  /** A commit whose answer was lost, then a restart: the journal holds the session. */
  async function leftByEarlierRun(flowOf: () => ReturnType<typeof flow>, commit: "dropped" | "lost") {
    office.faults.commit = [{ mode: commit }];
    expect(await flowOf().write(content(["5"]))).toBe("unknown");
    // Closing the journal and building a new flow imitates the restart: only what the journal
    // stored is left. Calls and events are emptied so that assertions count from the restart on.
    writeJournal.close();
    expect(await writeJournal.pending("demo")).toHaveLength(1);
    office.calls.length = 0;
    app.events.length = 0;
    return flowOf();
  }

  // pending() is still false before check() because the new flow hasn't read the journal yet.
  // Settling removes the entry, so a second check finds nothing and shows no further alert.
  test("found committed as the screen opens: told once, nothing sent, the journal emptied", async () => {
    const again = await leftByEarlierRun(() => listedFlow(), "dropped");
    expect(again.pending()).toBe(false);
    expect(await again.check()).toBe("done");
    expect(office.calls).toEqual(["find", "list"]);
    expect(office.documents).toHaveLength(1);
    expect(alerts()).toEqual([`alert:CONFIRMACIÓN:${texts.recordedBefore}`]);
    expect(await writeJournal.pending("demo")).toEqual([]);
    expect(await again.check()).toBe("stopped");
    expect(alerts()).toHaveLength(1);
  });

  // Within one run, a session gone without a document is written anew by the next press. After a
  // restart, check() only reports it and clears the journal; restore() is called first, while the
  // entry still holds what was entered.
  test("gone without a document: what was entered is offered, never written on its own", async () => {
    const again = await leftByEarlierRun(() => listedFlow(), "lost");
    office.sessions.clear();
    const stored = await again.restore();
    expect(stored?.lines).toEqual([{ session_idapi: "S1", codart: "A1", unidades: "5" }]);
    expect(await again.check()).toBe("stopped");
    expect(office.calls).toEqual(["find", "list"]);
    expect(alerts()).toEqual([`alert:Error:${texts.notRecordedBefore}`]);
    expect(office.documents).toEqual([]);
    expect(await writeJournal.pending("demo")).toEqual([]);
    // The user's press writes what the popup holds now, as a new document.
    expect(await again.write(content(["4"]))).toBe("done");
    expect(office.documents.map((d) => d.lines[0]!.unidades)).toEqual(["4"]);
  });

  // Opening the screen only looks, so it sends find and no commit. The press then finishes the
  // kept session with its own units "5", ignoring the "9", and the alert tells the user that the
  // earlier document was the one recorded.
  test("still open: the opening sends nothing; the press commits that session once", async () => {
    const again = await leftByEarlierRun(() => listedFlow(), "lost");
    expect(await again.check()).toBe("unknown");
    expect(office.calls).toEqual(["find"]);
    expect(again.pending()).toBe(true);
    expect(await again.write(content(["9"]))).toBe("done");
    expect(office.documents.map((d) => d.lines[0]!.unidades)).toEqual(["5"]);
    expect(alerts()).toEqual([`alert:CONFIRMACIÓN:${texts.recordedBefore}`]);
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  // The two documents are demo's, committed before the restart, and the one ana writes now. Demo's
  // journal entry must remain, so that demo can still settle it.
  test("another user's kept session is not theirs to settle", async () => {
    await leftByEarlierRun(() => listedFlow(), "dropped");
    localStorage.setItem(storageKeys.sessionUser, JSON.stringify({ usuario: "ana" }));
    const other = listedFlow();
    expect(await other.restore()).toBeNull();
    expect(await other.write(content(["1"]))).toBe("done");
    expect(office.documents).toHaveLength(2);
    expect(await writeJournal.pending("demo")).toHaveLength(1);
  });
});
