import { textUtils } from "../../app/utilsText.ts";

/** The checks that every package popup runs on its values (picking and reception packages). */

export const packageCheckMessages = {
  notNumeric: "Debe introducir valores numéricos",
  negative: "El valor no puede ser negativo",
} as const;

/**
 * Every value of a package popup in its order, hidden ones included: an empty value passes; one
 * that is not a whole number is refused first, then one below 0.
 */
export function valueRefusal(fields: object): string | null {
  for (const value of Object.values(fields) as unknown[]) {
    if (value === undefined || value === null || value === "") continue;
    if (typeof value !== "string" && typeof value !== "number") return packageCheckMessages.notNumeric;
    if (!textUtils.isNumber(value)) return packageCheckMessages.notNumeric;
    if (Number(value) < 0) return packageCheckMessages.negative;
  }
  return null;
}
