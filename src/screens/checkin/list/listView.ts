import "../../commons/stateDot.css";
import "../../commons/workDocuments.css";
import "./checkin.css";
import { type Binding, bindAll, renderPage } from "../../../app/view.ts";
import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { type StateColour, stateColour } from "../../../models/pickingStates.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import template from "./checkin-list.hbs";
import rowTemplate from "./checkin-queue-row.hbs";
import { messages } from "./messages.ts";
import type { CheckQueues } from "./queueRules.ts";

export const PAGE = "checkin/list";

/** Row height of the queue, as checkin.css draws it. */
const ROW_HEIGHT = 60;

type TabName = keyof CheckQueues;
const TABS: { name: TabName; emptyText: string }[] = [
  { name: "all", emptyText: messages.emptyAll },
  { name: "mine", emptyText: messages.emptyMine },
];

export interface QueueViewParams {
  /** The two lists; null draws the page without them (no right to check). */
  queues: CheckQueues | null;
  /** The text beside a row's icon (its carrier code). */
  suffix(row: PickingQueue): string;
  /** A tap on a row of either list hands it over. */
  onTap(row: PickingQueue): unknown;
}

/** What the view drew last: the row list of each tab that has rows. */
const drawn: Partial<Record<TabName, RowList<PickingQueue>>> = {};

/** Shows the tab's list and marks its button; the list shown draws its rows again for its place. */
function showTab(page: HTMLElement, name: TabName): void {
  for (const button of page.querySelectorAll<HTMLElement>("[data-checkin-tab]")) {
    button.classList.toggle("button-active", button.dataset.checkinTab === name);
  }
  for (const list of page.querySelectorAll<HTMLElement>("[data-checkin-list]")) {
    list.hidden = list.dataset.checkinList !== name;
  }
  const shown = drawn[name];
  shown?.replace(shown.rows());
}

/** The view of the check queue. */
export const listView = {
  /** The page's own links (the back link), bound when it opens. */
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
    const { queues } = params;
    delete drawn.all;
    delete drawn.mine;
    const tabs = TABS.map((tab, i) => ({
      ...tab,
      first: i === 0,
      shown: queues !== null,
      empty: (queues?.[tab.name].length ?? 0) === 0,
    }));
    const page = renderPage(PAGE, template({ t: messages, tabs }));
    if (!page) return;
    bindAll(page.querySelector(".checkin-queue-tabs") ?? page, [
      {
        element: "[data-checkin-tab]",
        event: "click",
        handler: (_event, el) => showTab(page, el.dataset.checkinTab === "mine" ? "mine" : "all"),
      },
    ]);
    if (!queues) return;
    for (const { name } of TABS) {
      const holder = page.querySelector<HTMLElement>(`[data-checkin-list="${name}"] .checkin-queue`);
      if (!holder) continue;
      const colour = (row: PickingQueue): StateColour =>
        name === "mine" ? stateColour(row.estadocomp) : "lightblue";
      const list = rowList<PickingQueue>(holder, {
        markup: (row) =>
          rowTemplate({
            icono: row.icono,
            suffix: params.suffix(row),
            nomcli: row.nomcli,
            fecha_prep: row.fecha_prep,
            colour: colour(row),
          }),
        rowClass: "checkin-queue-row",
        height: ROW_HEIGHT,
        onTap: params.onTap,
      });
      list.replace(queues[name]);
      drawn[name] = list;
    }
  },
};
