import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/**
 * Resource `empleado`: every employee with the reception flags (without id or query), one employee
 * by code or by user name, and the phone's push link.
 */
export function register(api: ResourceRegistry): void {
  api.get("empleado", everyone);
  api.get("empleado/query", query);
  api.put("empleado/:codemp/vinculacionmovil", link);
}

export const EMPLEADO_TEXTS = {
  noKey: "Debe indicar el código de empleado o el usuario",
  unknown: "Código de empleado no encontrado",
};

/** Columns that never leave the back office. */
const PRIVATE = ["pin", "idvinculomovil"];

function answerRows(rows: Row[]): Answer {
  if (rows.length === 0) return fail(NO_ROWS);
  return rows.map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => !PRIVATE.includes(k))));
}

/** Every employee by name: the code as stored and whether they are active and allowed for receptions. */
function everyone(ctx: HandlerContext): Answer {
  return answerRows(
    selectRows(
      ctx.db,
      "SELECT CODEMP, NOMBRE, ENTRADAS_ACTIVO, ENTRADAS_PERMITIDO FROM EMPLEADO ORDER BY NOMBRE, CODEMP",
    ),
  );
}

function query(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  if (query.codemp !== undefined) {
    return answerRows(
      selectRows(db, "SELECT * FROM EMPLEADO WHERE LTRIM(CODEMP) = LTRIM(?)", [query.codemp]),
    );
  }
  if (query.usuario !== undefined) return answerRows(byUser(db, query.usuario));
  return fail(EMPLEADO_TEXTS.noKey);
}

function byUser(db: Database, usuario: string): Row[] {
  return selectRows(
    db,
    `SELECT E.* FROM EMPLEADO E JOIN USUARIOS U ON LTRIM(U.CODEMP) = LTRIM(E.CODEMP)
     WHERE U.USUARIO = ? COLLATE NOCASE AND LTRIM(U.CODEMP) <> ''`,
    [usuario],
  );
}

function link(ctx: HandlerContext): Answer {
  const token = text(ctx.body.idvinculomovil);
  const { changes } = ctx.db
    .prepare("UPDATE EMPLEADO SET IDVINCULOMOVIL = ? WHERE LTRIM(CODEMP) = LTRIM(?)")
    .run(token, ctx.params.codemp);
  return changes > 0 ? ok() : fail(EMPLEADO_TEXTS.unknown);
}
