import "../../commons/stateDot.css";
import "../../commons/workDocuments.css";
import "./picking.css";
import { type Binding, renderPage } from "../../../app/view.ts";
import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { stateColour } from "../../../models/pickingStates.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import { messages } from "./messages.ts";
import template from "./picking-list.hbs";
import rowTemplate from "./queue-row.hbs";

export const PAGE = "picking/list";

/** Row heights of the queue, as picking.css draws them: with the address line, and without. */
const ROW_HEIGHT = { withDirent: 78, plain: 60 } as const;

export interface QueueViewParams {
  queue: PickingQueue[];
  /** The text of a read that got no answer, drawn instead of the queue or its empty text. */
  failure: string | null;
  /** The delivery address under the customer name. */
  showDirent: boolean;
  /** A tap on a row hands it over. */
  onTap(row: PickingQueue): unknown;
}

/** The view of the picking queue. */
export const listView = {
  /** The page's own links (the back link), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The heading and one row per preparation, in the order given; the empty-queue text; or the failure's text. */
  render(params: QueueViewParams): RowList<PickingQueue> | null {
    const { queue, showDirent } = params;
    const page = renderPage(
      PAGE,
      template({ t: messages, failure: params.failure, empty: queue.length === 0 }),
    );
    const holder = page?.querySelector<HTMLElement>(".picking-queue");
    if (!holder) return null;
    const list = rowList<PickingQueue>(holder, {
      markup: (row) =>
        rowTemplate({
          icono: row.icono,
          nomcli: row.nomcli,
          dirent: row.dirent,
          fecha_cola: row.fecha_cola,
          colour: stateColour(row.estado),
          showDirent,
        }),
      rowClass: showDirent ? "picking-queue-row picking-queue-with-dirent" : "picking-queue-row",
      height: showDirent ? ROW_HEIGHT.withDirent : ROW_HEIGHT.plain,
      onTap: params.onTap,
    });
    list.replace(queue);
    return list;
  },
};
