import { type Binding, renderPage } from "../../../app/view.ts";
import type { Task } from "../../../models/Task.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./task-list.hbs";

export const PAGE = "task/list";

/** The view of the top-level tasks: one row per task, or the empty text. */
export const listView = {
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

  /** The task of a tapped row. */
  taskId(element: HTMLElement): string {
    return element.dataset.idtarea ?? "";
  },
};
