import { type Binding, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import type { PeriodList } from "../../commons/workOrderStats.ts";
import { messages } from "./messages.ts";
import template from "./stats_ot-list.hbs";

export const PAGE = "stats_ot/list";

export interface StatsParams {
  loginPIN: boolean;
  descripcion: string;
  /** A period shows its entry only when its hours add up above 0. */
  day: PeriodList | null;
  week: PeriodList | null;
  bindings: Binding[];
}

/** The view of the statistics: a section for today, a section for the week. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(params: StatsParams): void {
    renderPage(
      PAGE,
      template({
        t: messages,
        loginPIN: params.loginPIN,
        descripcion: params.descripcion,
        sections: [
          { tipo: "D", title: messages.today, period: params.day, empty: messages.noToday },
          { tipo: "W", title: messages.week, period: params.week, empty: messages.noWeek },
        ],
      }),
      params.bindings,
    );
  },
};
