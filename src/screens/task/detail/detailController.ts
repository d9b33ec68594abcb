import { getApp } from "../../../app/appRef.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Task } from "../../../models/Task.ts";
import { type TaskStart, taskRepository, taskStartWrite } from "../../../repositories/taskRepository.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { press, settleStored } from "../../commons/keptWrite.ts";
import { storedWriteMessages } from "../../commons/storedWrites.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";
import { isWithinWindow } from "./timeWindow.ts";

const BACK_PAGE = "task-subtask";

/** The task read last; its buttons act on it. */
let task: Task | null = null;

/** The phone's clock (tests set it). */
let clock: () => Date = () => new Date();
export function setClock(now: () => Date): void {
  clock = now;
}

const links = backLinkBindings(() => getApp().router.open(BACK_PAGE));

const bindings: Binding[] = [
  { element: ".task-start", event: "click", handler: () => startTask() },
  { element: ".task-stop", event: "click", handler: () => stopTask() },
];

/** The session's employee code, trimmed; empty when the session has none. */
const employee = (): string => String(Security.getUser()?.codemp ?? "").trim();

/** Opens the page: reads the task with the employee's state on it and shows its button. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(links);
  task = null;
  const idtarea = query.idtarea;
  if (idtarea === undefined || idtarea === null || idtarea === "") {
    await app.dialogs.error(messages.noId);
    app.router.open(BACK_PAGE);
    return;
  }
  await loadTarea(idtarea);
  if (task !== null && detailView.isShown()) await offerStored(String(idtarea));
}

/**
 * A start of this task by this employee that an earlier run of the app left unsettled is settled
 * by the task read without sending: recorded, the user is told once (the task already shows it
 * running); not recorded, the user is told to press "Iniciar" again; still unknown, the next press
 * settles it first.
 */
async function offerStored(idtarea: string): Promise<void> {
  const app = getApp();
  const codemp = employee();
  const outcome = await settleStored(
    starts,
    (start) => start.idtarea === idtarea && start.codemp === codemp,
    storedWriteMessages.taskStartRecorded,
  );
  if (outcome.state === "none" || !detailView.isShown()) return;
  if (outcome.state === "done") {
    if (task?.estado !== "T") await reloadTarea(idtarea);
    return;
  }
  if (outcome.state === "absent") {
    await app.dialogs.alert(messages.notRecorded, messages.attention);
    if (task?.estado !== "F") await reloadTarea(idtarea);
    return;
  }
  await app.dialogs.alert(messages.startUnknown, "Error");
}

/** Reads the task (code "-1" for a session without employee) and draws it; a failure is shown. */
export async function loadTarea(idtarea: string | number): Promise<void> {
  const app = getApp();
  const codemp = employee() === "" ? "-1" : employee();
  const found = await app.dialogs.withSpinner(messages.loading, () =>
    taskRepository.getTarea(idtarea, codemp),
  );
  if (found.transport || found.error !== null || !found.task) {
    await app.dialogs.error(found.error ?? "");
    return;
  }
  task = found.task;
  if (!detailView.isShown()) return;
  detailView.render({ task, bindings });
}

/**
 * The task read, when it is in the state `estado`, with the session's employee code; null without a
 * task, or after the alert of the other state (`wrongState`) or of the session without employee.
 */
async function readyTask(
  estado: string,
  wrongState: string,
): Promise<{ current: Task; codemp: string } | null> {
  if (!task) return null;
  const app = getApp();
  if (task.estado !== estado) {
    await app.dialogs.alert(wrongState, messages.attention);
    return null;
  }
  const codemp = employee();
  if (codemp === "") {
    await app.dialogs.alert(messages.noEmployee, messages.attention);
    return null;
  }
  return { current: task, codemp };
}

/** The start whose answer was lost: the next "Iniciar" reads the task before sending. */
const starts = uncertainWrites(taskStartWrite);

/**
 * "Iniciar": the window, then the close of the task in transit, then the new timing row; home on
 * success. A start whose answer never came is settled at once by the task read again (started: home;
 * not started: the text of the lost answer); when that read gets no answer either, the next press
 * reads it first.
 */
export async function startTask(): Promise<void> {
  const app = getApp();
  const ready = await readyTask("F", messages.alreadyStarted);
  if (!ready) return;
  const { current, codemp } = ready;
  const start: TaskStart = {
    idtarea: String(current.idtarea),
    codemp,
    idtarea_transito: String(current.idtarea_transito ?? ""),
  };
  const failed = { step: "start" as "stop" | "start" };
  const outcome = await app.dialogs.withSpinner(messages.starting, async () => {
    if (!isWithinWindow(current.horaini, current.horafin, clock())) return null;
    const sent = await press(taskStartWrite, starts, start, async () => {
      const switched = await taskRepository.switchTarea(current, codemp, "MAN");
      if (switched === null) return { error: null };
      failed.step = switched.step;
      return switched.unknown ? { error: switched.error, transport: true } : { error: switched.error };
    });
    // No answer: the task read again tells whether it started.
    if (sent.state !== "unknown" || !sent.transport || starts.pending() === null) return sent;
    const found = await taskStartWrite.settle!(start, null);
    if (found.state === "unanswered") return sent;
    await starts.forget();
    return found.state === "done"
      ? ({ state: "done", settled: true } as const)
      : ({ state: "absent", error: sent.error } as const);
  });
  if (outcome === null) {
    await app.dialogs.alert(messages.outsideWindow, messages.attention);
    return;
  }
  if (outcome.state === "done" || outcome.state === "earlierDone") {
    app.router.open("home");
    return;
  }
  if (outcome.state === "unknown" || outcome.state === "ambiguous") {
    await app.dialogs.alert(messages.startUnknown, "Error");
    return;
  }
  if (outcome.state === "absent" || outcome.state === "notSent") {
    // Nothing was written: the text of the lost answer, and the task as the back office has it.
    await app.dialogs.alert(outcome.error, "Error");
    await reloadTarea(current.idtarea);
    return;
  }
  await app.dialogs.alert(
    failed.step === "stop" ? messages.inTransitStopFailed : messages.startFailed,
    "Error",
  );
}

/** Forgets the task shown and its buttons, then reads it again as the back office has it now. */
async function reloadTarea(idtarea: string | number): Promise<void> {
  task = null;
  detailView.hideButtons();
  await loadTarea(idtarea);
}

/** "Finalizar": closes the employee's open row of the task; home on success. */
export async function stopTask(): Promise<void> {
  const app = getApp();
  const ready = await readyTask("T", messages.notStarted);
  if (!ready) return;
  const { current, codemp } = ready;
  const failed = await app.dialogs.withSpinner(messages.stopping, () =>
    taskRepository.stopTarea(current.idtarea, codemp),
  );
  if (failed !== null) {
    await app.dialogs.error(messages.stopFailed);
    return;
  }
  app.router.open("home");
}
