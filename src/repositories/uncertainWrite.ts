/**
 * Writes whose outcome may be unknown. A write that got no answer (no connection, time-out, not
 * JSON) may have been done by the back office; so may a write refused with a text that the back
 * office gives when the effect is already there, because the web view sends a write again by
 * itself when a reused connection drops before any byte of the answer, and the refusal shown is
 * then the answer to that second copy. Such a write is never taken for refused and never sent again
 * blind: each kind of write names the read that finds its effect (its settle read), and the flow
 * runs that read first.
 *
 * A kind is plain data plus its reads, so that what identifies a write's effect can be stored as it
 * stands (`WriteDescriptor`).
 */

import { journalSlot } from "../app/writeJournal.ts";
import type { WriteResult } from "./answers.ts";

/** What the settle read found of a write's effect. */
export type SettleAnswer =
  /** The effect is in the back office: the write was done. */
  | { state: "done" }
  /** The effect is not there: nothing was written. */
  | { state: "absent" }
  /** More than one record could be the effect: the user must look. */
  | { state: "ambiguous" }
  /** The read got no answer either; the text to show. */
  | { state: "unanswered"; error: string };

/** What a stored write holds: its kind and the values that identify its effect. */
export interface WriteDescriptor {
  kind: string;
  effect: Record<string, unknown>;
}

/** A read made before the first send: what existed then is never the write's effect. */
export type BeforeRead<Snapshot> = { snapshot: Snapshot; error: null } | { snapshot: null; error: string };

export interface WriteKind<Input, Snapshot = null> {
  /** The kind's name, as a stored write names it. */
  kind: string;
  /** The values that identify the effect of a write of `input`. */
  effect(input: Input): Record<string, unknown>;
  /** What exists before the first send, when the settle read must tell it from the write's effect. */
  before?(input: Input): Promise<BeforeRead<Snapshot>>;
  /** The read that finds the effect; a kind without one cannot be settled (the user is asked). */
  settle?(input: Input, snapshot: Snapshot | null): Promise<SettleAnswer>;
  /**
   * True for a refusal that the back office gives when the effect is already there (the answer to
   * the web view's own resend of a write that was done).
   */
  mayAnswerResend?(refusal: string): boolean;
}

/**
 * How a write ended: "done" recorded (`settled` when a read found it rather than its answer);
 * "refused" the back office refused it (nothing was written); "unknown" it is not known whether it
 * was written (kept, the next run settles it first); "ambiguous" the read found more than one
 * candidate (kept); "notSent" a read before the send got no answer, nothing was sent.
 */
export type WriteOutcome =
  | { state: "done"; settled: boolean }
  | { state: "refused"; error: string }
  | { state: "unknown"; error: string; transport: boolean }
  | { state: "ambiguous" }
  | { state: "notSent"; error: string };

/** A write whose outcome is not known yet. */
export interface PendingWrite<Input, Snapshot> {
  descriptor: WriteDescriptor;
  input: Input;
  snapshot: Snapshot | null;
}

/** True for the refusal texts that start with one of `texts`. */
export function refusalStartsWith(...texts: string[]): (refusal: string) => boolean {
  return (refusal) => texts.some((text) => refusal.startsWith(text));
}

/**
 * The outcome of one sent write: its answer, settled by the kind's read when the answer is a refusal
 * that may answer a resend. A read without answer leaves the outcome unknown.
 */
export async function sentOutcome<Input, Snapshot>(
  kind: WriteKind<Input, Snapshot>,
  input: Input,
  snapshot: Snapshot | null,
  result: WriteResult,
): Promise<WriteOutcome> {
  if (result.error === null) return { state: "done", settled: false };
  if (result.transport) return { state: "unknown", error: result.error, transport: true };
  if (!kind.mayAnswerResend?.(result.error) || !kind.settle) return { state: "refused", error: result.error };
  const found = await kind.settle(input, snapshot);
  if (found.state === "done") return { state: "done", settled: true };
  if (found.state === "absent") return { state: "refused", error: result.error };
  if (found.state === "ambiguous") return { state: "ambiguous" };
  return { state: "unknown", error: found.error, transport: false };
}

/**
 * A write's outcome as the result its screen shows: done (by its answer or a settle read) is a
 * success, refused its text, unknown (or ambiguous) an outcome without answer.
 */
export function outcomeResult(outcome: WriteOutcome): WriteResult {
  if (outcome.state === "done") return { error: null };
  if (outcome.state === "refused") return { error: outcome.error };
  if (outcome.state === "unknown" || outcome.state === "notSent")
    return { error: outcome.error, transport: true };
  return { error: "", transport: true };
}

/** The writes of one kind from one screen, with the one whose outcome is not known yet. */
export interface UncertainWrites<Input, Snapshot> {
  /** The write waiting to be settled, if any (as far as this screen has seen; `restore` reads the journal). */
  pending(): PendingWrite<Input, Snapshot> | null;
  /**
   * The write waiting to be settled, looked up in the phone's journal too: one left by an earlier
   * run of the app (reloaded or killed while it was on the wire) is waiting again.
   */
  restore(): Promise<PendingWrite<Input, Snapshot> | null>;
  /**
   * Settles the waiting write, if any, without sending anything: "done" it was written (and is
   * dropped), "absent" it was not (dropped: what it held may be offered again; kept with
   * `keepAbsent`, for its screen to offer), "unknown" the read got no answer or cannot tell (kept).
   */
  settleWaiting(options?: { keepAbsent?: boolean }): Promise<WaitingOutcome<Input>>;
  /** Drops the waiting write (the user chose to send again, or it was found by other means). */
  forget(): Promise<void>;
  /** Lets go of the waiting write without settling it: one from the journal stays there, for another screen. */
  leave(): void;
  /**
   * Settles the waiting write first, if any: found, it is done and nothing is sent; absent, it is
   * dropped and `input` is sent. Without a waiting write, reads `before` (when the kind has one)
   * and sends `input` once.
   */
  run(input: Input, send: (input: Input) => Promise<WriteResult>): Promise<WriteOutcome>;
}

/** How a waiting write was settled without sending: what the user had entered comes with it. */
export type WaitingOutcome<Input> =
  | { state: "none" }
  | { state: "done"; input: Input }
  | { state: "absent"; input: Input }
  | { state: "ambiguous"; input: Input }
  | { state: "unknown"; input: Input; error: string };

/** Where the writes are kept: `scope` tells apart the flows of one kind (one receivable's collections). */
export interface UncertainWritesOptions {
  scope?: string;
}

/** The stored values of a waiting write. */
interface StoredWrite<Input, Snapshot> {
  input: Input;
  snapshot: Snapshot | null;
}

export function uncertainWrites<Input, Snapshot = null>(
  kind: WriteKind<Input, Snapshot>,
  options: UncertainWritesOptions = {},
): UncertainWrites<Input, Snapshot> {
  const journalKind = options.scope ? `${kind.kind}:${options.scope}` : kind.kind;
  let waiting: PendingWrite<Input, Snapshot> | null = null;
  const slot = journalSlot(journalKind);

  /** Kept, in memory and on disk, before the request leaves. */
  async function keep(input: Input, snapshot: Snapshot | null): Promise<void> {
    const descriptor: WriteDescriptor = { kind: kind.kind, effect: kind.effect(input) };
    waiting = { descriptor, input, snapshot };
    const values: StoredWrite<Input, Snapshot> = { input, snapshot };
    await slot.store(descriptor.effect, values as unknown as Record<string, unknown>);
  }

  async function drop(): Promise<void> {
    waiting = null;
    await slot.clear();
  }

  async function restore(): Promise<PendingWrite<Input, Snapshot> | null> {
    if (waiting !== null) return waiting;
    const entry = await slot.take();
    if (entry === null || waiting !== null) return waiting;
    const stored = entry.values as unknown as StoredWrite<Input, Snapshot>;
    waiting = {
      descriptor: { kind: kind.kind, effect: entry.effect },
      input: stored.input,
      snapshot: stored.snapshot ?? null,
    };
    return waiting;
  }

  async function settleWaiting(options: { keepAbsent?: boolean } = {}): Promise<WaitingOutcome<Input>> {
    const earlier = await restore();
    if (earlier === null) return { state: "none" };
    const { input } = earlier;
    // Without a settle read the caller asks the user before it forgets the write.
    if (!kind.settle) return { state: "unknown", input, error: "" };
    const found = await kind.settle(input, earlier.snapshot);
    if (found.state === "unanswered") return { state: "unknown", input, error: found.error };
    if (found.state === "ambiguous") return { state: "ambiguous", input };
    if (found.state === "absent" && options.keepAbsent) {
      // Left for the screen of its kind; this flow forgets it without touching the journal.
      waiting = null;
      slot.leave();
      return { state: "absent", input };
    }
    await drop();
    return { state: found.state, input };
  }

  return {
    pending: () => waiting,
    restore,
    settleWaiting,
    forget: drop,
    leave() {
      waiting = null;
      slot.leave();
    },
    async run(input, send) {
      const earlier = await settleWaiting();
      if (earlier.state === "unknown") return { state: "unknown", error: earlier.error, transport: true };
      if (earlier.state === "ambiguous") return { state: "ambiguous" };
      if (earlier.state === "done") return { state: "done", settled: true };
      let snapshot: Snapshot | null = null;
      if (kind.before) {
        const read = await kind.before(input);
        if (read.error !== null) return { state: "notSent", error: read.error };
        snapshot = read.snapshot;
      }
      // Kept before the request leaves: an exception on the way keeps it too.
      await keep(input, snapshot);
      const outcome = await sentOutcome(kind, input, snapshot, await send(input));
      if (outcome.state !== "unknown" && outcome.state !== "ambiguous") await drop();
      return outcome;
    },
  };
}
