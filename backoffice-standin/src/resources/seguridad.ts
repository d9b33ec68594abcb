/*
 * Answers the rights rows of the profile named in the path, sorted by table; a profile without
 * rows gets the failure element rather than an empty list.
 */
import { type Answer, fail, NO_ROWS } from "../answers.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/** Resource `seguridad`: the rights rows `{perfil, tabla, tipo}` of one profile. */
export function register(api: ResourceRegistry): void {
  api.get("seguridad/:perfil/acceso", access);
}

function access(ctx: HandlerContext): Answer {
  const rows = selectRows(
    ctx.db,
    "SELECT PERFIL, TABLA, TIPO FROM VQ_SGA_ACCESOS WHERE PERFIL = ? ORDER BY TABLA",
    [ctx.params.perfil],
  );
  return rows.length ? rows : fail(NO_ROWS);
}
