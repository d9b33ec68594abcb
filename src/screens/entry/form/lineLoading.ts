import type { RestAnswer } from "../../../app/kovaApi.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import type { CheckinLocation } from "../../../models/lineRules.ts";
import { isDetailManaged } from "../../commons/documentLines.ts";
import { lineDetailRows, rowUnits } from "../../commons/lotRows.ts";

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
      line.detalles = lineDetailRows(sources.details, line.numlin);
      line.unientrada = rowUnits(line.detalles, "unientrada");
    }
  }
  return lines;
}

/** Whether any line is bought for a work or project (the "Obra" column and rows). */
export function hasCostCentre(lines: readonly Pick<EntryLine, "centrocoste">[]): boolean {
  return lines.some((line) => String(line.centrocoste ?? "") !== "");
}
