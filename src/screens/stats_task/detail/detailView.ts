import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import template from "./detail-item.hbs";
import { messages } from "./messages.ts";
import { PERIODS } from "./periods.ts";

export const PAGE = "stats_task/detail";

/** The view of the task statistics: the period select and the drawing area of the pie. */
export const detailView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(params: { bindings: Binding[] }): void {
    const periods = PERIODS.map((p, i) => ({ ...p, selected: i === 0 }));
    renderPage(PAGE, template({ t: messages, periods }), params.bindings);
  },

  /** The chosen period's value. */
  period(): string {
    return pageElement(PAGE)?.querySelector<HTMLSelectElement>('select[name="periodo"]')?.value ?? "D";
  },

  canvas(): HTMLCanvasElement | null {
    return pageElement(PAGE)?.querySelector<HTMLCanvasElement>(".stats-task-canvas") ?? null;
  },
};
