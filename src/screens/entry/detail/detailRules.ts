import type { EntryLine } from "../../../models/EntryLine.ts";
import { type ToolbarButton, toolbarButtons } from "../../commons/workRules.ts";

/** The unit abbreviation that the detail does not show after the units. */
const PLAIN_UNIT = "Ud";

/**
 * The toolbar of the reception detail: none for a carrier in prior-load mode (a carrier only views
 * the load), else the toolbar of the state (transfer and start before the first start, resume,
 * continue, nothing once finished).
 */
export function entryToolbar(estado: string, priorLoad: boolean, carrier: boolean): ToolbarButton[] {
  return priorLoad && carrier ? [] : toolbarButtons(estado);
}

/** A line's units: followed by a blank and the unit's abbreviation, unless it is exactly "Ud" (or none). */
export function unitsText(line: Pick<EntryLine, "unidades" | "abrevtiposunidades">): string {
  const units = String(line.unidades ?? "");
  const unit = String(line.abrevtiposunidades ?? "");
  return unit === PLAIN_UNIT || unit === "" ? units : `${units} ${unit}`;
}
