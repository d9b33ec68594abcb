import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { pickingRepository, type QueueResult } from "../../../repositories/pickingRepository.ts";
import { backToHome } from "../../commons/menu.ts";
import { inTransit } from "../../commons/workRules.ts";
import { openQueueRow } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The queue of the last read, kept while the page lives: the transit test and the taps work on it. */
const state = {
  queue: [] as PickingQueue[],
};

const bindings: Binding[] = [backToHome];

/** Opens the queue: the tab bar, the picking lookup lists once per run, then the operator's queue. */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(bindings);
  state.queue = [];
  const read = await app.dialogs.withSpinner(messages.loadingConfig, async () => {
    await Config.initPicking();
    return app.dialogs.withSpinner(messages.loadingQueue, () => loadPickingQueue());
  });
  state.queue = read.transport ? [] : read.rows;
  if (!listView.isShown()) return;
  listView.render({
    queue: state.queue,
    // A queue that matches nothing is the empty queue; an answer that never came is no queue at all.
    failure: read.transport ? read.error : null,
    showDirent: Config.isOn("show_dirent_picking"),
    onTap: (row) => showPickingDetail(row),
  });
  if (read.error !== null) await app.dialogs.error(read.error);
}

/** The operator's assigned preparations in answer order ("-1" for a user without employee code). */
export function loadPickingQueue(): Promise<QueueResult<PickingQueue>> {
  return pickingRepository.getQueue(String(Security.getUser()?.codemp ?? ""));
}

/** True when a preparation of the kept queue is in progress. */
export function checkIfPickingInTransit(): boolean {
  return inTransit(state.queue);
}

/** A tapped row: refused while another preparation is in progress, else its detail opens. */
export function showPickingDetail(row: PickingQueue): Promise<void> {
  return openQueueRow(row, state.queue, "idprep", "picking-detail", messages.inTransit);
}
