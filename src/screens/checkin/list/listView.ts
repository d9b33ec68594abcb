import "../../commons/stateDot.css";
import "../../commons/workDocuments.css";
import "./checkin.css";
import { type Binding, renderPage } from "../../../app/view.ts";
import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { type CheckQueueTab, checkQueueTabs } from "../../commons/checkQueueView.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import template from "./checkin-list.hbs";
import rowTemplate from "./checkin-queue-row.hbs";
import { messages } from "./messages.ts";
import type { CheckQueues } from "./queueRules.ts";

export const PAGE = "checkin/list";

/** Row height of the queue, as checkin.css draws it. */
const ROW_HEIGHT = 60;

const TABS: { name: CheckQueueTab; emptyText: string }[] = [
  { name: "all", emptyText: messages.emptyAll },
  { name: "mine", emptyText: messages.emptyMine },
];

export interface QueueViewParams {
  /** The two lists; null draws the page without them (no right to check). */
  queues: CheckQueues | null;
  /** The text of a read that got no answer, drawn in each tab instead of its rows or empty text. */
  failure?: string | null;
  /** The text beside a row's icon (its carrier code). */
  suffix(row: PickingQueue): string;
  /** A tap on a row of either list hands it over. */
  onTap(row: PickingQueue): unknown;
}

/** The tabs of the page, with the row lists it drew last. */
const tabs = checkQueueTabs<PickingQueue>({
  dataName: "checkin",
  tabsSelector: ".checkin-queue-tabs",
  listSelector: ".checkin-queue",
  rowClass: "checkin-queue-row",
  rowHeight: ROW_HEIGHT,
});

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
    const tabList = TABS.map((tab, i) => ({
      ...tab,
      first: i === 0,
      shown: queues !== null,
      failure: params.failure ?? null,
      empty: (queues?.[tab.name].length ?? 0) === 0,
    }));
    const page = renderPage(PAGE, template({ t: messages, tabs: tabList }));
    tabs.draw(page, queues, {
      markup: (row, colour) =>
        rowTemplate({
          icono: row.icono,
          suffix: params.suffix(row),
          nomcli: row.nomcli,
          fecha_prep: row.fecha_prep,
          colour,
        }),
      onTap: params.onTap,
    });
  },
};
