import { type Binding, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import type { PeriodList } from "../../commons/workOrderStats.ts";
import { messages } from "./messages.ts";
import template from "./stats_ot-list.hbs";

export const PAGE = "stats_ot/list";

/**
 * A period's section: its entry (only when its hours add up above 0), null for its empty text, or
 * the connection's text when its read got no answer.
 */
export type StatsSection = PeriodList | null | { unanswered: string };

export interface StatsParams {
  loginPIN: boolean;
  descripcion: string;
  day: StatsSection;
  week: StatsSection;
  bindings: Binding[];
}

function section(tipo: "D" | "W", title: string, shown: StatsSection, empty: string) {
  if (shown !== null && "unanswered" in shown) return { tipo, title, unanswered: shown.unanswered };
  return { tipo, title, period: shown, empty };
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
          section("D", messages.today, params.day, messages.noToday),
          section("W", messages.week, params.week, messages.noWeek),
        ],
      }),
      params.bindings,
    );
  },
};
