import type { Database } from "better-sqlite3";
import { type Answer, fail, lowerKeys, ok, type Row } from "../answers.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";
import { getDate } from "../sqlFunctions.ts";

/**
 * The login-record protocol of resource `usuario`: the credentials check, the login record and its
 * read-back, and the log-out record. Records are kept in USUARIOS_LOG.
 */
export function register(api: ResourceRegistry): void {
  // The login requests carry the typed credentials in `usuario`/`password` and check them here.
  api.get("usuario/login", login, { skipUserCheck: true });
  api.put("usuario/:usuario/login", (ctx) => record(ctx, "LOGIN"));
  api.get("usuario/:usuario/login", readLogin, { skipUserCheck: true });
  api.put("usuario/:usuario/logout", (ctx) => record(ctx, "LOGOUT"));
}

export const USUARIO_TEXTS = {
  badCredentials: "Usuario o contraseña no válidos",
  unknownUser: "Usuario no encontrado",
  noLogin: "No existe registro de login del usuario",
};

function findUser(db: Database, usuario: string | undefined): Row | null {
  if (!usuario) return null;
  const row = db.prepare("SELECT * FROM USUARIOS WHERE USUARIO = ? COLLATE NOCASE").get(usuario) as
    | Row
    | undefined;
  return row ? lowerKeys(row) : null;
}

/** The user row when `usuario` and the plain `password` of the query match. */
function checkedUser(ctx: HandlerContext): Row | null {
  const user = findUser(ctx.db, ctx.query.usuario);
  return user && user.password === ctx.query.password ? user : null;
}

function login(ctx: HandlerContext): Answer {
  const user = checkedUser(ctx);
  if (!user) return fail(USUARIO_TEXTS.badCredentials);
  return ok({ usuario: user.usuario, descripcion: user.descripcion, perfil: user.perfil, email: user.email });
}

function record(ctx: HandlerContext, tipo: "LOGIN" | "LOGOUT"): Answer {
  const user = findUser(ctx.db, ctx.params.usuario);
  if (!user) return fail(USUARIO_TEXTS.unknownUser);
  const { lastInsertRowid } = ctx.db
    .prepare("INSERT INTO USUARIOS_LOG (USUARIO, TIPO, FECHA) VALUES (?, ?, ?)")
    .run(user.usuario, tipo, getDate());
  return ok({ id: Number(lastInsertRowid) });
}

/** The path user's latest login record, for the user whose credentials the query carries. */
function readLogin(ctx: HandlerContext): Answer {
  if (!checkedUser(ctx)) return fail(USUARIO_TEXTS.badCredentials);
  const rows = selectRows(
    ctx.db,
    "SELECT ID, USUARIO, TIPO, FECHA FROM USUARIOS_LOG WHERE USUARIO = ? COLLATE NOCASE AND TIPO = 'LOGIN' ORDER BY ID DESC LIMIT 1",
    [ctx.params.usuario],
  );
  return rows.length ? [{ status: "ok", ...rows[0] }] : fail(USUARIO_TEXTS.noLogin);
}
