/*
 * Answers sales representatives as a filtered list or one by code. Both handlers end in `answer`,
 * which turns an empty result into the failure element and otherwise completes each row through
 * `answerRow`, at the cost of one more query per row.
 */
import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, type Row } from "../answers.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/** Resource `representante`: the sales representatives and technicians, read only. */
export function register(api: ResourceRegistry): void {
  api.get("representante", findAll);
  api.get("representante/query", findAll);
  api.get("representante/:codrep", findOne);
}

/** Filters `findAll` takes from the query, each compared for equality. */
const FILTERS = ["tiprep", "bloqueado", "obsoleto"] as const;

/** A representative as answered: `vq_usuario` and `colexternas` only when it has them. */
function answerRow(db: Database, row: Row): Row {
  const out: Row = { ...row };
  // A missing user is answered by leaving the key out, not with null; the copy above keeps the row
  // passed in unchanged.
  if (out.vq_usuario === null || out.vq_usuario === undefined) delete out.vq_usuario;
  const extra = selectRows(
    db,
    "SELECT COLUMNA, VALOR FROM REPRESENTANTE_COLEXTERNAS WHERE CODREP = ? ORDER BY COLUMNA",
    [String(row.codrep)],
  );
  if (extra.length > 0) out.colexternas = extra;
  return out;
}

function answer(db: Database, rows: Row[]): Answer {
  return rows.length === 0 ? fail(NO_ROWS) : rows.map((row) => answerRow(db, row));
}

function findAll({ db, query }: HandlerContext): Answer {
  const conditions: string[] = [];
  const values: string[] = [];
  for (const name of FILTERS) {
    // An empty filter counts as not sent. The column name comes from FILTERS and the value is
    // bound: tiprep=T gives " WHERE TIPREP = ?" with "T".
    if (typeof query[name] === "string" && query[name] !== "") {
      conditions.push(`${name.toUpperCase()} = ?`);
      values.push(query[name]);
    }
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(" AND ")}` : "";
  return answer(db, selectRows(db, `SELECT * FROM REPRESENTANTE${where} ORDER BY NOMREP`, values));
}

function findOne({ db, params }: HandlerContext): Answer {
  return answer(db, selectRows(db, "SELECT * FROM REPRESENTANTE WHERE CODREP = ?", [params.codrep]));
}
