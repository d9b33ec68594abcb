import type { PickingLine } from "../../../models/PickingLine.ts";
import type { TransferForm as CommonTransferForm } from "../../commons/transferPopup.ts";

// The pack column, the start, the toolbar and the transfer check are the same for every work detail.
export { packageColumn } from "../../commons/packColumn.ts";
export { transferComplete } from "../../commons/transferPopup.ts";
export { startFields, type ToolbarButton, toolbarButtons } from "../../commons/workRules.ts";

/**
 * Marks the first line of each run of consecutive lines of one kit with the kit's code
 * (`codartkitshow`), the others with the empty text; a line without kit breaks a run, so a kit that
 * comes back after other lines gets a heading again.
 */
export function markKitRuns<L extends Pick<PickingLine, "haskit" | "codartkit" | "codartkitshow">>(
  lines: L[],
): L[] {
  let previous = "";
  for (const line of lines) {
    const kit = line.haskit ? String(line.codartkit) : "";
    line.codartkitshow = line.haskit && kit !== previous ? kit : "";
    previous = kit;
  }
  return lines;
}

/** The fields of a transfer as the popup gives them. */
export type TransferForm = CommonTransferForm<"idprep">;
