import type { App } from "./app.ts";
import { Config } from "./config.ts";
import { isInstallationHost } from "./installation.ts";
import { isFailure, type RestAnswer, transportMessages } from "./kovaApi.ts";
import { Security } from "./security.ts";
import { startupHooks } from "./startup.ts";

export const DEFAULT_INTERVAL_MS = 30_000;
/** How long an alert held behind another dialog waits before it is dropped. */
export const PENDING_ALERT_WAIT_MS = 20_000;
/** The queue of dock preparations. */
export const DOCK_QUEUE = 1;

export const OUR_ALERT_MARK = "picking-alert-top";
export const OVERLAY_MARK = "picking-alert-overlay-top";

export const pollerMessages = {
  title: "IMPORTANTE",
  text: (count: number) => "PRIORIDAD.<br> Tienes (" + count + ") preparaciones de muelle PENDIENTES.",
} as const;

/** What the poller needs of the UI kit. */
export interface PollerUi {
  /** Opens the kit's alert with markup text; `onClose` runs when its button closes it. */
  openAlert(title: string, html: string, onClose: () => void): void;
  /** Calls `handler` whenever a dialog window finishes closing; the result stops the calls. */
  onDialogClosed(handler: () => void): () => void;
}

export interface PollerDeps {
  ui: PollerUi;
  query(codemp: string, queue: number): Promise<RestAnswer>;
  now(): number;
  /** Root of the page, where the open dialog windows are looked up. */
  root?: ParentNode;
}

/** The number of pending preparations an answer tells; null when it tells nothing (a failure). */
export function pendingCountOf(answer: RestAnswer | null | undefined): number | null {
  if (!answer || answer.length === 0) return 0;
  if (!isFailure(answer)) return answer.length;
  // A statement that matches no row is answered with the failure element of "no rows".
  return answer[0]!.status_description === transportMessages.empty ? 0 : null;
}

/**
 * The dock-picking alert poller: asks for the employee's pending dock preparations every `interval`
 * and, while there are any, alerts about them at most once per `minAlertGapMs`. An alert due while
 * another dialog is open waits for that dialog to close, for at most 20 seconds.
 */
export function createPickingPoller(deps: PollerDeps) {
  const root = (): ParentNode => deps.root ?? document;
  const openDialogs = (): HTMLElement[] =>
    Array.from(root().querySelectorAll<HTMLElement>(".dialog.modal-in"));
  const overlay = (): HTMLElement | null => root().querySelector<HTMLElement>(".dialog-backdrop");
  /** Bumped at every stop, so that an answer of an earlier run is dropped. */
  let generation = 0;
  let endPendingWait: (() => void) | null = null;

  const poller = {
    interval: DEFAULT_INTERVAL_MS,
    minAlertGapMs: DEFAULT_INTERVAL_MS,
    running: false,
    codemp: "",
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    alertOpen: false,
    pendingAlert: false,
    pendingCount: 0,
    pendingListenerAttached: false,
    lastAlertAt: 0,
    hooksInstalled: false,

    start(codemp: string): void {
      poller.codemp = codemp;
      if (poller.running) return;
      poller.running = true;
      poller.installUIHooks();
      void poller.tick();
    },

    /** Stops polling and drops a held alert; an answer still on its way is ignored. */
    stop(): void {
      poller.running = false;
      generation++;
      clearTimeout(poller.timer);
      poller.timer = undefined;
      endPendingWait?.();
      poller.pendingAlert = false;
    },

    async tick(): Promise<void> {
      if (!poller.running) return;
      if (poller.isPaused()) {
        poller.schedule();
        return;
      }
      const run = generation;
      const answer = await deps.query(poller.codemp, DOCK_QUEUE);
      if (!poller.running || run !== generation) return;
      const count = pendingCountOf(answer);
      if (count === 0) {
        poller.lastAlertAt = 0;
        poller.pendingAlert = false;
      } else if (count !== null && answer[0]?.idprep !== undefined && poller.shouldAlertNow(count)) {
        poller.showPickingAlert(count);
      }
      poller.schedule();
    },

    schedule(): void {
      clearTimeout(poller.timer);
      poller.timer = setTimeout(() => void poller.tick(), poller.interval);
    },

    shouldAlertNow(count: number): boolean {
      if (count <= 0) return false;
      const now = deps.now();
      if (now - poller.lastAlertAt < poller.minAlertGapMs) return false;
      poller.lastAlertAt = now;
      return true;
    },

    showPickingAlert(count: number): void {
      if (poller.isForeignAlertOpen()) {
        poller.pendingAlert = true;
        poller.pendingCount = count;
        poller.attachPendingListenerOnce();
        return;
      }
      if (poller.isOurAlertOpen()) return;
      deps.ui.openAlert(pollerMessages.title, pollerMessages.text(count), () => {
        poller.alertOpen = false;
        overlay()?.classList.remove(OVERLAY_MARK);
      });
      poller.alertOpen = true;
      poller.bumpAlertZIndex();
    },

    attachPendingListenerOnce(): void {
      if (poller.pendingListenerAttached) return;
      poller.pendingListenerAttached = true;
      const stopListening = deps.ui.onDialogClosed(() => {
        setTimeout(() => {
          if (!poller.pendingListenerAttached) return;
          if (!poller.pendingAlert) {
            end();
          } else if (!poller.isForeignAlertOpen() && !poller.isOurAlertOpen()) {
            end();
            poller.pendingAlert = false;
            poller.showPickingAlert(poller.pendingCount);
          }
        }, 0);
      });
      const expiry = setTimeout(() => {
        if (!poller.pendingListenerAttached) return;
        end();
        poller.pendingAlert = false;
      }, PENDING_ALERT_WAIT_MS);
      const end = () => {
        poller.pendingListenerAttached = false;
        stopListening();
        clearTimeout(expiry);
        endPendingWait = null;
      };
      endPendingWait = end;
    },

    /** Marks the newest open dialog window (the poller's alert) and the overlay, once the kit has opened it. */
    bumpAlertZIndex(): void {
      setTimeout(() => {
        const open = openDialogs();
        if (open.length === 0) return;
        open[open.length - 1]!.classList.add(OUR_ALERT_MARK);
        overlay()?.classList.add(OVERLAY_MARK);
      }, 0);
    },

    installUIHooks(): void {
      if (poller.hooksInstalled) return;
      poller.hooksInstalled = true;
      deps.ui.onDialogClosed(() => {
        poller.alertOpen = false;
        overlay()?.classList.remove(OVERLAY_MARK);
      });
    },

    isOurAlertOpen(): boolean {
      return poller.alertOpen || openDialogs().some((d) => d.classList.contains(OUR_ALERT_MARK));
    },

    isForeignAlertOpen(): boolean {
      const open = openDialogs();
      return open.length > open.filter((d) => d.classList.contains(OUR_ALERT_MARK)).length;
    },

    isPaused(): boolean {
      return poller.alertOpen;
    },
  };
  return poller;
}

export type PickingPoller = ReturnType<typeof createPickingPoller>;

/** The poller of the app run, created the first time it starts. */
let PickingPoller: PickingPoller | null = null;

function kitUi(app: App): PollerUi {
  return {
    openAlert: (title, html, onClose) => void app.ui.dialog.alert(html, title, onClose),
    onDialogClosed(handler) {
      app.ui.on("dialogClosed", handler);
      return () => app.ui.off("dialogClosed", handler);
    },
  };
}

/** Only the installation whose connection host holds its word polls for dock preparations. */
export function pollerApplies(host: string | undefined | null): boolean {
  return isInstallationHost(host);
}

/** Start-up with a valid session: starts polling for the session's employee where it applies. */
export function startPollerAtStartup(app: App): void {
  if (!pollerApplies(Security.getApiConfig()?.host)) return;
  const poller =
    PickingPoller ??
    createPickingPoller({
      ui: kitUi(app),
      query: (codemp, queue) => Config.getPickingPendingQueue(codemp, queue),
      now: () => Date.now(),
    });
  PickingPoller = poller;
  const timings = app.platform.pollerTimings;
  poller.interval = timings?.intervalMs ?? DEFAULT_INTERVAL_MS;
  poller.minAlertGapMs = timings?.minAlertGapMs ?? DEFAULT_INTERVAL_MS;
  poller.start(Security.getUser()?.codemp ?? "");
}

/** Stops the poller of the run (log-out, data wipe), so it never alerts for an employee who left. */
export function stopPoller(): void {
  PickingPoller?.stop();
}

startupHooks.onValidSession.push(startPollerAtStartup);
