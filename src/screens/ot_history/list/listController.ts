import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import type { OT } from "../../../models/OT.ts";
import { otRepository } from "../../../repositories/otRepository.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { historyParams } from "./historyRules.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens. */
export const OT_DETAIL = "ot-detail";
export const HISTORY_LINES = "ot_history_lines";

/** The configuration parameters: the history kind, and the reference in place of the address. */
export const HISTORY_KIND = "sat_tipo_historico";
export const SHOW_REFERENCE = "show_referencia_ot_crm";

/** Kept for the run: the last history read and its setting, shown again on a return from the lines. */
const state = { orders: [] as OT[], showReference: false };

const linkBindings = backLinkBindings(() => getApp().router.open(OT_DETAIL));

const isRecord = (value: unknown): value is OT =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Opens the page: with `ot` the history of the configured kind is read and kept; without it the
 * kept list is shown again, without a request. A read without an answer shows its text.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  listView.bindLinks(linkBindings);
  if (!isRecord(query.ot)) {
    listView.render(state.orders, state.showReference, showLines);
    return;
  }
  const ot = query.ot;
  const result = await app.dialogs.withSpinner(messages.loading, () => {
    state.showReference = Config.isOn(SHOW_REFERENCE);
    return otRepository.findHistory(
      String(ot.idorde ?? ""),
      historyParams(Config.getConfig(HISTORY_KIND), ot),
    );
  });
  state.orders = result.transport ? [] : result.rows;
  if (!listView.isShown()) return;
  // An answer that never came is no history: only its text, not the empty list.
  if (!result.transport) listView.render(state.orders, state.showReference, showLines);
  if (result.error !== null) await app.dialogs.error(result.error);
}

/** A tap on a row: its kept order's lines. */
export function showLines(order: OT): void {
  const queue = state.orders.find((row) => String(row.idorde) === String(order.idorde));
  if (queue) getApp().router.open(HISTORY_LINES, { queue });
}
