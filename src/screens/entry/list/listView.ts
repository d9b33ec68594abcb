import "../../commons/stateDot.css";
import "../../commons/workDocuments.css";
import "./entry.css";
import { getApp } from "../../../app/appRef.ts";
import { type Binding, guarded, pageElement, renderPage } from "../../../app/view.ts";
import type { EntryQueue } from "../../../models/EntryQueue.ts";
import { stateColour } from "../../../models/pickingStates.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import template from "./entry-list.hbs";
import rowTemplate from "./entry-row.hbs";
import { messages } from "./messages.ts";

export const PAGE = "entry/list";

/** Height of a queue row, as entry.css draws it. */
const ROW_HEIGHT = 60;

export interface QueueViewParams {
  queue: EntryQueue[];
  /** The rows can be swiped to delete them (the profile may delete receptions). */
  canDelete: boolean;
  /** The add button of a new reception (the profile may create receptions). */
  canCreate: boolean;
  /** A carrier's loads in prior-load mode: their heading and empty text. */
  carrierLoads: boolean;
  /** The text of a queue read whose answer never came, shown in place of the queue. */
  failure: string | null;
  /** A tap on a row's content hands the row over. */
  onTap(row: EntryQueue): unknown;
  /** A tap on a row's delete action hands the row and its list item over. */
  onDelete(row: EntryQueue, item: HTMLElement): unknown;
  /** A tap on the add button. */
  onNew(): unknown;
}

/** The list of the last render, while the page lives. */
let list: RowList<EntryQueue> | null = null;

function holder(): HTMLElement | null {
  return pageElement(PAGE)?.querySelector<HTMLElement>("#queue-list") ?? null;
}

/** The view of the reception queue. */
export const listView = {
  /** The page's own links (the back link), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The heading and one row per reception, in the order given; the empty text; or the failure's text. */
  render(params: QueueViewParams): void {
    const { queue, canDelete, carrierLoads } = params;
    list = null;
    const html = template({
      heading: carrierLoads ? messages.loadsHeading : messages.heading,
      empty: carrierLoads ? messages.emptyLoads : messages.empty,
      failure: params.failure,
      hasRows: queue.length > 0,
      canCreate: params.canCreate,
      addLabel: messages.add,
    });
    const page = renderPage(PAGE, html, [
      { element: '[data-action="new-entry"]', event: "click", handler: () => params.onNew() },
    ]);
    const el = page ? holder() : null;
    if (!el) return;
    list = rowList<EntryQueue>(el, {
      markup: (row) =>
        rowTemplate({
          t: messages,
          idrece: row.idrece,
          estado: row.estado,
          icono: row.icono,
          nompro: row.nompro,
          fecha: row.fecha,
          colour: stateColour(row.estado),
          canDelete,
        }),
      rowClass: canDelete ? "swipeout entry-queue-row" : "entry-queue-row",
      height: ROW_HEIGHT,
      onTap: params.onTap,
      actions: {
        ".entry-queue-delete": (row, button) =>
          params.onDelete(row, button.closest<HTMLElement>(".kova-row")!),
      },
    });
    list.replace(queue);
  },

  /**
   * Takes a deleted reception's row out with the swipe-out delete animation; once the last one has
   * gone, the list is hidden.
   */
  removeRow(row: EntryQueue, item: HTMLElement): void {
    const shown = list;
    getApp().ui.swipeout.delete(
      item,
      guarded(() => {
        if (!shown || shown !== list) return;
        const rest = shown.rows().filter((r) => r !== row);
        shown.replace(rest);
        if (rest.length === 0) {
          const el = holder();
          if (el) el.hidden = true;
        }
      }),
    );
  },
};
