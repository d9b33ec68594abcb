import { isFailure, type RestAnswer, type RestRow } from "../../../app/kovaApi.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import type { CheckinLocation } from "../../../models/lineRules.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { fieldNumber, isDetailManaged, tidyUnits } from "../../commons/documentLines.ts";

/** A detail row of a reception line as the form draws it: its expiry as "dd/mm/yyyy". */
export function detailRowOnScreen(row: RestRow): RestRow {
  return { ...row, feccaduc: textUtils.dateFormatDDMMYYYY(String(row.feccaduc ?? "")) };
}

/** The line's rows among the reception's detail rows, in the order read; none on a failure answer. */
export function lineDetails(details: RestAnswer, numlin: unknown): RestRow[] {
  if (isFailure(details)) return [];
  return details
    .filter((row) => row.numlin !== undefined && sameKey(row.numlin, numlin))
    .map(detailRowOnScreen);
}

/** The units of the rows, summed as decimals. */
export function detailUnits(rows: readonly RestRow[]): number {
  return tidyUnits(rows.reduce((sum, row) => sum + fieldNumber(row.unientrada), 0));
}

/**
 * Fills what the form draws of each line: the check location's name of a line checked with a
 * location (empty when the location is not among the check locations), the sizes text, and, for a
 * lot or serial line, its detail rows and as its received units their sum (0 without rows), in
 * place of the units stored on the line.
 */
export function prepareEntryLines(
  lines: EntryLine[],
  sources: { locations: readonly CheckinLocation[]; details: RestAnswer },
): EntryLine[] {
  for (const line of lines) {
    if (line.hasLocation()) line.ubicanom = line.getLocationText(sources.locations);
    line.fillTallas();
    if (isDetailManaged(line)) {
      line.detalles = lineDetails(sources.details, line.numlin);
      line.unientrada = detailUnits(line.detalles);
    }
  }
  return lines;
}

/** Whether any line is bought for a work or project (the "Obra" column and rows). */
export function hasCostCentre(lines: readonly Pick<EntryLine, "centrocoste">[]): boolean {
  return lines.some((line) => String(line.centrocoste ?? "") !== "");
}
