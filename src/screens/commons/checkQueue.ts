/**
 * What the check queues share (the preparation check, the reception check): the agency icon the
 * back office names, and the split of a queue into the checks nobody has taken and the operator's own.
 */

/** The icon the back office names for a carrier that is an agency. */
export const AGENCY_ICON = "ion-android-bus";

/** The two lists of a check queue: the checks nobody has taken, and the operator's own. */
export interface CheckQueues<R> {
  all: R[];
  mine: R[];
}

/**
 * Splits the queue in answer order, each row's `codempcomp` trimmed: a check nobody has taken goes
 * to "Todas", one taken by the operator `codemp` (trimmed) to "Asignadas a mí", one taken by any
 * other operator nowhere.
 */
export function splitCheckQueue<R extends { codempcomp?: unknown }>(
  rows: readonly R[],
  codemp: string,
): CheckQueues<R> {
  const own = codemp.trim();
  const queues: CheckQueues<R> = { all: [], mine: [] };
  for (const row of rows) {
    const code = String(row.codempcomp ?? "").trim();
    (row as { codempcomp?: unknown }).codempcomp = code;
    if (code === "") queues.all.push(row);
    else if (code === own) queues.mine.push(row);
  }
  return queues;
}
