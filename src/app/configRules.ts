import { configParameters } from "./configParameters.ts";
import { escapeHtml } from "./html.ts";
import { isFailure, type RestRow } from "./kovaApi.ts";
import { pathSegment, resource } from "./resource.ts";

/**
 * The column rules that the back office keeps per table (`cfgcolumna`), checked on a record
 * before a screen saves it. Part of `Config` (see config.ts).
 */

/** Rule of one column of a back-office table, as `cfgcolumna` answers it. */
export interface ColumnRule {
  columna: string;
  descripcion?: string;
  obligatorio?: number | string;
  longitud?: number | string;
  [other: string]: unknown;
}

/** A broken column rule; its message is markup the app builds (bold field name). */
export class ColumnRuleError extends Error {
  readonly markup = true;
}

/**
 * The message of the first rule that `values` breaks, in the rules' order, or null. The field's
 * name and length come from the back office: they stand in the markup escaped.
 */
export function firstBrokenRule(rules: ColumnRule[], values: RestRow): string | null {
  for (const rule of rules) {
    const column = String(rule.columna ?? "").toLowerCase();
    const label = escapeHtml(
      typeof rule.descripcion === "string" && rule.descripcion !== ""
        ? rule.descripcion.toLowerCase()
        : column,
    );
    if (!(column in values)) continue;
    const value = values[column];
    const required = rule.obligatorio === 1 || rule.obligatorio === "1";
    if (required && (value === "" || value === 0 || value === null || value === undefined)) {
      return "El campo <strong>" + label + "</strong> es obligatorio";
    }
    const length = Number(rule.longitud);
    if (rule.longitud !== "" && length > 0 && typeof value === "string" && value.length > length) {
      return "La longitud máxima del campo <strong>" + label + "</strong> es de " + escapeHtml(rule.longitud);
    }
  }
  return null;
}

export const columnRules = {
  /** The column rules of a table; a failure answer gives none. */
  async getCfgColumnas(table: string): Promise<ColumnRule[]> {
    const answer = await resource("cfgcolumna", configParameters.plainClient()).get(pathSegment(table));
    return isFailure(answer) ? [] : (answer as ColumnRule[]);
  },

  /** Checks a record against the table's rules; throws the first broken rule's message. */
  async checkTableValues(table: string, values: RestRow): Promise<void> {
    const rules = await columnRules.getCfgColumnas(table);
    const broken = firstBrokenRule(rules, values);
    if (broken) throw new ColumnRuleError(broken);
  },
};
