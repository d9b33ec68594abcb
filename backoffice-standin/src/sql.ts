import type { Database } from "better-sqlite3";
import { lowerKeys, type Row } from "./answers.ts";
import { forgetSchema, isDateType, textColumns } from "./database.ts";
import { parseDate, toBackOfficeText } from "./dates.ts";
import { rewriteTsql, splitStatements } from "./tsql.ts";

/** Bound values of a statement the stand-in builds itself. */
export type Bound = string | number | bigint | null;

function backOfficeDate(value: unknown): unknown {
  const parts = parseDate(value);
  return parts ? toBackOfficeText(parts) : value;
}

/**
 * Runs a reading statement (SQLite dialect) and answers its rows keyed in lower case. Columns that
 * come straight from a column declared DATETIME (or DATE) are answered in the back office's text form;
 * computed columns keep the value SQLite gives.
 */
export function selectRows(db: Database, sql: string, params: Bound[] = []): Row[] {
  const stmt = db.prepare(sql);
  if (!stmt.reader) throw new TypeError("La sentencia no es una consulta");
  const columns = stmt.columns();
  const rows = stmt.raw(true).all(...params) as unknown[][];
  return rows.map((values) => {
    const row: Row = {};
    columns.forEach((column, i) => {
      row[column.name] = isDateType(column.type) ? backOfficeDate(values[i]) : values[i];
    });
    return lowerKeys(row);
  });
}

/** Rewrites a Transact-SQL fragment or statement for this database. */
export function tsql(db: Database, text: string): string {
  return rewriteTsql(text, { textColumns: textColumns(db) });
}

/** Statements that would reach files or the connection's settings rather than the data. */
const OUTSIDE_DATA = /^(ATTACH|DETACH|PRAGMA|VACUUM)\b/i;

/** The statements of a Transact-SQL batch (separated by ";"), each rewritten for this database. */
export function statementsOf(db: Database, sql: string): string[] {
  const statements = splitStatements(sql, { textColumns: textColumns(db) });
  const refused = statements.find((s) => OUTSIDE_DATA.test(s));
  if (refused) throw new TypeError(`Sentencia no admitida: ${refused.split(/\s/)[0]}`);
  return statements;
}

/** Runs a Transact-SQL batch in one transaction. */
export function runBatch(db: Database, sql: string): void {
  const statements = statementsOf(db, sql);
  if (statements.length === 0) throw new TypeError("No se ha indicado ninguna sentencia");
  db.transaction(() => {
    for (const statement of statements) {
      const stmt = db.prepare(statement);
      if (stmt.reader) stmt.all();
      else stmt.run();
    }
  })();
  if (statements.some((s) => /^(CREATE|DROP|ALTER)\b/i.test(s))) forgetSchema(db);
}
