import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { backToHome } from "../../commons/menu.ts";
import { failureMessage, sessionCodemp } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { carrierSuffix, checkRefusal, splitCheckQueue } from "./queueRules.ts";

const bindings: Binding[] = [backToHome];

/**
 * Opens the check queue: the picking tab bar, then, with the right to check, the preparations
 * waiting for their check split into the free ones and the operator's own. Without the right the
 * alert, and nothing is read.
 */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(bindings);
  if (!Security.hasCheckinPermissions()) {
    listView.render({ queues: null, suffix: () => "", onTap: () => undefined });
    await app.dialogs.error(messages.noAccess);
    return;
  }
  const read = await app.dialogs.withSpinner(messages.loading, () => pickingRepository.getCheckQueue());
  // A back press while reading has left the page already.
  if (!listView.isShown()) return;
  const showCarrier = Config.isOn("show_codtra_picking_checkin");
  listView.render({
    // An answer that never came is no queue at all: neither tab draws its empty text.
    queues: read.transport ? null : splitCheckQueue(read.rows, sessionCodemp()),
    failure: read.transport ? read.error : null,
    suffix: (row) => carrierSuffix(row, showCarrier),
    onTap: (row) => showCheckinDetail(row),
  });
  // A failure answer is an empty queue; only an answer that never came is reported.
  if (read.error !== null) await app.dialogs.error(read.error);
}

/**
 * A tapped row: its header read anew, with the row's customer. A preparation not finished, whose
 * check is completed or taken by another operator is refused, and the queue is read again;
 * otherwise its detail opens.
 */
export async function showCheckinDetail(row: PickingQueue): Promise<void> {
  const app = getApp();
  const read = await app.dialogs.withSpinner(messages.loadingDetail, () =>
    pickingRepository.getCabecera(row.idprep),
  );
  if (!listView.isShown()) return;
  if (read.error !== null || !read.picking) {
    await app.dialogs.error(failureMessage(read.error));
    return;
  }
  const picking = read.picking;
  picking.codcli = row.codcli;
  picking.nomcli = row.nomcli;
  const refusal = checkRefusal(picking, sessionCodemp());
  if (refusal !== null) {
    await app.dialogs.error(refusal);
    app.router.open("checkin");
    return;
  }
  app.router.open("checkin-detail", { picking });
}
