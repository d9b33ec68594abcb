import type { Picking } from "../../../models/Picking.ts";
import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { AGENCY_ICON, type CheckQueues as CheckQueuesOf } from "../../commons/checkQueue.ts";
import { messages } from "./messages.ts";

export { AGENCY_ICON, splitCheckQueue } from "../../commons/checkQueue.ts";

/** The two lists of the check queue: the checks nobody has taken, and the operator's own. */
export type CheckQueues = CheckQueuesOf<PickingQueue>;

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
