/*
 * Builds SQL text from schema names and the caller's fragments, runs it and answers rows or a
 * status element. Handlers and their helpers signal a bad request by throwing Refusal, and the
 * wrapper put round each route turns that, or a database error, into a failure answer. The two
 * keyed and unkeyed reads share one SELECT builder, and the writes share the body and key helpers.
 * Question marks and bound values are collected apart, so their order must stay the same.
 */
import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, QUERY_FAILED } from "../answers.ts";
import { takeImageToken, withImages } from "../articleImages.ts";
import { type ColumnInfo, findColumn, findTable, isDateType, tableColumns } from "../database.ts";
import { parseDate, parseDayFirst, toIso } from "../dates.ts";
import { given } from "../lookups.ts";
import type { Handler, HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, runBatch, selectRows, statementsOf, tsql } from "../sql.ts";
import { getDate } from "../sqlFunctions.ts";

/**
 * The generic table resource: every table of the database through `tabla_externa/0/<TABLE>[/<key>]`,
 * and the pseudo-table `SQL` that runs a whole statement. Names from the path, the body and
 * `primary_key` are looked up in the schema before they enter SQL text; values from the path, the
 * body, `registros` and `pagina` are bound. `select`, `join`, `where` and `orderby` are the app's own
 * SQL text and run as they are, after the Transact-SQL rewrite.
 */
export function register(api: ResourceRegistry): void {
  // PUT inserts and POST on a key updates; POST without a key accepts only the pseudo-table.
  api.get("tabla_externa/0/:table", guarded(readRows));
  api.get("tabla_externa/0/:table/:key", guarded(readOne));
  api.put("tabla_externa/0/:table", guarded(insertRow));
  api.post("tabla_externa/0/:table", guarded(runStatement));
  api.post("tabla_externa/0/:table/:key", guarded(updateRows));
  api.delete("tabla_externa/0/:table/:key", guarded(deleteRows));
}

/** A refusal of the request itself, answered with its own text. */
class Refusal extends Error {}

function guarded(handler: Handler): Handler {
  return async (ctx) => {
    try {
      // The await keeps a rejected promise inside this try; returning the promise itself would let
      // the error pass the catch.
      return await handler(ctx);
    } catch (error) {
      if (error instanceof Refusal) return fail(error.message);
      return fail(QUERY_FAILED, { error_detail: (error as Error).message });
    }
  };
}

const SQL_TABLE = "SQL";
const isSqlTable = (name: string): boolean => name.toUpperCase() === SQL_TABLE;
/**
 * Doubling an inner quote keeps the name one identifier: a"b becomes "a""b".
 */
const quoteName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

function tableOf(db: Database, name: string): string {
  const table = findTable(db, name);
  if (!table) throw new Refusal(`Tabla no encontrada: ${name}`);
  return table;
}

function columnOf(db: Database, table: string, name: string): ColumnInfo {
  const column = findColumn(db, table, name);
  if (!column) throw new Refusal(`Columna no encontrada: ${name}`);
  return column;
}

/** The key column: `primary_key` (any case) or, when it is not sent, the table's own primary key. */
function keyOf(db: Database, table: string, query: Record<string, string>): ColumnInfo {
  if (given(query.primary_key)) return columnOf(db, table, query.primary_key.trim());
  // The path carries a single value, so a table with no primary key or a composite one is refused
  // unless `primary_key` picks the column.
  const keys = tableColumns(db, table).filter((c) => c.pk);
  if (keys.length !== 1) throw new Refusal("No se ha indicado la clave primaria");
  return keys[0];
}

/**
 * Undefined means not sent. Digits with blanks around them pass, so " 20 " gives 20, while "-1"
 * and "1.5" are refused.
 */
function whole(query: Record<string, string>, name: string): number | undefined {
  const value = query[name];
  if (!given(value)) return undefined;
  if (!/^\s*\d+\s*$/.test(value)) throw new Refusal(`El parámetro ${name} debe ser un número`);
  return Number(value);
}

/**
 * Adds the caller's `where` to the array it is given, so each call needs a fresh one. Paging is
 * left to readRows, since LIMIT has to follow ORDER BY.
 */
function readSql(ctx: HandlerContext, table: string, condition: string[]): string {
  const { db, query } = ctx;
  let sql = `SELECT ${quoteName(table)}.*`;
  if (given(query.select)) sql += `, ${tsql(db, query.select)}`;
  sql += ` FROM ${quoteName(table)}`;
  if (given(query.join)) sql += ` ${tsql(db, query.join)}`;
  // The parentheses keep an OR inside the fragment from bypassing the key test: key = ? AND (A OR
  // B).
  if (given(query.where)) condition.push(`(${tsql(db, query.where)})`);
  if (condition.length > 0) sql += ` WHERE ${condition.join(" AND ")}`;
  if (given(query.orderby)) sql += ` ORDER BY ${tsql(db, query.orderby)}`;
  return sql;
}

function rowsOrFailure(rows: Answer): Answer {
  return rows.length > 0 ? rows : fail(NO_ROWS);
}

function readRows(ctx: HandlerContext): Answer {
  const { db, params, query } = ctx;
  // Tested before the schema lookup, which would search for a table called SQL.
  if (isSqlTable(params.table)) return readSqlStatement(db, query.select);
  const table = tableOf(db, params.table);
  let sql = readSql(ctx, table, []);
  const bound: Bound[] = [];
  const registros = whole(query, "registros");
  if (registros !== undefined) {
    sql += " LIMIT ? OFFSET ?";
    // Pages count from 0: `registros` 20 with `pagina` 2 binds LIMIT 20 and OFFSET 40. Without
    // `registros`, `pagina` is not read.
    bound.push(registros, registros * (whole(query, "pagina") ?? 0));
  }
  return rowsOrFailure(selectRows(db, sql, bound));
}

function readSqlStatement(db: Database, select: string | undefined): Answer {
  if (!given(select)) throw new Refusal("No se ha indicado la consulta");
  const { statement, images } = takeImageToken(select);
  const statements = statementsOf(db, statement);
  if (statements.length !== 1) throw new Refusal("Se debe indicar una sola consulta");
  const rows = selectRows(db, statements[0]);
  return rowsOrFailure(images ? withImages(db, rows) : rows);
}

function readOne(ctx: HandlerContext): Answer {
  const { db, params, query } = ctx;
  if (isSqlTable(params.table)) throw new Refusal("Recurso no encontrado");
  const table = tableOf(db, params.table);
  const key = keyOf(db, table, query);
  // The column is qualified with its table because a join may bring in another column of the same
  // name.
  const sql = readSql(ctx, table, [`${quoteName(table)}.${quoteName(key.name)} = ?`]);
  return rowsOrFailure(selectRows(db, sql, [params.key]));
}

/** A body value for a column: `GETDATE()` is now, `NULL` is null, dates are stored as ISO texts. */
function columnValue(column: ColumnInfo, name: string, value: unknown): Bound {
  if (typeof value !== "string") throw new Refusal(`Valor no válido para la columna ${name}`);
  // The special words are tested before the column type, so " null " becomes null in a text column
  // too.
  const word = value.trim().toUpperCase();
  if (word === "GETDATE()") return getDate();
  if (word === "NULL") return null;
  if (isDateType(column.type)) {
    if (value.trim() === "") return "1900-01-01 00:00:00";
    // parseDate gets the first try and parseDayFirst the rest; toIso then gives both the same
    // stored form.
    const parts = parseDate(value) ?? parseDayFirst(value);
    if (!parts) throw new Refusal(`Fecha no válida para la columna ${name}: ${value}`);
    return toIso(parts);
  }
  // Matches pieces of the type name, so BIGINT counts through INT. Only an exactly empty text
  // becomes 0.
  if (value === "" && /INT|REAL|FLOA|DOUB|NUMERIC|DECIMAL|MONEY/.test(column.type)) return 0;
  return value;
}

function bodyColumns(ctx: HandlerContext, table: string): { names: string[]; values: Bound[] } {
  const names: string[] = [];
  const values: Bound[] = [];
  for (const [name, value] of Object.entries(ctx.body)) {
    const column = columnOf(ctx.db, table, name);
    // The schema's spelling goes into the SQL, the name as sent into refusals. Both arrays grow
    // together, so names[i] belongs to values[i].
    names.push(column.name);
    values.push(columnValue(column, name, value));
  }
  return { names, values };
}

function insertRow(ctx: HandlerContext): Answer {
  const { db, params, query } = ctx;
  const table = tableOf(db, params.table);
  // Resolved before the insert, so a refusal over the key leaves no row behind.
  const key = keyOf(db, table, query);
  const { names, values } = bodyColumns(ctx, table);
  // SQLite takes no empty column list, so an empty body needs the DEFAULT VALUES form.
  const sql =
    names.length === 0
      ? `INSERT INTO ${quoteName(table)} DEFAULT VALUES`
      : `INSERT INTO ${quoteName(table)} (${names.map(quoteName).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
  const { lastInsertRowid } = db.prepare(sql).run(...values);
  // The key is read back from the stored row because it need not be the rowid; it may be a text or
  // a column default.
  const row = db
    .prepare(`SELECT ${quoteName(key.name)} AS k FROM ${quoteName(table)} WHERE rowid = ?`)
    .get(lastInsertRowid) as { k: unknown } | undefined;
  return ok({ [key.name.toLowerCase()]: row?.k ?? null });
}

/** The rows a keyed write changes: those matching `where` when it is sent, else the key's row. */
function writeCondition(ctx: HandlerContext, table: string): { sql: string; bound: Bound[] } {
  const { db, params, query } = ctx;
  // The key is resolved even when `where` replaces it, so a table without a single primary key
  // still needs `primary_key`.
  const key = keyOf(db, table, query);
  if (given(query.where)) return { sql: `(${tsql(db, query.where)})`, bound: [] };
  return { sql: `${quoteName(key.name)} = ?`, bound: [params.key] };
}

function updateRows(ctx: HandlerContext): Answer {
  const { db, params } = ctx;
  if (isSqlTable(params.table)) throw new Refusal("Recurso no encontrado");
  const table = tableOf(db, params.table);
  const { names, values } = bodyColumns(ctx, table);
  if (names.length === 0) throw new Refusal("No se han indicado columnas para modificar");
  const condition = writeCondition(ctx, table);
  const set = names.map((name) => `${quoteName(name)} = ?`).join(", ");
  // SET comes before WHERE in the text, so the column values are bound first and the key last. The
  // answer is ok whether or not a row matched.
  db.prepare(`UPDATE ${quoteName(table)} SET ${set} WHERE ${condition.sql}`).run(
    ...values,
    ...condition.bound,
  );
  return ok();
}

function deleteRows(ctx: HandlerContext): Answer {
  const { db, params } = ctx;
  if (isSqlTable(params.table)) throw new Refusal("Recurso no encontrado");
  const table = tableOf(db, params.table);
  const condition = writeCondition(ctx, table);
  db.prepare(`DELETE FROM ${quoteName(table)} WHERE ${condition.sql}`).run(...condition.bound);
  return ok();
}

/** POST on the pseudo-table: the body's `sql` is a whole statement (or a batch). */
function runStatement(ctx: HandlerContext): Answer {
  const { db, params, body } = ctx;
  if (!isSqlTable(params.table)) {
    // Called only for its refusal: an unknown table is reported as such before the missing key is.
    tableOf(db, params.table);
    throw new Refusal("No se ha indicado la clave del registro");
  }
  if (typeof body.sql !== "string" || body.sql.trim() === "")
    throw new Refusal("No se ha indicado la sentencia");
  runBatch(db, body.sql);
  return ok();
}
