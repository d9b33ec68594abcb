import "./taskDetail.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Task } from "../../../models/Task.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import template from "./detail-item.hbs";

export const PAGE = "task/detail";

/** The view of one task: its name and text, and the one button its state allows. */
export const detailView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(params: { task: Task; bindings: Binding[] }): void {
    if (!renderPage(PAGE, template({ task: params.task }), params.bindings)) return;
    detailView.showHideButton(params.task.estado);
  },

  /** No button: the task shown is not known. */
  hideButtons(): void {
    const row = pageElement(PAGE)?.querySelector<HTMLElement>(".task-buttons");
    if (row) row.hidden = true;
  },

  /** "Iniciar" alone while the task is not running ("F"), "Finalizar" alone while it is ("T"). */
  showHideButton(estado: string): void {
    const page = pageElement(PAGE);
    if (!page) return;
    const row = page.querySelector<HTMLElement>(".task-buttons");
    const start = page.querySelector<HTMLElement>(".task-start");
    const stop = page.querySelector<HTMLElement>(".task-stop");
    if (row) row.hidden = false;
    if (start) start.hidden = estado !== "F";
    if (stop) stop.hidden = estado !== "T";
  },
};
