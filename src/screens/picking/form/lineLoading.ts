import { isFailure, type RestAnswer, type RestRow } from "../../../app/kovaApi.ts";
import type { CheckinLocation, PickingLine } from "../../../models/PickingLine.ts";
import { isDetailManaged } from "../../commons/documentLines.ts";
import { lineDetailRows } from "../../commons/lotRows.ts";
import { packsMode } from "../../commons/packColumn.ts";
import { withSizeTexts } from "../../commons/pickingLines.ts";

export { isDetailManaged, packsMode };

/** What the loading of the form read for the lines. */
export interface LineSources {
  /** The check locations of the configuration. */
  locations: readonly CheckinLocation[];
  /** The articles with a warning, or null when warnings are off. */
  warnings: RestAnswer | null;
  /** The lot and serial detail rows of every line of the preparation. */
  details: RestAnswer;
  /** The article column holding the warning text (`CAMPOAVISOTEXTO`); null when it is not configured. */
  warningColumn: string | null;
}

const rowsOf = (answer: RestAnswer | null): RestRow[] => (answer === null || isFailure(answer) ? [] : answer);

/**
 * Fills what the form draws of each line: the check location's name of a checked line, the
 * alternative-location flag, the sizes text, for a lot or serial line its detail rows (expiry as
 * "dd/mm/yyyy") and the units they hold, and the article's warning text (the last matching row's).
 * A failed answer matches no line.
 */
export function prepareLines(lines: PickingLine[], sources: LineSources): PickingLine[] {
  const details = rowsOf(sources.details);
  const warnings = rowsOf(sources.warnings);
  const column = String(sources.warningColumn ?? "").toLowerCase();
  withSizeTexts(lines);
  for (const line of lines) {
    if (line.comprobado === "T" && String(line.idubicacion ?? "") !== "") {
      line.ubicanom = line.getLocationText(sources.locations);
    }
    line.hasubicacionalt = line.hasUbicacionAlt();
    if (isDetailManaged(line)) {
      line.detalles = lineDetailRows(details, line.numlin);
      line.unipreparada = line.detalles.reduce((sum, row) => sum + (Number(row.unipreparada) || 0), 0);
    }
    if (column === "") continue;
    for (const row of warnings) {
      if (row.codart === line.codart) line.avisotexto = String(row[column] ?? "");
    }
  }
  return lines;
}
