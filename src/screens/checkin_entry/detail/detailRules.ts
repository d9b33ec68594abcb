import type { RestRow } from "../../../app/kovaApi.ts";
import type { Entry } from "../../../models/Entry.ts";
import { PreparationState, TimeRecordType } from "../../../models/pickingStates.ts";
import { messages } from "./messages.ts";

export type CheckButton = "begin" | "resume" | "continue";

/** The start button of the check's state: "Reanudar" paused, "Continuar" in progress, none finished, else "Comenzar". */
export function checkButton(estadocomp: string): CheckButton | null {
  switch (estadocomp) {
    case PreparationState.paused:
      return "resume";
    case PreparationState.inProgress:
      return "continue";
    case PreparationState.finished:
      return null;
    default:
      return "begin";
  }
}

/**
 * What the start posts for the check's newest state: a check not in progress (not started, paused
 * or any other letter) is taken by the operator with the check's time record type; one in
 * progress opens with nothing posted (null).
 */
export function checkStartFields(estadocomp: string, codemp: string): RestRow | null {
  if (estadocomp === PreparationState.inProgress) return null;
  return { estadocomp: PreparationState.inProgress, codempcomp: codemp, tipo: TimeRecordType.check };
}

/**
 * Why the start refuses the reception as read again: its check finished or completed meanwhile,
 * or taken by another operator than `codemp`; null when it may start.
 */
export function startRefusal(entry: Entry, codemp: string): string | null {
  if (entry.estadocomp === PreparationState.finished || entry.isCheckinCompleted())
    return messages.alreadyFinished;
  if (entry.isCheckinAssigned() && String(entry.codempcomp).trim() !== codemp.trim())
    return messages.takenByOther;
  return null;
}
