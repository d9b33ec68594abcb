import type { RestRow } from "../../app/kovaApi.ts";
import { PreparationState, TimeRecordType } from "../../models/pickingStates.ts";

/**
 * The rules that the work queues and their details share (preparations and receptions): one
 * document in progress at a time, the toolbar of a state and what a start sends.
 */

/** A queue row as far as the rules read it. */
interface QueueRow {
  estado?: unknown;
}

/** True when a row of the queue is in progress. */
export function inTransit(queue: readonly QueueRow[]): boolean {
  return queue.some((row) => row.estado === PreparationState.inProgress);
}

/**
 * A tapped row opens its detail unless it is not started or paused while a row of the queue is in
 * progress: one document at a time. A row in progress or finished always opens.
 */
export function opensDetail(row: QueueRow, queue: readonly QueueRow[]): boolean {
  const started = row.estado === PreparationState.inProgress || row.estado === PreparationState.finished;
  return started || !inTransit(queue);
}

/**
 * What a start-type button sends for the document's state: the first start the state, the
 * operator and the time record type "P"; a resume the state alone; any other state (in progress,
 * or an unknown letter) nothing (null): the form opens at once.
 */
export function startFields(estado: string, codemp: string): RestRow | null {
  if (estado === PreparationState.notStarted) {
    return { estado: PreparationState.inProgress, codemp, tipo: TimeRecordType.preparation };
  }
  if (estado === PreparationState.paused) return { estado: PreparationState.inProgress };
  return null;
}

export type ToolbarButton = "transfer" | "start" | "resume" | "continue";

/** The toolbar of the state: transfer and start before the first start, nothing once finished. */
export function toolbarButtons(estado: string): ToolbarButton[] {
  switch (estado) {
    case PreparationState.paused:
      return ["resume"];
    case PreparationState.inProgress:
      return ["continue"];
    case PreparationState.finished:
      return [];
    default:
      return ["transfer", "start"];
  }
}
