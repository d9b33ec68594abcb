import { getApp } from "../../app/appRef.ts";
import { PreparationState } from "../../models/pickingStates.ts";
import type { WriteResult } from "../../repositories/answers.ts";

/**
 * The pause and finish post of a work form's header (picking, reception, preparation check): on
 * "ok" the form leaves for its queue; on a failure answer its text, the form keeping everything
 * entered; without an answer the notice that the outcome is not known. Whether such a post was
 * recorded is not known, so the next press reads the document's state before anything is sent
 * again.
 */

/** The texts of the post and of the check after a post without answer. */
export interface HeaderPostMessages {
  checking: string;
  checkFailed: string;
  updateFailedTitle: string;
  alreadyPaused: string;
  alreadyFinished: string;
  savedTitle: string;
  unknownOutcome: string;
}

/** The document's state as read again: paused or finished (the post, or another, was recorded), else still open. */
export type ReadState = "paused" | "finished" | "open";

/** A document's state from its state letter (`estado`). */
export function headerState(estado: unknown): ReadState {
  if (estado === PreparationState.paused) return "paused";
  return estado === PreparationState.finished ? "finished" : "open";
}

/** The document's state read again; `error` the failure's text as shown after `checkFailed`. */
export type StateRead = { error: string; state: null } | { error: null; state: ReadState };

export interface HeaderPostOptions {
  messages: HeaderPostMessages;
  /** Leaves the form for its freshly read queue. */
  leave(): void;
}

export interface HeaderPost {
  /** Forgets a post without answer (a new form). */
  reset(): void;
  /**
   * Before anything is sent again after a post whose answer never came: the document's state.
   * Paused or finished means that post (or another) was recorded, so the form leaves for the
   * queue; still open means it was not, and the press goes on. False when the press must stop.
   */
  settle(readState: () => Promise<StateRead>): Promise<boolean>;
  /** Sends the post under the spinner `label`; `state` the state letter it carries. */
  send(state: string, label: string, post: () => Promise<WriteResult>): Promise<void>;
}

export function headerPost(options: HeaderPostOptions): HeaderPost {
  const { messages } = options;
  /** The state letter of the post whose answer never came. */
  let unanswered: string | null = null;
  return {
    reset() {
      unanswered = null;
    },

    async settle(readState) {
      if (unanswered === null) return true;
      const app = getApp();
      const read = await app.dialogs.withSpinner(messages.checking, readState);
      if (read.error !== null) {
        await app.dialogs.alert(messages.checkFailed + read.error, messages.updateFailedTitle);
        return false;
      }
      unanswered = null;
      if (read.state === "open") return true;
      const text = read.state === "paused" ? messages.alreadyPaused : messages.alreadyFinished;
      await app.dialogs.alert(text, messages.savedTitle);
      options.leave();
      return false;
    },

    async send(state, label, post) {
      const app = getApp();
      const result = await app.dialogs.withSpinner(label, post);
      if (result.error === null) {
        options.leave();
        return;
      }
      if (result.transport) {
        unanswered = state;
        await app.dialogs.alert(messages.unknownOutcome, messages.updateFailedTitle);
        return;
      }
      await app.dialogs.alert(result.error, messages.updateFailedTitle);
    },
  };
}
