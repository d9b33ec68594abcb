import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { PeriodList } from "../../commons/workOrderStats.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The statistics, this screen's way back (they load again). */
export const STATS = "stats_ot";

/** Holds only its query's list, where a line's search button looks the line up. */
const state = { list: null as PeriodList | null };

const linkBindings = backLinkBindings(() => getApp().router.open(STATS));

const bindings: Binding[] = [
  {
    element: '[data-action="show-line"]',
    event: "click",
    handler: (_e, el) => showLine(el.dataset.idorde ?? "", el.dataset.numlin ?? ""),
  },
];

function isPeriodList(value: unknown): value is PeriodList {
  return value !== null && typeof value === "object" && Array.isArray((value as PeriodList).lines);
}

/** Opens the page with the query's `tipo` and `list`; without a list: the alert, then back. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(linkBindings);
  detailView.setTitle(messages.titleOf(query.tipo));
  const list = await app.dialogs.withSpinner(messages.loading, () =>
    isPeriodList(query.list) ? query.list : null,
  );
  state.list = list;
  if (!list) {
    await app.dialogs.error(messages.noList);
    app.router.open(STATS);
    return;
  }
  if (detailView.isShown()) detailView.render(list, bindings);
}

/** A line's search button: its popup. */
export function showLine(idorde: string, numlin: string): void {
  const line = state.list?.lines.find(
    (row: RestRow) => String(row.idorde) === idorde && String(row.numlin) === numlin,
  );
  if (line) detailView.showLine(line);
}
