import type { Database } from "better-sqlite3";

/** The marketplace customer, and the warehouse and series of its deposit notes. */
export const MARKETPLACE = { codcli: "MKT01", codalm: "2", serie: "DP" } as const;

/** The marketplace settings of the application row `VQ_CFGAPP` 1 (`AMAZON_*`). */
export function seed(db: Database): void {
  db.prepare("INSERT INTO VQ_CFGAPP (ID) VALUES (1) ON CONFLICT (ID) DO NOTHING").run();
  db.prepare("UPDATE VQ_CFGAPP SET AMAZON_CODCLI = ?, AMAZON_CODALM = ?, AMAZON_SERIE = ? WHERE ID = 1").run(
    MARKETPLACE.codcli,
    MARKETPLACE.codalm,
    MARKETPLACE.serie,
  );
}
