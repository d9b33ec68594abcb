import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import BetterSqlite3, { type Database } from "better-sqlite3";
import type { Settings } from "./settings.ts";
import { registerSqlFunctions } from "./sqlFunctions.ts";

const ROOT = join(import.meta.dirname, "..");
const SCHEMA_DIR = join(ROOT, "schema");
const SEED_DIR = join(ROOT, "seed");
const GENERATED_SEED_DIR = join(ROOT, "src", "seed");

/** A generated seed: a module in src/seed/ exporting `seed(db, settings)`. */
export type SeedFunction = (db: Database, settings: Settings) => void;

const sortedFiles = (dir: string, test: (name: string) => boolean): string[] =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter(test)
        .sort()
        .map((name) => join(dir, name))
    : [];

/** Loads the generated seed modules once; the database itself is then built synchronously. */
export async function loadGeneratedSeeds(dir = GENERATED_SEED_DIR): Promise<SeedFunction[]> {
  const files = sortedFiles(dir, (name) => name.endsWith(".ts") && !name.endsWith(".test.ts"));
  const seeds: SeedFunction[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(file).href)) as { seed?: SeedFunction };
    if (typeof module.seed !== "function") throw new Error(`${file} does not export seed(db, settings)`);
    seeds.push(module.seed);
  }
  return seeds;
}

export interface DatabaseOptions {
  settings: Settings;
  seeds: SeedFunction[];
  /** A file to hold the database; it is created anew from the schema. In memory when absent. */
  dbPath?: string;
}

/** A new database: every schema/*.sql, then every seed/*.sql, then the generated seeds, each sorted by name. */
export function createDatabase({ settings, seeds, dbPath }: DatabaseOptions): Database {
  if (dbPath) for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(dbPath + suffix, { force: true });
  const db = new BetterSqlite3(dbPath ?? ":memory:");
  registerSqlFunctions(db);
  const sqlFiles = (dir: string) => sortedFiles(dir, (name) => name.endsWith(".sql"));
  db.transaction(() => {
    for (const file of [...sqlFiles(SCHEMA_DIR), ...sqlFiles(SEED_DIR)]) db.exec(readFileSync(file, "utf8"));
    for (const seed of seeds) seed(db, settings);
  })();
  return db;
}

export interface ColumnInfo {
  name: string;
  type: string;
  pk: boolean;
}

interface SchemaCache {
  tables: Map<string, string>;
  columns: Map<string, ColumnInfo[]>;
  textColumns?: Set<string>;
}

const caches = new WeakMap<Database, SchemaCache>();

function cacheOf(db: Database): SchemaCache {
  let cache = caches.get(db);
  if (!cache) {
    const rows = db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'view')").all() as {
      name: string;
    }[];
    cache = { tables: new Map(rows.map((r) => [r.name.toUpperCase(), r.name])), columns: new Map() };
    caches.set(db, cache);
  }
  return cache;
}

/** Forgets what was read of the schema (after a statement that may have changed it). */
export function forgetSchema(db: Database): void {
  caches.delete(db);
}

/** The real name of a table or view, compared without regard to case; null when there is none. */
export function findTable(db: Database, name: string): string | null {
  const key = name.toUpperCase();
  const known = cacheOf(db).tables.get(key);
  if (known) return known;
  forgetSchema(db); // a table created since the schema was read
  return cacheOf(db).tables.get(key) ?? null;
}

export function tableColumns(db: Database, table: string): ColumnInfo[] {
  const cache = cacheOf(db);
  let columns = cache.columns.get(table);
  if (!columns) {
    const rows = db.prepare("SELECT name, type, pk FROM pragma_table_info(?)").all(table) as {
      name: string;
      type: string;
      pk: number;
    }[];
    columns = rows.map((r) => ({ name: r.name, type: r.type.toUpperCase(), pk: r.pk > 0 }));
    cache.columns.set(table, columns);
  }
  return columns;
}

export function findColumn(db: Database, table: string, name: string): ColumnInfo | null {
  const wanted = name.toUpperCase();
  return tableColumns(db, table).find((c) => c.name.toUpperCase() === wanted) ?? null;
}

const isTextType = (type: string): boolean => /CHAR|CLOB|TEXT/.test(type);

/** Upper-case names of the columns declared with a text type in every table that has a column of that name. */
export function textColumns(db: Database): Set<string> {
  const cache = cacheOf(db);
  if (!cache.textColumns) {
    const verdict = new Map<string, boolean>();
    for (const table of cache.tables.values()) {
      for (const column of tableColumns(db, table)) {
        const key = column.name.toUpperCase();
        verdict.set(key, (verdict.get(key) ?? true) && isTextType(column.type));
      }
    }
    cache.textColumns = new Set([...verdict].filter(([, text]) => text).map(([name]) => name));
  }
  return cache.textColumns;
}

export const isDateType = (type: string | null | undefined): boolean =>
  !!type && /^(DATETIME|SMALLDATETIME|DATETIME2|DATE)\b/i.test(type);
