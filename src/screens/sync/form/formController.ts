import { getApp } from "../../../app/appRef.ts";
import { Config, readJsonList } from "../../../app/config.ts";
import { offlineArticles } from "../../../app/offlineArticles.ts";
import { OfflineDeleteBlocked } from "../../../app/offlineDb.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { backToHome, menuStartFailed } from "../../commons/menu.ts";
import { readDownload } from "./downloads.ts";
import { type SyncTile, syncView } from "./formView.ts";
import { messages } from "./messages.ts";
import { isSyncResource, prepareRecords, type SyncResource, writeRecords } from "./syncStore.ts";

/** The table whose view right opens the screen. */
const RIGHTS_TABLE = "ARTICULO";

/** Kept for the whole run: a download goes on when the page is left, and holds the tiles if it is opened again. */
const state = { busy: false };

export const bindings: Binding[] = [
  backToHome,
  { element: ".sync-tile", event: "click", handler: (event, element) => downloadData(event, element) },
  { element: ".sync-delete-link", event: "click", handler: (event) => deleteDatabase(event) },
];

/** The tiles of `sync_apps`; absent or empty, none. A text that is not a JSON list throws. */
export function syncTiles(text: string | null): SyncTile[] {
  const { list, problem } = readJsonList<unknown>(text);
  if (problem !== null) throw new Error(messages.notList);
  return list.map((entry) => {
    const tile = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
    const text = (key: string) => (typeof tile[key] === "string" ? (tile[key] as string) : "");
    return { resource: text("resource"), icon: text("icon"), text: text("text") };
  });
}

/** Opens the screen: the view right on the articles, then the tiles. A failure alerts, then home. */
export async function init(): Promise<void> {
  const app = getApp();
  syncView.bindLinks([backToHome]);
  try {
    const perfil = String(Security.getUser()?.perfil ?? "");
    if (!securityRepository.getTableAccess(perfil, RIGHTS_TABLE).canView())
      throw new Error(messages.noAccess);
    const tiles = syncTiles(Config.getConfig("sync_apps"));
    syncView.render({ tiles, tablet: app.utils.isTablet(), busy: state.busy, bindings });
  } catch (error) {
    await menuStartFailed(error);
  }
}

/** The session's representative code; null for a user without one. */
function sessionCodrep(): string | null {
  const codrep = Security.getUser()?.codrep as string | null | undefined;
  return codrep === undefined || codrep === null ? null : String(codrep);
}

/** The text of a store write that failed, for the web view's alert. */
function storeFailureText(error: unknown): string {
  const names = [(error as { name?: unknown })?.name, (error as { inner?: { name?: unknown } })?.inner?.name];
  return names.includes("QuotaExceededError") ? messages.storeFull : messages.storeFailed;
}

/** A tap on a tile: one download at a time, the tiles and "Borrar datos" held until it ends. */
export async function downloadData(_event: Event, element: HTMLElement): Promise<void> {
  if (state.busy) return;
  state.busy = true;
  syncView.setBusy(true);
  try {
    await download(element.dataset.url ?? "");
  } finally {
    state.busy = false;
    syncView.setBusy(false);
  }
}

/**
 * One download: the read, then the store replaced in one transaction. Nothing answered, no
 * answer, or a failed write leave the store as it was.
 */
async function download(resource: string): Promise<void> {
  const app = getApp();
  if (!isSyncResource(resource)) {
    syncView.hideProgress();
    await app.dialogs.error(messages.unknownResource);
    return;
  }
  const texts = messages[resource satisfies SyncResource];
  syncView.showProgress(texts.querying, 0);
  let read: Awaited<ReturnType<typeof readDownload>>;
  try {
    read = await readDownload(resource, sessionCodrep());
  } catch (problem) {
    // The article read cannot be built without its location parameters.
    await app.dialogs.showException(problem);
    return;
  }
  // No answer at all says so, rather than "nothing to download".
  if (read.transport || read.error !== null) {
    await app.dialogs.error(read.error ?? "");
    return;
  }
  const { rows } = read;
  const prepared = prepareRecords(resource, rows);
  if (prepared.records.length === 0) {
    await app.dialogs.error(texts.empty);
    return;
  }
  syncView.showProgress(texts.deleting);
  try {
    await writeRecords(prepared, (percent) => syncView.showProgress(messages.downloading(percent), percent));
  } catch (failure) {
    app.platform.alert(messages.writeFailed(storeFailureText(failure)));
    return;
  }
  syncView.showProgress(messages.finished, 100);
}

/** A tap on "Borrar datos": the confirmation sheet. */
export function deleteDatabase(event: Event): void {
  event.preventDefault();
  if (state.busy) return;
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDelete, strong: true, onClick: () => removeDatabase() }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Deletes the whole offline database, unsent orders and offers included; confirmed once it is gone. */
export async function removeDatabase(): Promise<void> {
  const app = getApp();
  state.busy = true;
  syncView.setBusy(true);
  try {
    await app.dialogs.withSpinner(messages.deletingDatabase, () => offlineArticles.deleteDatabase());
  } catch (error) {
    await app.dialogs.error(error instanceof OfflineDeleteBlocked ? error.message : messages.deleteFailed);
    return;
  } finally {
    state.busy = false;
    syncView.setBusy(false);
  }
  await app.dialogs.alert(messages.deleted, messages.deletedTitle);
}
