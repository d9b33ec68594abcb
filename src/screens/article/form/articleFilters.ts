import { Config, parseJsonList } from "../../../app/config.ts";
import { sqlInner, sqlNumber } from "../../../app/sqlText.ts";
import { isDecimal } from "./numbers.ts";

/** One parameter of a configured filter: its placeholder's name and its field's caption. */
export interface FilterParameter {
  parametro: string;
  nombre: string;
}

/** One configured article filter (setting `filters_article`). */
export interface ArticleFilter {
  id: unknown;
  nombre: string;
  sql: string;
  parametros?: FilterParameter[];
}

/** The configured filters; a missing or broken setting gives none, entries without a statement are left out. */
export function readFilters(): ArticleFilter[] {
  return parseJsonList<ArticleFilter>(Config.getConfig("filters_article")).filter(
    (f) => f !== null && typeof f === "object" && typeof f.sql === "string",
  );
}

/** The filter's parameters, those without a name left out. */
export function filterParameters(filter: ArticleFilter): FilterParameter[] {
  const list = Array.isArray(filter.parametros) ? filter.parametros : [];
  return list.filter((p) => p !== null && typeof p === "object" && String(p.parametro ?? "") !== "");
}

/** The name of a parameter's field: "pF_" and the placeholder's name in upper case. */
export const fieldName = (parameter: FilterParameter): string =>
  "pF_" + String(parameter.parametro).toUpperCase();

export type FilterStatement =
  | { sql: string }
  | { error: "noParameter" }
  /** A value for a placeholder the statement does not quote that is not a number. */
  | { error: "notNumber"; parameter: FilterParameter };

/**
 * The statement of a filter with the typed values (by field name) in its placeholders. The whole
 * statement is upper-cased, then each "[NAME]" of a parameter takes its value: inside the quotes the
 * statement puts round it, with every single quote doubled; where the statement leaves it unquoted
 * (an even number of quotes before it), only a number. An empty value takes the placeholder out.
 */
export function filterStatement(filter: ArticleFilter, values: Record<string, string>): FilterStatement {
  const parameters = filterParameters(filter);
  const typed = (p: FilterParameter) => values[fieldName(p)] ?? "";
  if (parameters.length > 0 && parameters.every((p) => typed(p) === "")) return { error: "noParameter" };
  const byName = new Map(parameters.map((p) => [String(p.parametro).toUpperCase(), p]));
  const statement = filter.sql.toUpperCase();
  let out = "";
  let last = 0;
  for (const match of statement.matchAll(/\[([^\]]*)\]/g)) {
    const parameter = byName.get(match[1]!);
    if (!parameter) continue;
    const at = match.index;
    const before = statement.slice(0, at);
    const quoted = (before.match(/'/g)?.length ?? 0) % 2 === 1;
    const value = typed(parameter);
    let text: string;
    if (value === "") text = "";
    else if (quoted) text = sqlInner(value);
    else if (isDecimal(value)) text = sqlNumber(value);
    else return { error: "notNumber", parameter };
    out += statement.slice(last, at) + text;
    last = at + match[0].length;
  }
  return { sql: out + statement.slice(last) };
}
