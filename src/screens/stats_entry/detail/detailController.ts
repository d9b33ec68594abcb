import type { Entry } from "../../../models/Entry.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { readDetail, statsDetailScreen } from "../../commons/statsDetail.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The table of the list handed over ("R" receptions, "C" checks), its detail popup and the reset. */
const screen = statsDetailScreen<Entry>({
  backPage: "stats_entry",
  ownTipo: "R",
  messages,
  view: detailView,
  openDetail,
  resetRow: (row) => entryRepository.reset(row.idrece),
});

/** Opens the table of the list handed over; without one, the alert and back to the statistics page. */
export const init = screen.init;

/**
 * The detail popup of a row: the header, the employee who received the goods and the lines, read
 * one after the other without spinner; a failed read shows its text and opens nothing.
 */
export const showPopupDetail = screen.showPopupDetail;

/** A check row's reset: a sheet asks first. */
export const confirmReset = screen.confirmReset;

/** Resets the check of the row's reception; on success the row leaves the table. */
export const reset = screen.reset;

async function openDetail(row: Entry, list: Entry[]): Promise<void> {
  const read = await readDetail(
    async () => {
      const { error, entry } = await entryRepository.getCabecera(row.idrece);
      return { error, doc: entry };
    },
    () => entryRepository.getLineas(row.idrece),
  );
  if (!read) return;
  const entry = read.doc;
  for (const line of read.lines) line.fillTallas();
  const listed = list.find((r) => sameKey(r.idrece, entry.idrece)) ?? row;
  entry.codpro = listed.codpro;
  entry.nompro = listed.nompro;
  entry.lines = read.lines;
  detailView.renderPopup({ entry, nombre: read.nombre, lines: entry.lines });
}
