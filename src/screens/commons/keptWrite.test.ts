/*
 * Drives `press` against an in-memory back office whose answer can be lost after the text is
 * already written. Each test first sends "A" and loses its answer, so that write stays pending,
 * then presses again with another or the same input. What the second press returns, what was sent
 * and what is still pending show whether the earlier write was settled before anything new went
 * out.
 */
import { describe, expect, test } from "vitest";
import type { WriteResult } from "../../repositories/answers.ts";
import { type SettleAnswer, uncertainWrites, type WriteKind } from "../../repositories/uncertainWrite.ts";
import { press } from "./keptWrite.ts";

const NO_ANSWER: WriteResult = { error: "Sin conexión", transport: true };

/** A back office of texts; a send may lose its answer after writing. */
function office() {
  const written: string[] = [];
  const sent: string[] = [];
  // Taken one per send, in order; once the list is empty a send is answered normally.
  const answers: ("answered" | "dropped")[] = [];
  let readLost = false;
  const kind: WriteKind<{ text: string }> = {
    kind: "texto",
    effect: (input) => ({ ...input }),
    // Looks the text up among the written ones, unless reads are lost, in which case it can say
    // neither done nor absent.
    async settle(input): Promise<SettleAnswer> {
      if (readLost) return { state: "unanswered", error: "Sin conexión" };
      return { state: written.includes(input.text) ? "done" : "absent" };
    },
  };
  const send = async (input: { text: string }): Promise<WriteResult> => {
    sent.push(input.text);
    // Written before the answer is chosen, so a dropped answer still leaves the text recorded,
    // which is the uncertain case under test.
    written.push(input.text);
    return answers.shift() === "dropped" ? NO_ANSWER : { error: null };
  };
  return { written, sent, answers, kind, send, loseReads: () => (readLost = true) };
}

describe("a press while another write of the kind waits to be settled", () => {
  test.each([
    {
      case: "the waiting one was written: nothing sent now",
      drop: false,
      outcome: "earlierDone",
      sent: ["A"],
    },
    {
      case: "the waiting one was not written: the new one is sent",
      drop: true,
      outcome: "done",
      sent: ["A", "B"],
    },
  ])("$case", async ({ drop, outcome, sent }) => {
    const o = office();
    const writes = uncertainWrites(o.kind);
    o.answers.push("dropped");
    expect((await press(o.kind, writes, { text: "A" }, o.send)).state).toBe("unknown");
    // Emptied in place because `settle` and `send` hold this same array. The read then finds "A"
    // absent, the waiting write is forgotten and "B" is sent.
    if (drop) o.written.splice(0);
    expect((await press(o.kind, writes, { text: "B" }, o.send)).state).toBe(outcome);
    expect(o.sent).toEqual(sent);
    // Nothing waits in either case: "A" was forgotten after the read, and "B", when sent, got its
    // answer.
    expect(writes.pending()).toBeNull();
  });

  // Forgetting "A" here would lose track of a write that may have been recorded, so `press`
  // returns before reaching `forget`.
  test("the settle read gets no answer: nothing is sent and the waiting write is kept", async () => {
    const o = office();
    const writes = uncertainWrites(o.kind);
    o.answers.push("dropped");
    await press(o.kind, writes, { text: "A" }, o.send);
    o.loseReads();
    expect((await press(o.kind, writes, { text: "B" }, o.send)).state).toBe("unknown");
    expect(o.sent).toEqual(["A"]);
    expect(writes.pending()?.input).toEqual({ text: "A" });
  });

  // With equal input `press` skips its own settle step and leaves the check to `writes.run`;
  // `settled: true` marks a result found by reading, not by sending.
  test("the same input again is settled by the flow: found, not sent twice", async () => {
    const o = office();
    const writes = uncertainWrites(o.kind);
    o.answers.push("dropped");
    await press(o.kind, writes, { text: "A" }, o.send);
    expect(await press(o.kind, writes, { text: "A" }, o.send)).toEqual({ state: "done", settled: true });
    expect(o.sent).toEqual(["A"]);
  });
});
