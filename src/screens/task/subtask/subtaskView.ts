import { type Binding, renderPage } from "../../../app/view.ts";
import type { Task } from "../../../models/Task.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./task-subtask.hbs";

export const PAGE = "task/subtask";

/** The view of one task's subtasks: one row per subtask, or the empty text. */
export const subtaskView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(params: { tasks: Task[]; bindings: Binding[] }): void {
    const rows = params.tasks.map((t) => ({ idtarea: t.idtarea, nombre: t.nombre }));
    renderPage(PAGE, template({ t: messages, rows }), params.bindings);
  },

  taskId(element: HTMLElement): string {
    return element.dataset.idtarea ?? "";
  },
};
