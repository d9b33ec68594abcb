import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { EntryQueue } from "../../../models/EntryQueue.ts";
import { isCarrier, priorLoadSwitch } from "../../../models/entryStates.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { entryRepository, type ListResult } from "../../../repositories/entryRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { backToHome } from "../../commons/menu.ts";
import { inTransit } from "../../commons/workRules.ts";
import { openQueueRow } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The table whose rights decide what the queue offers (deleting a reception). */
export const ENTRY_TABLE = "VQ_ENTRADAS_RECEPCION_CABECERA";

/** Prior-load mode, as it was when the queue first opened in this run of the app. */
const priorLoad = priorLoadSwitch();

/**
 * What the page keeps while it lives: the queue of the last read (the transit rule and the taps
 * work on it; a deletion leaves it as it is) and the profile's rights on the receptions.
 */
const state = {
  queue: [] as EntryQueue[],
  access: new TableAccess(),
};

const bindings: Binding[] = [backToHome];

/**
 * Opens the queue: the tab bar, the reception lookup lists once per run, the rights and the user's
 * queue. A failure on the way is shown, and the home page opens when it is closed.
 */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(bindings);
  state.queue = [];
  state.access = new TableAccess();
  try {
    await app.dialogs.withSpinner(messages.loadingConfig, async () => {
      await Config.initEntry();
      await app.dialogs.withSpinner(messages.loadingQueue, async () => {
        const user = Security.getUser();
        const access = securityRepository.getTableAccess(String(user?.perfil ?? ""), ENTRY_TABLE);
        const read = await loadEntryQueue();
        // A back press while reading has left the page already.
        if (!listView.isShown()) return;
        state.queue = read.transport ? [] : read.rows;
        state.access = access;
        listView.render({
          queue: state.queue,
          canDelete: access.canDelete(),
          canCreate: access.canCreate(),
          carrierLoads: carrierLoads(),
          // A queue that matches nothing is the empty queue; an answer that never came is no queue at all.
          failure: read.transport ? read.error : null,
          onTap: (row) => showEntryDetail(row),
          onDelete: (row, item) => confirmDelete(row, item),
          onNew: () => showNewEntry(),
        });
      });
    });
  } catch (error) {
    await app.dialogs.showException(error);
    app.router.open("home");
  }
}

/** A carrier in prior-load mode: the queue holds the carrier's loads. */
function carrierLoads(): boolean {
  return priorLoad() && isCarrier(Security.getUser());
}

/** The user's queue in answer order (see `entryQueueParams` for what is asked). */
export function loadEntryQueue(): Promise<ListResult<EntryQueue>> {
  return entryRepository.getQueue(priorLoad(), Security.getUser());
}

/** True when a reception of the kept queue is in progress. */
export function checkIfEntryInTransit(): boolean {
  return inTransit(state.queue);
}

/** A tapped row: refused while another reception is in progress, else its detail opens. */
export function showEntryDetail(row: EntryQueue): Promise<void> {
  return openQueueRow(row, state.queue, "idrece", "entry-detail", messages.inTransit);
}

/** The add button: the new-reception page (a carrier's new load in prior-load mode). */
export function showNewEntry(): void {
  getApp().router.open("entry-new");
}

/** The swiped row's delete action: a sheet asks first. */
export function confirmDelete(row: EntryQueue, item: HTMLElement): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDelete, strong: true, onClick: () => deleteEntry(row, item) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/**
 * Deletes the reception, with no busy indicator; a refusal (or an answer that never came) is shown
 * and the row stays. The kept queue is not changed: it is read again when the page opens again.
 */
export async function deleteEntry(row: EntryQueue, item: HTMLElement): Promise<void> {
  const app = getApp();
  const { error } = await entryRepository.deleteEntry(row.idrece);
  if (error !== null) {
    await app.dialogs.alert(error);
    return;
  }
  listView.removeRow(row, item);
}
