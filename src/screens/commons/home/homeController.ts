import { getApp } from "../../../app/appRef.ts";
import { kova } from "../../../app/appState.ts";
import { Config, readJsonList } from "../../../app/config.ts";
import { errorText, failureText } from "../../../app/dialogs.ts";
import { isFailure } from "../../../app/kovaApi.ts";
import { pageFileOf, pageFileUrl } from "../../../app/pageAddress.ts";
import { stopPoller } from "../../../app/poller.ts";
import type { Query } from "../../../app/router.ts";
import { Security, type SessionUser, storageKeys } from "../../../app/security.ts";
import { writeJournal } from "../../../app/writeJournal.ts";
import { clearStorageKeepingDevice } from "../../../platform/push.ts";
import { employeRepository } from "../../../repositories/employeRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { taskRepository } from "../../../repositories/taskRepository.ts";
import { userRepository } from "../../../repositories/userRepository.ts";
import { openActionSheet } from "../actionSheet.ts";
import { logoutUser as disconnectPinUser } from "../logoutUser.ts";
import { clearCredentials, finishSession } from "../sessionCredentials.ts";
import { type HomeTile, homeView } from "./homeView.ts";
import { messages } from "./messages.ts";

export { messages };

/**
 * The configured tiles: a missing or blank parameter, or JSON that is not a list, gives none; a
 * text that does not read as JSON is an error of the start.
 */
export function readTiles(text: string | null): HomeTile[] {
  const { list, problem } = readJsonList<HomeTile>(text);
  if (problem === "notJson") throw new Error(messages.tiles);
  return list;
}

function appVersion(): string {
  try {
    return String(JSON.parse(localStorage.getItem(storageKeys.appInfo) ?? "{}")?.version ?? "");
  } catch {
    return "";
  }
}

export function closePanelRight(): void {
  getApp().ui.panel.close("#panel-right", false);
}

/** Availability switch: the employee's picking availability, written at once to the back office. */
export async function changeActivo(checked: boolean): Promise<void> {
  const app = getApp();
  const value = checked ? "T" : "F";
  const record = Security.getUser();
  const answer = await app.dialogs.withSpinner(messages.savingActivo, () =>
    employeRepository.setPickingActivo(record?.codemp_orig ?? "", value),
  );
  if (isFailure(answer)) {
    // The switch goes back to what the back office still holds, so it never shows a refused change.
    homeView.setActivo(!checked);
    await app.dialogs.error(failureText(answer));
    return;
  }
  if (!record) return;
  record.picking_activo = value;
  localStorage.setItem(storageKeys.sessionUser, JSON.stringify(record));
}

/**
 * Log-out: the local session is closed and the login screen opens at once; the log-out record's
 * answer, and the stop of the task in transit after it, come later with the leaving user's credentials.
 */
export function logout(): Promise<void> {
  const app = getApp();
  const record = Security.getUser();
  const usuario = record?.usuario ?? "";
  const codemp = record?.codemp ?? "";
  const client = kova();
  // A session opened by PIN has no user name: nothing to record, the task in transit is still stopped.
  const answer =
    usuario !== "" ? userRepository.insertLogLogout(usuario) : Promise.resolve([{ status: "ok" }]);
  stopPoller();
  closePanelRight();
  Security.closeSession();
  localStorage.setItem(storageKeys.lastUser, usuario);
  app.router.open("login");
  return finishSession(client, async () => {
    if (isFailure(await answer)) {
      app.spinner.hide();
      void app.dialogs.error(messages.logoutRecord);
      return;
    }
    const read = await taskRepository.getTareaEnTransito(codemp);
    // Without an answer the open task is not known: it stays open, and the user is told.
    if (read.transport) {
      void app.dialogs.error(messages.taskStop);
      return;
    }
    const { task } = read;
    if (!task) return;
    const error = await taskRepository.stopTarea(task.idtarea, codemp);
    if (error !== null) void app.dialogs.error(messages.taskStop);
  });
}

export function confirmLogout(): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmLogout, strong: true, onClick: () => logout() }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Disconnects the PIN user (the session stays open) and opens the login page. */
export function logoutUser(): Promise<void> {
  return disconnectPinUser(() => getApp().router.open("login"));
}

/** Wipes the whole local storage; the offline database stays. */
export async function removeStorage(): Promise<void> {
  const app = getApp();
  stopPoller();
  clearStorageKeepingDevice();
  clearCredentials(kova());
  await app.dialogs.alert(messages.removed, messages.info);
  closePanelRight();
  Security.closeSession();
  app.router.open("login");
}

export async function confirmRemoveStorage(): Promise<void> {
  const app = getApp();
  await app.dialogs.alert(messages.removeInfo, messages.info);
  openActionSheet(app.ui, [
    [{ text: messages.confirmRemove, strong: true, onClick: () => removeStorage() }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

function openTile(_event: Event, element: HTMLElement): void {
  const file = pageFileOf(element.dataset.url ?? "");
  if (file) getApp().router.open(file);
}

function openPersonalArea(): void {
  getApp().router.open("rrhh");
  closePanelRight();
}

export const bindings = [
  { element: ".home-tile", event: "click", handler: openTile },
  { element: "#link-logout-user", event: "click", handler: () => logoutUser() },
  { element: "#btn-home-retry", event: "click", handler: () => getApp().router.open("home") },
];

export const panelBindings = [
  {
    element: "#chk-picking-activo",
    event: "change",
    handler: (_event: Event, element: HTMLElement) => changeActivo((element as HTMLInputElement).checked),
  },
  { element: "#btn-logout", event: "click", handler: confirmLogout },
  { element: "#link-rrhh", event: "click", handler: openPersonalArea },
  { element: "#btn-remove-storage", event: "click", handler: () => confirmRemoveStorage() },
];

export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  if (query.logged === false || query.logged === "false") {
    const stored = Security.getUser();
    if (stored) {
      stored.logged = false;
      Security.newSession(stored);
    }
  }
  const record: Partial<SessionUser> = Security.getUser() ?? {};
  const pinMode = Config.isOn("login_pin");
  const pinUser = record.logged === true;

  // Tiles that cannot be read, or rights that cannot be read, leave the screen without tiles: the
  // home has no earlier page to go back to, so the side panel still leads to log-out and wipe,
  // and unread rights can be asked for again.
  let tiles: HomeTile[] = [];
  let failure = "";
  let retry = false;
  try {
    tiles = readTiles(Config.getConfig("home_apps"));
  } catch (error) {
    failure = errorText(error);
  }
  if (failure === "") {
    const { error } = await app.dialogs.withSpinner(messages.loadingRights, () =>
      securityRepository.getAccessByProfile(record.perfil ?? ""),
    );
    if (error) {
      failure = messages.rights;
      retry = true;
    }
  }
  if (failure !== "") await app.dialogs.error(failure);

  homeView.render({
    failure,
    retry,
    tiles: failure === "" ? tiles : [],
    empty: messages.noTiles,
    tablet: app.utils.isTablet(),
    pinLine: pinMode && pinUser,
    descripcion: record.descripcion ?? "",
    panel: {
      version: appVersion(),
      codemp: record.codemp ?? "",
      descripcion: record.descripcion ?? "",
      showActivo: tiles.some((tile) => tile?.url === pageFileUrl("picking")),
      activo: record.picking_activo === "T",
      showPersonal: !pinMode,
      used: app.utils.getSizeUsedStorage().used,
    },
    bindings,
    panelBindings,
  });
  // Writes that an earlier run left unsettled (the app closed while they were on the wire); the
  // code that settles them loads only when the journal may hold one.
  if (failure === "" && writeJournal.mayHoldEntries()) {
    void import("../storedWrites.ts").then((module) => module.settleStoredWrites()).catch(() => undefined);
  }
}
