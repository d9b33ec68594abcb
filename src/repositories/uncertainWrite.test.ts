/*
 * Runs the uncertain write flow against an in-memory back office whose sends and reads can be
 * scripted to lose their answers. Each test queues the faults, runs a write and then checks the
 * outcome, the order of calls and the documents left behind. The first group stays within one
 * flow, where the waiting write is held in memory. The second signs a user in and creates new
 * flows over the same journal, so a waiting write has to be recovered from storage.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { storageKeys } from "../app/security.ts";
import { writeJournal } from "../app/writeJournal.ts";
import type { WriteResult } from "./answers.ts";
import { type SettleAnswer, uncertainWrites, type WriteKind } from "./uncertainWrite.ts";

/**
 * `mayAnswerResend` compares with this exact text, so a refusal worded otherwise would count as
 * final and never be settled.
 */
const SESSION_CLOSED = "La sesión indicada no existe o ya está cerrada";
/**
 * `transport: true` is what makes the outcome unknown; the text is only passed on.
 */
const NO_ANSWER: WriteResult = { error: "No se ha podido conectar con el servidor", transport: true };

/**
 * A back office of documents by motive. A send may be answered, lose its answer after writing
 * ("dropped"), or be written and then sent again by the web view, whose copy is refused ("resent").
 */
function office() {
  const documents: { id: number; motivo: string }[] = [];
  const calls: string[] = [];
  // One entry is used up per call of `send`; an empty queue means "answered".
  const sends: ("answered" | "dropped" | "resent" | "refused")[] = [];
  // Shared by `before` and `settle` in call order: "answered", "lost" lets the read before the
  // send through and loses the settle read.
  const reads: ("answered" | "lost")[] = [];
  let serial = 0;
  // Ids only grow and are never reused, so a snapshot of ids can tell older documents from new
  // ones.
  const write = (motivo: string) => documents.push({ id: ++serial, motivo });
  const kind: WriteKind<{ motivo: string }, number[]> = {
    kind: "documento",
    effect: (input) => ({ motivo: input.motivo }),
    // Records the ids that already match the motive, so that `settle` can leave them out later.
    async before(input) {
      calls.push("before");
      if (reads.shift() === "lost") return { snapshot: null, error: NO_ANSWER.error! };
      return { snapshot: documents.filter((d) => d.motivo === input.motivo).map((d) => d.id), error: null };
    },
    async settle(input, snapshot): Promise<SettleAnswer> {
      calls.push("settle");
      if (reads.shift() === "lost") return { state: "unanswered", error: NO_ANSWER.error! };
      // With id 1 in the snapshot and ids 1 and 2 present, only 2 is left and the write counts as
      // done. A null snapshot excludes nothing.
      const made = documents.filter((d) => d.motivo === input.motivo && !snapshot?.includes(d.id));
      if (made.length > 1) return { state: "ambiguous" };
      return { state: made.length === 1 ? "done" : "absent" };
    },
    mayAnswerResend: (refusal) => refusal === SESSION_CLOSED,
  };
  // "refused" returns before the write, while "dropped" and "resent" write first. "refused" and
  // "resent" therefore give the same answer, and only the settle read can tell them apart.
  const send = async (input: { motivo: string }): Promise<WriteResult> => {
    calls.push("send");
    const mode = sends.shift() ?? "answered";
    if (mode === "refused") return { error: SESSION_CLOSED };
    write(input.motivo);
    if (mode === "dropped") return NO_ANSWER;
    if (mode === "resent") return { error: SESSION_CLOSED };
    return { error: null };
  };
  return { documents, calls, sends, reads, kind, send, write };
}

describe("a write of unknown outcome", () => {
  test("first answer 'session closed' to a write that was done: settled as done, nothing sent again", async () => {
    const o = office();
    o.write("Recuento");
    const writes = uncertainWrites(o.kind);
    o.sends.push("resent");
    expect(await writes.run({ motivo: "Recuento" }, o.send)).toEqual({ state: "done", settled: true });
    expect(o.calls).toEqual(["before", "send", "settle"]);
    // One document from before and one from this send; a second send would make three.
    expect(o.documents).toHaveLength(2);
    expect(writes.pending()).toBeNull();
  });

  test("'session closed' with no effect found is the refusal; the document there before is not the effect", async () => {
    const o = office();
    // This document is in the snapshot, so the settle read finds nothing new and the refusal
    // stands.
    o.write("Recuento");
    const writes = uncertainWrites(o.kind);
    o.sends.push("refused");
    expect(await writes.run({ motivo: "Recuento" }, o.send)).toEqual({
      state: "refused",
      error: SESSION_CLOSED,
    });
    expect(writes.pending()).toBeNull();
  });

  test("'session closed' whose settle read gets no answer stays unknown and is settled by the next run", async () => {
    const o = office();
    const writes = uncertainWrites(o.kind);
    o.sends.push("resent");
    // The first entry serves `before`, the second the settle read that follows the refusal.
    o.reads.push("answered", "lost");
    expect((await writes.run({ motivo: "Recuento" }, o.send)).state).toBe("unknown");
    expect(writes.pending()?.descriptor).toEqual({ kind: "documento", effect: { motivo: "Recuento" } });
    expect(await writes.run({ motivo: "Recuento" }, o.send)).toEqual({ state: "done", settled: true });
    // The second run stops at its settle read: it finds the effect, so neither `before` nor `send`
    // runs again.
    expect(o.calls).toEqual(["before", "send", "settle", "settle"]);
    expect(o.documents).toHaveLength(1);
  });

  test.each([
    ["written, its answer lost: the next run finds it and sends nothing", "dropped", ["settle"], 1],
    ["never written: the next run finds nothing and sends once", "lost", ["settle", "before", "send"], 1],
  ] as const)("a write without answer %s", async (_name, mode, next, documents) => {
    const o = office();
    const writes = uncertainWrites(o.kind);
    // Logs the send without writing a document, which `office().send` cannot do: its "dropped"
    // mode writes before losing the answer.
    const lost = async (): Promise<WriteResult> => {
      o.calls.push("send");
      return NO_ANSWER;
    };
    if (mode === "dropped") o.sends.push("dropped");
    const send = mode === "lost" ? lost : o.send;
    expect(await writes.run({ motivo: "Recuento" }, send)).toEqual({
      state: "unknown",
      error: NO_ANSWER.error,
      transport: true,
    });
    // Marks where the second run starts, so that only its calls are compared with `next`.
    const before = o.calls.length;
    // Only the state is compared, because `settled` differs: true when the read finds the write,
    // false when it is sent anew.
    expect((await writes.run({ motivo: "Recuento" }, o.send)).state).toBe("done");
    expect(o.calls.slice(before)).toEqual(next);
    expect(o.documents).toHaveLength(documents);
  });

  test("the read before the send unanswered: nothing is sent", async () => {
    const o = office();
    o.reads.push("lost");
    const writes = uncertainWrites(o.kind);
    expect(await writes.run({ motivo: "Recuento" }, o.send)).toEqual({
      state: "notSent",
      error: NO_ANSWER.error,
    });
    expect(o.calls).toEqual(["before"]);
    // The run returns before the write is kept, so there is nothing to settle later.
    expect(writes.pending()).toBeNull();
  });

  test("two candidates after a lost answer: ambiguous, kept, nothing sent", async () => {
    const o = office();
    const writes = uncertainWrites(o.kind);
    o.sends.push("dropped");
    await writes.run({ motivo: "Recuento" }, o.send);
    // The snapshot was empty, so this document and the one from the dropped send both match, and
    // the read cannot choose between them.
    o.write("Recuento");
    expect(await writes.run({ motivo: "Recuento" }, o.send)).toEqual({ state: "ambiguous" });
    expect(writes.pending()).not.toBeNull();
    expect(o.calls.filter((c) => c === "send")).toHaveLength(1);
  });

  test("a kind without a settle read: the waiting write is not sent again until it is forgotten", async () => {
    const o = office();
    // With neither `before` nor `settle`, a waiting write can only leave through `forget`.
    const writes = uncertainWrites<{ motivo: string }>({ kind: "correo", effect: () => ({}) });
    await writes.run({ motivo: "x" }, async () => NO_ANSWER);
    expect((await writes.run({ motivo: "x" }, o.send)).state).toBe("unknown");
    // The first send was an inline function that logs nothing, so an empty list shows that the
    // second run did not send.
    expect(o.calls).toEqual([]);
    await writes.forget();
    expect((await writes.run({ motivo: "x" }, o.send)).state).toBe("done");
    expect(o.calls).toEqual(["send"]);
  });
});

describe("a write of unknown outcome across a restart of the app", () => {
  const storage = new Map<string, string>();
  const signIn = (usuario: string) => storage.set(storageKeys.sessionUser, JSON.stringify({ usuario }));
  beforeEach(() => {
    storage.clear();
    // Only the two methods these tests need are provided, backed by the map so that each test can
    // start signed out.
    Object.assign(globalThis, {
      localStorage: {
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => storage.set(key, value),
      },
    });
  });
  afterEach(async () => {
    // The journal outlives a test, and an entry left behind would be restored by the next flow of
    // the same kind. A test that signs in another user must add that name here.
    for (const user of ["demo", "ana"])
      for (const entry of await writeJournal.pending(user)) await writeJournal.settled(entry.id);
    Reflect.deleteProperty(globalThis, "localStorage");
  });

  test("a write left waiting is found by the next run and settled before anything is sent", async () => {
    signIn("demo");
    const o = office();
    o.sends.push("dropped");
    await uncertainWrites(o.kind).run({ motivo: "Recuento" }, o.send);
    writeJournal.close();

    // The next run of the app: a new flow over the same journal.
    const again = uncertainWrites(o.kind);
    // The new flow has nothing in memory, so this input can only come from the journal.
    expect((await again.restore())?.input).toEqual({ motivo: "Recuento" });
    expect(await again.run({ motivo: "Recuento" }, o.send)).toEqual({ state: "done", settled: true });
    expect(o.documents).toHaveLength(1);
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  test("another user never gets the write; once settled absent it is offered, not sent", async () => {
    signIn("demo");
    const o = office();
    await uncertainWrites(o.kind).run({ motivo: "Recuento" }, async () => NO_ANSWER);
    expect(await writeJournal.pending("demo")).toHaveLength(1);

    signIn("ana");
    // The entry is still stored for "demo", but a flow running as "ana" must not see it.
    expect(await uncertainWrites(o.kind).restore()).toBeNull();

    signIn("demo");
    const again = uncertainWrites(o.kind);
    expect(await again.settleWaiting()).toEqual({ state: "absent", input: { motivo: "Recuento" } });
    // `before` belongs to the first run, whose inline send logs nothing; `settleWaiting` adds one
    // read and no send.
    expect(o.calls).toEqual(["before", "settle"]);
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  test("a write whose settle read got no answer stays in the journal", async () => {
    signIn("demo");
    const o = office();
    await uncertainWrites(o.kind).run({ motivo: "Recuento" }, async () => NO_ANSWER);
    // Queued after the first run, since its `before` would otherwise use up the entry and nothing
    // would be sent or kept.
    o.reads.push("lost");
    const again = uncertainWrites(o.kind);
    expect((await again.settleWaiting()).state).toBe("unknown");
    writeJournal.close();
    expect(await writeJournal.pending("demo")).toHaveLength(1);
  });

  test("the writes of one receivable are kept apart from another's", async () => {
    signIn("demo");
    const o = office();
    // The scope becomes part of the journal's kind, "documento:7" here, so the flow for "8" looks
    // under another name and finds nothing.
    await uncertainWrites(o.kind, { scope: "7" }).run({ motivo: "A" }, async () => NO_ANSWER);
    expect(await uncertainWrites(o.kind, { scope: "8" }).restore()).toBeNull();
    expect((await uncertainWrites(o.kind, { scope: "7" }).restore())?.input).toEqual({ motivo: "A" });
  });
});
