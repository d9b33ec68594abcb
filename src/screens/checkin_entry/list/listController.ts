import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { splitCheckQueue } from "../../commons/checkQueue.ts";
import { failureMessage, sessionCodemp } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { type CheckQueueRow, checkRefusal, withCarrier } from "./queueRules.ts";

/** The page file of this queue. */
export const QUEUE_PAGE = "checkin_entry";

/** The unassigned rows and the own rows of the last load. */
const state = {
  queue: [] as CheckQueueRow[],
  myQueue: [] as CheckQueueRow[],
};

/** "Atrás" is no back link of the page (the phone's back button does nothing here): it opens the home page. */
const bindings: Binding[] = [
  {
    element: ".checkin-entry-home",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open("home");
    },
  },
];

/**
 * Opens the check queue: the inbound tab bar, then, with the right to check receptions, the
 * finished receptions waiting for their check split into the free ones and the operator's own.
 * Without the right the alert, nothing is read and both tabs stay empty.
 */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(bindings);
  state.queue = [];
  state.myQueue = [];
  const showCodtra = Config.isOn("show_codtra_entry_checkin");
  if (!Security.hasCheckinEntryPermissions()) {
    listView.render({ queue: [], myQueue: [], failure: null, showCodtra, onTap: () => undefined });
    await app.dialogs.error(messages.noAccess);
    return;
  }
  const loaded = await app.dialogs.withSpinner(messages.loading, () => loadCheckinEntryQueue());
  // A back press while reading has left the page already.
  if (!listView.isShown()) return;
  state.queue = withCarrier(loaded.queue, showCodtra);
  state.myQueue = withCarrier(loaded.myQueue, showCodtra);
  listView.render({
    queue: state.queue,
    myQueue: state.myQueue,
    showCodtra,
    failure: loaded.transport ? loaded.error : null,
    onTap: (row) => showCheckinEntryDetail(row),
  });
  // A failure answer is an empty queue without alert; only an answer that never came is reported.
  if (loaded.error !== null) await app.dialogs.error(loaded.error);
}

/** Reads the check queue and splits it into the unassigned rows and the operator's own. */
export async function loadCheckinEntryQueue(): Promise<{
  error: string | null;
  transport: boolean;
  queue: CheckQueueRow[];
  myQueue: CheckQueueRow[];
}> {
  const read = await entryRepository.getCheckQueue();
  if (read.transport) return { error: read.error, transport: true, queue: [], myQueue: [] };
  const { all, mine } = splitCheckQueue(read.rows as CheckQueueRow[], sessionCodemp());
  return { error: read.error, transport: false, queue: all, myQueue: mine };
}

/**
 * A tapped row: its header read anew, with the row's provider. A reception not finished, whose
 * check is completed or taken by another operator is refused, and the queue is read again;
 * otherwise the check detail opens with the reception.
 */
export async function showCheckinEntryDetail(row: CheckQueueRow): Promise<void> {
  const app = getApp();
  const read = await app.dialogs.withSpinner(messages.loadingDetail, () =>
    entryRepository.getCabecera(row.idrece),
  );
  if (!listView.isShown()) return;
  if (read.error !== null || !read.entry) {
    await app.dialogs.error(failureMessage(read.error));
    return;
  }
  const entry = read.entry;
  entry.codpro = row.codpro;
  entry.nompro = row.nompro;
  const refusal = checkRefusal(entry, sessionCodemp());
  if (refusal !== null) {
    await app.dialogs.error(refusal);
    app.router.open(QUEUE_PAGE);
    return;
  }
  app.router.open("checkin_entry-detail", { entry });
}
