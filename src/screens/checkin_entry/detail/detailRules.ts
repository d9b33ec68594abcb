import type { Entry } from "../../../models/Entry.ts";
import { PreparationState } from "../../../models/pickingStates.ts";
import { messages } from "./messages.ts";

/**
 * Why the start refuses the reception as read again: its check finished or completed meanwhile,
 * or taken by another operator than `codemp`; null when it may start.
 */
export function startRefusal(entry: Entry, codemp: string): string | null {
  if (entry.estadocomp === PreparationState.finished || entry.isCheckinCompleted())
    return messages.alreadyFinished;
  if (entry.isCheckinAssignedToOther(codemp)) return messages.takenByOther;
  return null;
}
