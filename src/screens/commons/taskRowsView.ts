import { type Binding, renderPage } from "../../app/view.ts";
import type { Task } from "../../models/Task.ts";
import { bindPageLinks, isPageShown } from "./pageLinks.ts";

/** The view of a page of task rows (the top-level tasks, one task's subtasks): one row per task, or the empty text. */
export function taskRowsView(page: string, template: (context?: unknown) => string, messages: object) {
  return {
    bindLinks(bindings: Binding[]): void {
      bindPageLinks(page, bindings);
    },

    isShown(): boolean {
      return isPageShown(page);
    },

    render(params: { tasks: Task[]; bindings: Binding[] }): void {
      const rows = params.tasks.map((t) => ({ idtarea: t.idtarea, nombre: t.nombre }));
      renderPage(page, template({ t: messages, rows }), params.bindings);
    },

    /** The task of a tapped row. */
    taskId(element: HTMLElement): string {
      return element.dataset.idtarea ?? "";
    },
  };
}
