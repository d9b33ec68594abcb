import "./pickingLines.css";
import type { PickingLine } from "../../models/PickingLine.ts";
import descriptionTemplate from "./picking-line-description.hbs";

/**
 * The lines with their size texts for the screens that show them: `desctallas` (markup the record
 * builds, values escaped) and `hasTallas`.
 */
export function withSizeTexts<L extends PickingLine>(lines: L[]): L[] {
  for (const line of lines) {
    line.desctallas = line.getDescriptionTallas();
    line.hasTallas = line.desctallas !== "";
  }
  return lines;
}

/** The description cell of a line, `{{> pickingLineDescription}}`: `desclin`, and its size text under it. */
export const pickingLinePartials = { pickingLineDescription: descriptionTemplate };
