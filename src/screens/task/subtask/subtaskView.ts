import { taskRowsView } from "../../commons/taskRowsView.ts";
import { messages } from "./messages.ts";
import template from "./task-subtask.hbs";

export const PAGE = "task/subtask";

/** The view of one task's subtasks: one row per subtask, or the empty text. */
export const subtaskView = taskRowsView(PAGE, template, messages);
