import { taskRowsView } from "../../commons/taskRowsView.ts";
import { messages } from "./messages.ts";
import template from "./task-list.hbs";

export const PAGE = "task/list";

/** The view of the top-level tasks: one row per task, or the empty text. */
export const listView = taskRowsView(PAGE, template, messages);
