import type { Picking } from "../../../models/Picking.ts";
import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { messages } from "./messages.ts";

/** The icon the back office names for a carrier that is an agency. */
export const AGENCY_ICON = "ion-android-bus";

/** The two lists of the check queue: the checks nobody has taken, and the operator's own. */
export interface CheckQueues {
  all: PickingQueue[];
  mine: PickingQueue[];
}

/**
 * Splits the queue in answer order, each row's `codempcomp` trimmed: a check nobody has taken goes
 * to "Todas", one taken by the operator `codemp` (trimmed) to "Asignadas a mí", one taken by any
 * other operator nowhere.
 */
export function splitCheckQueue(rows: readonly PickingQueue[], codemp: string): CheckQueues {
  const own = codemp.trim();
  const queues: CheckQueues = { all: [], mine: [] };
  for (const row of rows) {
    row.codempcomp = String(row.codempcomp ?? "").trim();
    if (row.codempcomp === "") queues.all.push(row);
    else if (row.codempcomp === own) queues.mine.push(row);
  }
  return queues;
}

/**
 * The carrier code shown beside a row's icon: with `show` (`show_codtra_picking_checkin` on), for
 * an agency row with a carrier code, the trimmed code in round brackets; otherwise nothing.
 */
export function carrierSuffix(row: Pick<PickingQueue, "icono" | "codtra">, show: boolean): string {
  const code = String(row.codtra ?? "");
  if (!show || row.icono !== AGENCY_ICON || code === "") return "";
  return ` (${code.trim()})`;
}

/**
 * Why a tapped preparation's check cannot be opened, in this order: not finished, its check
 * completed, its check taken by another operator than `codemp`; null when it can.
 */
export function checkRefusal(
  picking: Pick<Picking, "isFinished" | "isCheckinCompleted" | "isCheckinAssignedToOther">,
  codemp: string,
): string | null {
  if (!picking.isFinished()) return messages.notFinished;
  if (picking.isCheckinCompleted()) return messages.completed;
  if (picking.isCheckinAssignedToOther(codemp)) return messages.assigned;
  return null;
}
