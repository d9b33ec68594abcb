import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { PreparationState } from "../../../models/pickingStates.ts";

/** A queue row as far as the rules read it. */
type QueueRow = Pick<PickingQueue, "estado">;

/** True when a row of the queue is in progress. */
export function inTransit(queue: readonly QueueRow[]): boolean {
  return queue.some((row) => row.estado === PreparationState.inProgress);
}

/**
 * A tapped row opens its detail unless it is not started or paused while a row of the queue is in
 * progress: one preparation at a time. A row in progress or finished always opens.
 */
export function opensDetail(row: QueueRow, queue: readonly QueueRow[]): boolean {
  const started = row.estado === PreparationState.inProgress || row.estado === PreparationState.finished;
  return started || !inTransit(queue);
}
