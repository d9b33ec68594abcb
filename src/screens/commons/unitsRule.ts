import { isFormNumber } from "./documentLines.ts";

/**
 * The units a counted line may be saved with: empty (nothing counted yet), or a number with an
 * optional minus and a point for its decimals. A lone minus is no number.
 */
export function validUnits(units: string): boolean {
  return units === "" || isFormNumber(units);
}
