import "../../commons/stateDot.css";
import "../../commons/workDocuments.css";
import "./list.css";
import { type Binding, renderPage } from "../../../app/view.ts";
import type { CheckQueues } from "../../commons/checkQueue.ts";
import { type CheckQueueTab, checkQueueTabs } from "../../commons/checkQueueView.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import template from "./checkin-entry-list.hbs";
import rowTemplate from "./checkin-entry-row.hbs";
import { messages } from "./messages.ts";
import type { CheckQueueRow } from "./queueRules.ts";

export const PAGE = "checkin_entry/list";

/** Row height of the queue, as list.css draws it. */
const ROW_HEIGHT = 60;

const TABS: { name: CheckQueueTab; emptyText: string }[] = [
  { name: "all", emptyText: messages.emptyAll },
  { name: "mine", emptyText: messages.emptyMine },
];

export interface QueueViewParams {
  /** The unassigned rows ("Todas") and the operator's own ("Asignadas a mí"). */
  queue: CheckQueueRow[];
  myQueue: CheckQueueRow[];
  /** The text of a read that got no answer, drawn in each tab instead of its rows or empty text. */
  failure: string | null;
  /** `show_codtra_entry_checkin` on: the carrier text after the icon. */
  showCodtra: boolean;
  /** A tap on a row of either list hands it over. */
  onTap(row: CheckQueueRow): unknown;
}

/** The tabs of the page, with the row lists it drew last. */
const tabs = checkQueueTabs<CheckQueueRow>({
  dataName: "checkin-entry",
  tabsSelector: ".checkin-entry-tabs",
  listSelector: ".checkin-entry-queue",
  rowClass: "checkin-entry-row",
  rowHeight: ROW_HEIGHT,
});

/** The view of the reception check queue. */
export const listView = {
  /** The page's own links ("Atrás" to the home page), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /**
   * The heading, the tab buttons ("Todas" shown first) and each tab's rows in the order given, or
   * its empty text. A row of "Todas" carries the neutral dot; one of "Asignadas a mí" the dot of its
   * check's state.
   */
  render(params: QueueViewParams): void {
    const lists: CheckQueues<CheckQueueRow> = { all: params.queue, mine: params.myQueue };
    const tabList = TABS.map((tab, i) => ({
      ...tab,
      first: i === 0,
      failure: params.failure,
      empty: lists[tab.name].length === 0,
    }));
    const page = renderPage(PAGE, template({ t: messages, tabs: tabList }));
    tabs.draw(page, params.failure === null ? lists : null, {
      markup: (row, colour) =>
        rowTemplate({
          icono: row.icono,
          suffix: params.showCodtra ? row.codtra_ : "",
          nompro: row.nompro,
          fecha: row.fecha,
          colour,
        }),
      onTap: params.onTap,
    });
  },
};
