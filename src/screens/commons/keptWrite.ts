import { getApp } from "../../app/appRef.ts";
import { journalUser, writeJournal } from "../../app/writeJournal.ts";
import type { WriteResult } from "../../repositories/answers.ts";
import type {
  UncertainWrites,
  WaitingOutcome,
  WriteKind,
  WriteOutcome,
} from "../../repositories/uncertainWrite.ts";
import { storedWriteMessages } from "./storedWrites.ts";

/**
 * How a press ended: the write's outcome, or "earlierDone" when a different write of the same kind
 * was waiting to be settled and the settle read found it recorded (the one pressed now was not
 * sent: the form stays for the user to look at and press again).
 */
export type PressOutcome = WriteOutcome | { state: "earlierDone" };

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * One press of a screen's write. A waiting write with the same input is settled by the flow itself
 * (found, nothing is sent). A waiting write with another input (the user changed the form, or left
 * and came back) is settled first by the kind's read: found, it is dropped and nothing is sent now;
 * absent, it is dropped and the new input is sent; still unknown, nothing is sent.
 */
export async function press<Input, Snapshot>(
  kind: WriteKind<Input, Snapshot>,
  writes: UncertainWrites<Input, Snapshot>,
  input: Input,
  send: (input: Input) => Promise<WriteResult>,
): Promise<PressOutcome> {
  const waiting = writes.pending();
  if (waiting !== null && !same(waiting.input, input) && kind.settle) {
    const found = await kind.settle(waiting.input, waiting.snapshot);
    if (found.state === "unanswered") return { state: "unknown", error: found.error, transport: true };
    if (found.state === "ambiguous") return { state: "ambiguous" };
    await writes.forget();
    if (found.state === "done") return { state: "earlierDone" };
  }
  return writes.run(input, send);
}

/** How a press of a write that no read can settle ended: its outcome, or "declined" (the user chose not to send again). */
export type AskedOutcome = WriteOutcome | { state: "declined" };

/**
 * One press of a write that no read can settle (an e-mail, a notice, an upload). After a lost
 * answer the write waits; the next press asks the user (`ask`) before sending again: declined,
 * nothing is sent and the write keeps waiting; accepted, it is dropped and `input` is sent.
 */
export async function pressAsking<Input, Snapshot>(
  writes: UncertainWrites<Input, Snapshot>,
  input: Input,
  send: (input: Input) => Promise<WriteResult>,
  ask: () => Promise<boolean>,
): Promise<AskedOutcome> {
  if (writes.pending() !== null) {
    if (!(await ask())) return { state: "declined" };
    await writes.forget();
  }
  return writes.run(input, send);
}

/**
 * As a screen opens: a write of its kind that an earlier run of the app left in the phone's journal
 * and that `belongs` to what the screen shows is settled without sending anything, under the
 * spinner "Comprobando operaciones pendientes". Found recorded, the user is told once with
 * `recorded`. A write kept by this run is left to the next press; one of another record stays in
 * the journal for the screen that shows it. "absent" comes with what had been entered, for the
 * screen to offer; "unknown" and "ambiguous" keep the write waiting.
 */
export async function settleStored<Input, Snapshot>(
  writes: UncertainWrites<Input, Snapshot>,
  belongs: (input: Input) => boolean,
  recorded: string,
): Promise<WaitingOutcome<Input>> {
  if (writes.pending() !== null || !writeJournal.mayHoldEntries()) return { state: "none" };
  const stored = await writes.restore();
  if (stored === null) return { state: "none" };
  if (!belongs(stored.input)) {
    writes.leave();
    return { state: "none" };
  }
  const app = getApp();
  const outcome = await app.dialogs.withSpinner(storedWriteMessages.checking, () => writes.settleWaiting());
  if (outcome.state === "done") await app.dialogs.alert(recorded, storedWriteMessages.title);
  return outcome;
}

/**
 * The scopes of a kind's writes that the phone's journal holds for the signed-in user (the
 * receivables of stored collections), oldest first; none when the journal cannot be read.
 */
export async function storedScopes(kind: string): Promise<string[]> {
  if (!writeJournal.mayHoldEntries()) return [];
  const user = journalUser();
  if (user === "") return [];
  try {
    const prefix = `${kind}:`;
    const scopes = (await writeJournal.pending(user))
      .filter((entry) => entry.kind.startsWith(prefix))
      .map((entry) => entry.kind.slice(prefix.length));
    return [...new Set(scopes)];
  } catch {
    return [];
  }
}
