import { getApp } from "../../../app/appRef.ts";
import type { Query } from "../../../app/router.ts";
import { otRepository } from "../../../repositories/otRepository.ts";
import { linesOf, loadTypeJobs, markHourLines, markMaterialLines } from "../../commons/workOrderLines.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page file of the history, this screen's way back (it shows its kept list). */
export const HISTORY = "ot_history";

/** Kept for the run: the order of the last opening. */
const state = { idorde: "" as unknown };

const linkBindings = backLinkBindings(() => getApp().router.open(HISTORY));

/** Opens the page: the job types, then both kinds of lines of the order of `queue`; a failure shows the empty texts. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  listView.bindLinks(linkBindings);
  const queue = query.queue as { idorde?: unknown } | null | undefined;
  if (queue && typeof queue === "object") state.idorde = queue.idorde;
  const idorde = state.idorde;
  const read = await app.dialogs.withSpinner(messages.loading, async () => {
    const types = await loadTypeJobs();
    const result = await otRepository.getLineas(String(idorde ?? ""), { tipo: "" });
    if (result.transport) return { error: result.error, hours: null, materials: null };
    return {
      error: result.error,
      hours: markHourLines(linesOf(result.rows, "horas"), types),
      materials: markMaterialLines(linesOf(result.rows, "materiales")),
    };
  });
  if (!listView.isShown()) return;
  if (read.hours !== null && read.materials !== null) listView.render(idorde, read.hours, read.materials);
  if (read.error !== null) await app.dialogs.error(read.error);
}
