import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Picking } from "../../../models/Picking.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { withSizeTexts } from "../../commons/pickingLines.ts";
import { readDetail, statsDetailScreen } from "../../commons/statsDetail.ts";
import { failureMessage } from "../../commons/workScreens.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The table of the list handed over ("P" preparations, "C" checks), its detail popup and the reset. */
const screen = statsDetailScreen<Picking>({
  backPage: "stats",
  ownTipo: "P",
  messages,
  view: detailView,
  openDetail,
  resetRow: (row) => pickingRepository.reset(row.idprep),
  moreActions: { print: (row) => confirmPrinterTagType(row) },
});

/** Opens the table of the list handed over; without one, the alert and back to the statistics page. */
export const init = screen.init;

/**
 * The detail popup of a row: the header, the operator who prepared it and the lines, read one after
 * the other without spinner; a failed read shows its text and opens nothing.
 */
export const showPopupDetail = screen.showPopupDetail;

/** A check row's reset: a sheet asks first. */
export const confirmReset = screen.confirmReset;

/** Resets the check of the row's preparation; on success the row leaves the table. */
export const reset = screen.reset;

async function openDetail(row: Picking, list: Picking[]): Promise<void> {
  const read = await readDetail(
    async () => {
      const { error, picking } = await pickingRepository.getCabecera(row.idprep);
      return { error, doc: picking };
    },
    () => pickingRepository.getLineas(row.idprep),
  );
  if (!read) return;
  const picking = read.doc;
  const listed = list.find((r) => sameKey(r.idprep, picking.idprep)) ?? row;
  picking.codcli = listed.codcli;
  picking.nomcli = listed.nomcli;
  picking.lines = withSizeTexts(read.lines);
  detailView.renderPopup({ picking, nombre: read.nombre, lines: picking.lines });
}

/** A check row's label print: a sheet with the picking label types. */
export function confirmPrinterTagType(row: Picking): void {
  const types = Config.getPrinterTagTypes();
  openActionSheet(getApp().ui, [
    [
      { text: messages.chooseLabel, label: true },
      ...types.map((type) => ({
        text: String(type.nombre ?? ""),
        strong: true,
        onClick: () => printTag(row, String(type.id ?? "")),
      })),
    ],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Prints the label type for the row's preparation (its delivery note for a delivery-note type); no spinner. */
export async function printTag(row: Picking, type: string): Promise<void> {
  const { error, message } = await pickingRepository.printerTag(
    { idprep: row.idprep, idalbv: row.idalbv },
    type,
  );
  const dialogs = getApp().dialogs;
  if (error) await dialogs.alert(failureMessage(message), messages.printFailedTitle);
  else await dialogs.alert(message, messages.printedTitle);
}
