import { getApp } from "../../../app/appRef.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Task } from "../../../models/Task.ts";
import { rowsOf } from "../../../repositories/answers.ts";
import { taskRepository } from "../../../repositories/taskRepository.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { messages } from "./messages.ts";
import { subtaskView } from "./subtaskView.ts";

/** The subtasks last loaded, shown again when the detail comes back without a task. */
let kept: Task[] = [];

const BACK_PAGE = "task";

const links = backLinkBindings(() => getApp().router.open(BACK_PAGE));

const bindings: Binding[] = [
  {
    element: ".task-item",
    event: "click",
    handler: (_event: Event, el: HTMLElement) => loadTaskDetail(subtaskView.taskId(el)),
  },
];

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * Opens the page: the subtasks of the query's task; without one (the way back from the detail),
 * the subtasks last loaded, without a request.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  subtaskView.bindLinks(links);
  if (!given(query.idtarea) && kept.length > 0) {
    subtaskView.render({ tasks: kept, bindings });
    return;
  }
  try {
    const tasks = rowsOf(
      await app.dialogs.withSpinner(messages.loading, () => taskRepository.findSubTareas(query.idtarea)),
    );
    kept = tasks;
    if (!subtaskView.isShown()) return;
    subtaskView.render({ tasks, bindings });
  } catch (error) {
    await app.dialogs.error(errorText(error));
    app.router.open(BACK_PAGE);
  }
}

/** The subtask's detail in place of the list. */
export function loadTaskDetail(idtarea: string): void {
  getApp().router.open("task-detail", { idtarea });
}
