import type { Database } from "better-sqlite3";
import { parseDayFirst, toIso } from "./dates.ts";
import { Refusal, wholeNumber } from "./handlerRules.ts";
import { given, text } from "./lookups.ts";
import { type Bound, tsql } from "./sql.ts";

/**
 * What the lists of the sales documents (orders, offers) read alike from their query: the days,
 * the situations, the app's own condition over the header `C` and the page. Each document kind
 * refuses with its own texts.
 */
export interface SalesListTexts {
  /** Followed by the value sent. */
  badDate: string;
  /** Followed by the value sent. */
  badSituation: string;
  /** Followed by the value sent. */
  badNumber: string;
  badCondition: string;
}

/** The ISO day of a dd/mm/yyyy text; another text is refused. */
export function listDay(value: string, texts: SalesListTexts): string {
  const parts = parseDayFirst(value);
  if (!parts) throw new Refusal(texts.badDate + value);
  return toIso(parts).slice(0, 10);
}

/** The situations of a list filter: "AP" pending and partly served, empty any. */
function situations(value: string | undefined, texts: SalesListTexts): string[] | null {
  const filter = text(value).trim().toUpperCase();
  if (filter === "") return null;
  if (filter === "AP") return ["A", "P"];
  throw new Refusal(texts.badSituation + value);
}

/** A Transact-SQL fragment of the app, rewritten; one that cannot be is refused. */
export function listFragment(db: Database, value: string, texts: SalesListTexts): string {
  try {
    return tsql(db, value);
  } catch {
    throw new Refusal(texts.badCondition);
  }
}

/**
 * Adds to `where` and `bound` the conditions of the query over `C`: dates (dd/mm/yyyy), situation,
 * customer and the app's condition, in that order.
 */
export function addListConditions(
  db: Database,
  query: Record<string, string>,
  texts: SalesListTexts,
  where: string[],
  bound: Bound[],
): void {
  if (given(query.fechaini)) {
    where.push("date(C.FECHA) >= ?");
    bound.push(listDay(query.fechaini, texts));
  }
  if (given(query.fechafin)) {
    where.push("date(C.FECHA) <= ?");
    bound.push(listDay(query.fechafin, texts));
  }
  const wanted = situations(query.situacion, texts);
  if (wanted) {
    where.push(`C.SITUACION IN (${wanted.map(() => "?").join(", ")})`);
    bound.push(...wanted);
  }
  if (given(query.codcli)) {
    where.push("C.CODCLI = ?");
    bound.push(query.codcli);
  }
  if (given(query.filtroavanzado)) where.push(`(${listFragment(db, query.filtroavanzado, texts)})`);
}

/** The LIMIT and OFFSET of the query: `registros` rows (all without it) of page `pagina`. */
export function listPage(query: Record<string, string>, texts: SalesListTexts): [number, number] {
  const registros = given(query.registros) ? wholeNumber(query.registros, texts.badNumber) : -1;
  const pagina = given(query.pagina) ? wholeNumber(query.pagina, texts.badNumber) : 0;
  return [registros, registros < 0 ? 0 : registros * pagina];
}
