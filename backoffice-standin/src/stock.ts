import type { Database } from "better-sqlite3";
import type { Row } from "./answers.ts";
import { parseDate, parseDayFirst, toIso } from "./dates.ts";
import { type ArticleRow, given, text } from "./lookups.ts";
import { type Bound, selectRows } from "./sql.ts";

/**
 * The warehouses' stock (STOCKALM): totals, the rows an article's stock query reads, and the moves
 * that committed documents make. Every value is bound.
 */

/** The four size columns of a stock row or a document line. */
export const SIZE_COLUMNS = ["CODFAMTALLAH", "CODFAMTALLAV", "CODTALLAH", "CODTALLAV"] as const;

/** The article's units in a warehouse, or in every warehouse without one. */
export function totalStock(db: Database, codart: string, codalm?: string): number {
  const row = (
    codalm === undefined
      ? db.prepare("SELECT TOTAL(UNIDADES) AS s FROM STOCKALM WHERE CODART = ?").get(codart)
      : db
          .prepare("SELECT TOTAL(UNIDADES) AS s FROM STOCKALM WHERE CODART = ? AND CODALM = ?")
          .get(codart, codalm)
  ) as { s: number };
  return row.s;
}

function dateOnly(value: string): string | null {
  const parts = parseDayFirst(value) ?? parseDate(value);
  return parts ? toIso(parts).slice(0, 10) : null;
}

/** The condition on the stock rows (alias S) of an article that a stock query's filters make. */
export interface StockFilter {
  where: string[];
  bound: Bound[];
}

/** The article's rows, narrowed by the sizes, lot, serial number, location and expiry date of the query. */
export function stockFilter(article: ArticleRow, query: Record<string, string>): StockFilter {
  const where = ["S.CODART = ?"];
  const bound: Bound[] = [article.CODART];
  for (const column of SIZE_COLUMNS) {
    const value = query[column.toLowerCase()];
    if (value === undefined) continue;
    where.push(`S.${column} = ?`);
    bound.push(value);
  }
  for (const name of ["lote", "numserie", "ubicacion"]) {
    if (!given(query[name])) continue;
    where.push(`S.${name.toUpperCase()} = ?`);
    bound.push(query[name]);
  }
  if (given(query.feccaduc)) {
    where.push("date(S.FECCADUC) = ?");
    bound.push(dateOnly(query.feccaduc) ?? "");
  }
  return { where, bound };
}

/** One row per warehouse with the filtered units in it. */
export function stockPerWarehouse(db: Database, filter: StockFilter): Row[] {
  return db
    .prepare(
      `SELECT A.CODALM AS codalm, A.DESCALM AS descalm,
        (SELECT TOTAL(S.UNIDADES) FROM STOCKALM S WHERE S.CODALM = A.CODALM AND ${filter.where.join(" AND ")}) AS stock
       FROM ALMACEN A ORDER BY A.CODALM`,
    )
    .all(...filter.bound) as Row[];
}

/** The filtered units in one warehouse, with the warehouse's description. */
export function stockInWarehouse(
  db: Database,
  filter: StockFilter,
  codalm: string,
): { stock: number; descalm: string } {
  const total = db
    .prepare(
      `SELECT TOTAL(S.UNIDADES) AS stock FROM STOCKALM S WHERE ${filter.where.join(" AND ")} AND S.CODALM = ?`,
    )
    .get(...filter.bound, codalm) as { stock: number };
  const warehouse = db.prepare("SELECT DESCALM AS d FROM ALMACEN WHERE CODALM = ?").get(codalm) as
    | { d: string }
    | undefined;
  return { stock: total.stock, descalm: warehouse?.d ?? "" };
}

/** The filtered stock rows that hold units, in the warehouse when one is given. */
export function stockDetail(db: Database, filter: StockFilter, codalm?: string): Row[] {
  const where = [...filter.where];
  const bound = [...filter.bound];
  if (codalm !== undefined) {
    where.push("S.CODALM = ?");
    bound.push(codalm);
  }
  return selectRows(
    db,
    `SELECT S.CODALM, S.CODFAMTALLAH, S.CODFAMTALLAV, S.CODTALLAH, S.CODTALLAV, S.LOTE, S.FECCADUC, S.NUMSERIE,
       S.UBICACION, S.UNIDADES AS STOCK FROM STOCKALM S WHERE ${where.join(" AND ")} AND S.UNIDADES <> 0 ORDER BY S.ID`,
    bound,
  );
}

/** Adds units (negative to take them) to the article's first plain stock row of that size in the warehouse. */
export function addStock(db: Database, codalm: string, line: Row, quantity: number): void {
  const sizes = SIZE_COLUMNS.map((c) => text(line[c.toLowerCase()]));
  const where = `CODALM = ? AND CODART = ? AND ${SIZE_COLUMNS.map((c) => `${c} = ?`).join(" AND ")} AND LOTE = '' AND NUMSERIE = ''`;
  const found = db
    .prepare(`SELECT ID FROM STOCKALM WHERE ${where} ORDER BY ID LIMIT 1`)
    .get(codalm, text(line.codart), ...sizes) as { ID: number } | undefined;
  if (found) {
    db.prepare("UPDATE STOCKALM SET UNIDADES = UNIDADES + ? WHERE ID = ?").run(quantity, found.ID);
    return;
  }
  db.prepare(
    `INSERT INTO STOCKALM (CODALM, CODART, ${SIZE_COLUMNS.join(", ")}, UNIDADES) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(codalm, text(line.codart), ...sizes, quantity);
}
