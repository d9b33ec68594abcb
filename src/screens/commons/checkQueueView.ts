/**
 * The two tabs of a check queue page (the preparation check, the reception check): the tab buttons,
 * and a row list for each tab's rows, the row's dot in its check's state on "Asignadas a mí".
 */
import "./checkQueueIcon.css";
import { bindAll } from "../../app/view.ts";
import { type StateColour, stateColour } from "../../models/pickingStates.ts";
import type { CheckQueues } from "./checkQueue.ts";
import { type RowList, rowList } from "./rowList.ts";

export type CheckQueueTab = keyof CheckQueues<unknown>;

/** Where a queue page's template puts its tabs. */
export interface CheckQueueMarkup {
  /** The `data-<name>-tab` buttons and `data-<name>-list` holders. */
  dataName: string;
  /** The element holding the tab buttons. */
  tabsSelector: string;
  /** The row list's element inside each tab's holder. */
  listSelector: string;
  rowClass: string;
  /** Row height, as the page's css draws it. */
  rowHeight: number;
}

export interface CheckQueueRows<R> {
  /** A row's markup with the colour of its dot. */
  markup(row: R, colour: StateColour): string;
  /** A tap on a row of either list hands it over. */
  onTap(row: R): unknown;
}

/** The tabs of one queue page; it keeps the row list of each tab it drew last. */
export function checkQueueTabs<R extends { estadocomp?: unknown }>(markup: CheckQueueMarkup) {
  const drawn: Partial<Record<CheckQueueTab, RowList<R>>> = {};
  const tabAttr = `data-${markup.dataName}-tab`;
  const listAttr = `data-${markup.dataName}-list`;

  /** Shows the tab's list and marks its button; the list shown draws its rows again for its place. */
  function showTab(page: HTMLElement, name: CheckQueueTab): void {
    for (const button of page.querySelectorAll<HTMLElement>(`[${tabAttr}]`)) {
      button.classList.toggle("button-active", button.getAttribute(tabAttr) === name);
    }
    for (const list of page.querySelectorAll<HTMLElement>(`[${listAttr}]`)) {
      list.hidden = list.getAttribute(listAttr) !== name;
    }
    const shown = drawn[name];
    shown?.replace(shown.rows());
  }

  return {
    /**
     * Binds the tab buttons of the page just rendered and draws each tab's rows in the order given
     * (none with null queues); the lists drawn before are forgotten.
     */
    draw(page: HTMLElement | null, queues: CheckQueues<R> | null, rows: CheckQueueRows<R>): void {
      delete drawn.all;
      delete drawn.mine;
      if (!page) return;
      bindAll(page.querySelector(markup.tabsSelector) ?? page, [
        {
          element: `[${tabAttr}]`,
          event: "click",
          handler: (_event, el) => showTab(page, el.getAttribute(tabAttr) === "mine" ? "mine" : "all"),
        },
      ]);
      if (!queues) return;
      for (const name of ["all", "mine"] as const) {
        const holder = page.querySelector<HTMLElement>(`[${listAttr}="${name}"] ${markup.listSelector}`);
        if (!holder) continue;
        const colour = (row: R): StateColour => (name === "mine" ? stateColour(row.estadocomp) : "lightblue");
        const list = rowList<R>(holder, {
          markup: (row) => rows.markup(row, colour(row)),
          rowClass: markup.rowClass,
          height: markup.rowHeight,
          onTap: rows.onTap,
        });
        list.replace(queues[name]);
        drawn[name] = list;
      }
    },
  };
}
