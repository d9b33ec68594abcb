import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { otRepository } from "../../../repositories/otRepository.ts";
import { linesOf } from "../../commons/workOrderLines.ts";
import { isAboveZero, type PeriodList, periodDates, periodList } from "../../commons/workOrderStats.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { listView, type StatsSection } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens. */
export const OT_LIST = "ot";
export const DETAIL = "stats_ot-detail";

/** Kept for the run: the lists of the last load, which the entries open. */
const state = { day: null as PeriodList | null, week: null as PeriodList | null };

const linkBindings = backLinkBindings(() => getApp().router.open(OT_LIST));

const bindings: Binding[] = [
  {
    element: '[data-action="open-period"]',
    event: "click",
    handler: (_e, el) => openPeriod(el.dataset.tipo === "D" ? "D" : "W"),
  },
];

/**
 * The representative's hour lines between two dates as a period list; null without lines or on a
 * failure answer. `transport` the text when no answer came: then there is no list at all.
 */
async function loadPeriod(
  codrep: string,
  dates: { fechaini: string; fechafin: string },
): Promise<{ list: PeriodList | null; transport: string | null }> {
  const result = await otRepository.getLineas(0, { tipo: "H", codrep, ...dates });
  if (result.transport) return { list: null, transport: result.error };
  return { list: periodList(linesOf(result.rows, "horas")), transport: null };
}

/** What a section draws: its entry, its empty text (null), or the connection's text. */
function shown(period: { list: PeriodList | null; transport: string | null }): StatsSection {
  if (period.transport !== null) return { unanswered: period.transport };
  return period.list && isAboveZero(period.list.otTime) ? period.list : null;
}

/** Opens the page: today's lines, then the week's, under one spinner; then both sections. */
export async function init(_query: Query = {}, now: Date = new Date()): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(linkBindings);
  const loginPIN = Config.isOn("login_pin");
  const user = Security.getUser();
  const codrep = String(user?.codrep ?? "");
  const dates = periodDates(now);
  const { day, week } = await app.dialogs.withSpinner(messages.loading, async () => {
    const day = await loadPeriod(codrep, dates.day);
    const week = await loadPeriod(codrep, dates.week);
    state.day = day.list;
    state.week = week.list;
    return { day, week };
  });
  if (!listView.isShown()) return;
  listView.render({
    loginPIN,
    descripcion: String(user?.descripcion ?? ""),
    day: shown(day),
    week: shown(week),
    bindings,
  });
  const transport = day.transport ?? week.transport;
  if (transport !== null) await app.dialogs.error(transport);
}

/** An entry: the detail of that period's kept list. */
export function openPeriod(tipo: "D" | "W"): void {
  const list = tipo === "D" ? state.day : state.week;
  if (list) getApp().router.open(DETAIL, { tipo, list });
}
