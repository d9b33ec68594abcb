import "../../commons/stateDot.css";
import "../../commons/workDocuments.css";
import "./list.css";
import { type Binding, bindAll, renderPage } from "../../../app/view.ts";
import { type StateColour, stateColour } from "../../../models/pickingStates.ts";
import type { CheckQueues } from "../../commons/checkQueue.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import template from "./checkin-entry-list.hbs";
import rowTemplate from "./checkin-entry-row.hbs";
import { messages } from "./messages.ts";
import type { CheckQueueRow } from "./queueRules.ts";

export const PAGE = "checkin_entry/list";

/** Row height of the queue, as list.css draws it. */
const ROW_HEIGHT = 60;

type TabName = keyof CheckQueues<CheckQueueRow>;
const TABS: { name: TabName; emptyText: string }[] = [
  { name: "all", emptyText: messages.emptyAll },
  { name: "mine", emptyText: messages.emptyMine },
];

export interface QueueViewParams {
  /** The unassigned rows ("Todas") and the operator's own ("Asignadas a mí"). */
  queue: CheckQueueRow[];
  myQueue: CheckQueueRow[];
  /** `show_codtra_entry_checkin` on: the carrier text after the icon. */
  showCodtra: boolean;
  /** A tap on a row of either list hands it over. */
  onTap(row: CheckQueueRow): unknown;
}

const drawn: Partial<Record<TabName, RowList<CheckQueueRow>>> = {};

function showTab(page: HTMLElement, name: TabName): void {
  for (const button of page.querySelectorAll<HTMLElement>("[data-checkin-entry-tab]")) {
    button.classList.toggle("button-active", button.dataset.checkinEntryTab === name);
  }
  for (const list of page.querySelectorAll<HTMLElement>("[data-checkin-entry-list]")) {
    list.hidden = list.dataset.checkinEntryList !== name;
  }
  const shown = drawn[name];
  shown?.replace(shown.rows());
}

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
    delete drawn.all;
    delete drawn.mine;
    const lists: Record<TabName, CheckQueueRow[]> = { all: params.queue, mine: params.myQueue };
    const tabs = TABS.map((tab, i) => ({ ...tab, first: i === 0, empty: lists[tab.name].length === 0 }));
    const page = renderPage(PAGE, template({ t: messages, tabs }));
    if (!page) return;
    bindAll(page.querySelector(".checkin-entry-tabs") ?? page, [
      {
        element: "[data-checkin-entry-tab]",
        event: "click",
        handler: (_event, el) => showTab(page, el.dataset.checkinEntryTab === "mine" ? "mine" : "all"),
      },
    ]);
    for (const { name } of TABS) {
      const holder = page.querySelector<HTMLElement>(
        `[data-checkin-entry-list="${name}"] .checkin-entry-queue`,
      );
      if (!holder) continue;
      const colour = (row: CheckQueueRow): StateColour =>
        name === "mine" ? stateColour(row.estadocomp) : "lightblue";
      const list = rowList<CheckQueueRow>(holder, {
        markup: (row) =>
          rowTemplate({
            icono: row.icono,
            suffix: params.showCodtra ? row.codtra_ : "",
            nompro: row.nompro,
            fecha: row.fecha,
            colour: colour(row),
          }),
        rowClass: "checkin-entry-row",
        height: ROW_HEIGHT,
        onTap: params.onTap,
      });
      list.replace(lists[name]);
      drawn[name] = list;
    }
  },
};
