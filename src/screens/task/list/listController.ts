import { getApp } from "../../../app/appRef.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Task } from "../../../models/Task.ts";
import { rowsOf } from "../../../repositories/answers.ts";
import { taskRepository } from "../../../repositories/taskRepository.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { isForProfile } from "./profileFilter.ts";

const links = backLinkBindings(() => getApp().router.open("home"));

const bindings: Binding[] = [
  {
    element: ".task-item",
    event: "click",
    handler: (_event: Event, el: HTMLElement) => loadSubTareas(listView.taskId(el)),
  },
];

/** Opens the page: the tab bar, then the top-level tasks the session's profile sees. */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(links);
  const tasks = await app.dialogs.withSpinner(messages.loading, () => loadTareas());
  if (!listView.isShown()) return;
  listView.render({ tasks, bindings });
}

/** The top-level tasks by name whose profiles include the session's profile (or that name none). */
export async function loadTareas(): Promise<Task[]> {
  const profile = String(Security.getUser()?.perfil ?? "");
  const tasks = rowsOf(await taskRepository.findTareas());
  return tasks.filter((task) => isForProfile(task.perfil, profile));
}

/** A task's subtasks in place of the list. */
export function loadSubTareas(idtarea: string): void {
  getApp().router.open("task-subtask", { idtarea });
}
