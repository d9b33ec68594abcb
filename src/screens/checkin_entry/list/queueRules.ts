import type { Entry } from "../../../models/Entry.ts";
import type { EntryQueue } from "../../../models/EntryQueue.ts";
import { AGENCY_ICON } from "../../commons/checkQueue.ts";
import { messages } from "./messages.ts";

/** A queue row as the page draws it: with the carrier text after its icon. */
export type CheckQueueRow = EntryQueue & { codtra_: string };

/**
 * The rows' icons and carrier texts by `show_codtra_entry_checkin`. On: each row keeps its icon,
 * and an agency row gets its trimmed carrier code in round brackets (" ()" without one); off:
 * every row shows the agency icon and no carrier text.
 */
export function withCarrier(rows: readonly EntryQueue[], show: boolean): CheckQueueRow[] {
  return rows.map((row) => {
    const drawn = row as CheckQueueRow;
    if (!show) {
      drawn.icono = AGENCY_ICON;
      drawn.codtra_ = "";
    } else {
      drawn.codtra_ = row.icono === AGENCY_ICON ? ` (${String(row.codtra ?? "").trim()})` : "";
    }
    return drawn;
  });
}

/**
 * Why a tapped reception's check cannot be opened, in this order: not finished, its check
 * completed, its check taken by another operator than `codemp`; null when it can.
 */
export function checkRefusal(entry: Entry, codemp: string): string | null {
  if (!entry.isFinished()) return messages.notFinished;
  if (entry.isCheckinCompleted()) return messages.completed;
  if (entry.isCheckinAssignedToOther(codemp)) return messages.assigned;
  return null;
}
