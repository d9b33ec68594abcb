import type { Database } from "better-sqlite3";

/** The marketplace customer, and the warehouse and series of its deposit notes. */
export const MARKETPLACE = { codcli: "MKT01", codalm: "2", serie: "DP" } as const;

const COLUMNS: [name: string, definition: string][] = [
  ["IDCFG", "INTEGER GENERATED ALWAYS AS (ID) VIRTUAL"],
  ["AMAZON_CODCLI", "TEXT NOT NULL DEFAULT ''"],
  ["AMAZON_CODALM", "TEXT NOT NULL DEFAULT ''"],
  ["AMAZON_SERIE", "TEXT NOT NULL DEFAULT ''"],
];

/**
 * The marketplace settings of the application row `VQ_CFGAPP` 1 (`IDCFG`, `AMAZON_*`). The table
 * comes from a later schema file than the order-picking one, so its columns are added here, after
 * every schema and seed file, and only those it lacks.
 */
export function seed(db: Database): void {
  const present = new Set(
    (db.prepare("SELECT name FROM pragma_table_info('VQ_CFGAPP')").all() as { name: string }[]).map((c) =>
      c.name.toUpperCase(),
    ),
  );
  if (present.size === 0) return;
  for (const [name, definition] of COLUMNS) {
    if (!present.has(name)) db.exec(`ALTER TABLE VQ_CFGAPP ADD COLUMN ${name} ${definition}`);
  }
  db.prepare("INSERT INTO VQ_CFGAPP (ID) VALUES (1) ON CONFLICT (ID) DO NOTHING").run();
  db.prepare("UPDATE VQ_CFGAPP SET AMAZON_CODCLI = ?, AMAZON_CODALM = ?, AMAZON_SERIE = ? WHERE ID = 1").run(
    MARKETPLACE.codcli,
    MARKETPLACE.codalm,
    MARKETPLACE.serie,
  );
}
