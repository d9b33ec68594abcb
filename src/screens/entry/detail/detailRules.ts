import { type ToolbarButton, toolbarButtons } from "../../commons/workRules.ts";

export { unitsText } from "../../commons/documentLines.ts";

/**
 * The toolbar of the reception detail: none for a carrier in prior-load mode (a carrier only views
 * the load), else the toolbar of the state (transfer and start before the first start, resume,
 * continue, nothing once finished).
 */
export function entryToolbar(estado: string, priorLoad: boolean, carrier: boolean): ToolbarButton[] {
  return priorLoad && carrier ? [] : toolbarButtons(estado);
}
