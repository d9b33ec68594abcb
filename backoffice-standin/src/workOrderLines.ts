import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "./answers.ts";
import { parseDayFirst, toIso } from "./dates.ts";
import { numberOrNull, Refusal, wholeNumber } from "./handlerRules.ts";
import { given, resolveArticle, text } from "./lookups.ts";
import type { HandlerContext } from "./registry.ts";
import { type Bound, selectRows } from "./sql.ts";

/**
 * The lines of the work orders (table VQ_LINEORDE, TIPO H hours, M materials) as resource `ot`
 * serves them: `ot/<id>/linea` answers one element with the order's `horas` and `materiales`
 * (`tipo` H or M asks for one kind only); `ot/0/linea` the hour or material lines of a
 * representative (`codrep`) between `fechaini` and `fechafin` (dd/mm/yyyy) across work orders.
 * A billed line (IDALBV above 0) can't be changed or deleted.
 */
export const LINE_TEXTS = {
  unknownOrder: "Orden de trabajo no encontrada: ",
  badNumber: "El número de orden de trabajo no es válido: ",
  badLine: "El número de línea no es válido: ",
  unknownLine: "Línea no encontrada: ",
  badType: "El tipo de línea no es válido: ",
  billed: "La línea ya está facturada y no se puede modificar",
  noTechnician: "No se ha indicado el técnico",
  noArticle: "No se ha indicado el artículo",
  unknownArticle: "Artículo no encontrado: ",
  badDate: "La fecha no es válida: ",
  badValue: "El valor no es un número: ",
  badField: "El campo del histórico no es válido: ",
} as const;

const HOURS = `SELECT L.IDORDE, L.NUMLIN, L.FECHA, L.CODTIPTRA, IFNULL(T.NOMTIPO, '') AS NOMTIPO, L.CODREP,
    IFNULL(R.NOMREP, '') AS NOMREP, L.HORAS, L.KM, L.DETALLE, IFNULL(A.CODACT, L.CODACT) AS CODACT, L.IDACTIVO,
    L.IDTAREA, L.FACTURABLE, L.IDALBV, L.CODART, O.CODCLI, IFNULL(C.NOMCLI, '') AS NOMCLI, O.REFERENCIA,
    IFNULL(D.DIRENT1, '') AS DIRENT, O.CENTROCOSTE
  FROM VQ_LINEORDE L
  JOIN VQ_CABEORDE O ON O.IDORDE = L.IDORDE
  LEFT JOIN VQ_TIPOTRABAJO T ON T.CODTIPO = L.CODTIPTRA
  LEFT JOIN REPRESENTANTE R ON TRIM(R.CODREP) = TRIM(L.CODREP)
  LEFT JOIN VQ_CONTRATOS_ACTIVOS A ON A.ID = L.IDACTIVO
  LEFT JOIN CLIENTES C ON C.CODCLI = O.CODCLI
  LEFT JOIN DIRENT D ON D.IDDIRENT = O.IDDIRENT
  WHERE L.TIPO = 'H'`;

const MATERIALS = `SELECT L.IDORDE, L.NUMLIN, L.FECHA, L.CODART, L.DESCART AS DESCLIN, L.UNIDADES, L.PRECIO,
    ROUND(L.UNIDADES * L.PRECIO, 2) AS BASEMONEDA, L.NUMSERIE, L.FACTURABLE, L.IDALBV, L.CODREP
  FROM VQ_LINEORDE L WHERE L.TIPO = 'M'`;

/** A day-first date of the query as the database compares it; null when none or not one. */
function isoDay(value: unknown): string | null {
  const parts = parseDayFirst(text(value));
  return parts ? toIso({ ...parts, hour: 0, minute: 0, second: 0, ms: 0 }).slice(0, 10) : null;
}

function kindOf(value: unknown, empty: "" | null): "H" | "M" | "" {
  const tipo = text(value).trim().toUpperCase();
  if (tipo === "H" || tipo === "M") return tipo;
  if (tipo === "" && empty === "") return "";
  throw new Refusal(LINE_TEXTS.badType + text(value));
}

function orderNumber(db: Database, value: string): number {
  const idorde = wholeNumber(value, LINE_TEXTS.badNumber);
  if (!db.prepare("SELECT 1 FROM VQ_CABEORDE WHERE IDORDE = ?").get(idorde))
    throw new Refusal(LINE_TEXTS.unknownOrder + value);
  return idorde;
}

function linesOf(db: Database, sql: string, conditions: string[], values: Bound[]): Row[] {
  const where = conditions.map((c) => ` AND ${c}`).join("");
  return selectRows(db, `${sql}${where} ORDER BY L.FECHA, L.IDORDE, L.NUMLIN`, values);
}

/** GET ot/<idorde>/linea: one element with `horas` and `materiales` (the kind not asked for empty). */
export function findLines({ db, params, query }: HandlerContext): Answer {
  const tipo = kindOf(query.tipo, "");
  const idorde = wholeNumber(params.idorde, LINE_TEXTS.badNumber);
  const conditions: string[] = [];
  const values: Bound[] = [];
  if (idorde !== 0) {
    orderNumber(db, params.idorde);
    conditions.push("L.IDORDE = ?");
    values.push(idorde);
  } else {
    if (given(query.codrep)) {
      conditions.push("TRIM(L.CODREP) = TRIM(?)");
      values.push(query.codrep);
    }
    const from = isoDay(query.fechaini);
    if (from) {
      conditions.push("date(L.FECHA) >= ?");
      values.push(from);
    }
    const to = isoDay(query.fechafin);
    if (to) {
      conditions.push("date(L.FECHA) <= ?");
      values.push(to);
    }
  }
  const horas = tipo === "M" ? [] : linesOf(db, HOURS, conditions, values);
  const materiales = tipo === "H" ? [] : linesOf(db, MATERIALS, conditions, values);
  return [{ idorde, horas, materiales }];
}

function lineDate(value: unknown): string {
  const parts = parseDayFirst(text(value));
  if (!parts) throw new Refusal(LINE_TEXTS.badDate + text(value));
  return toIso({ ...parts, hour: 0, minute: 0, second: 0, ms: 0 });
}

function numberOf(value: unknown): number {
  const n = numberOrNull(value);
  if (n === undefined) throw new Refusal(LINE_TEXTS.badValue + text(value));
  return n ?? 0;
}

/** An id of a chosen asset or task: empty means none. */
function idOrNull(value: unknown): number | null {
  const n = numberOrNull(value);
  if (n === undefined) throw new Refusal(LINE_TEXTS.badValue + text(value));
  return n;
}

const billable = (value: unknown): string => (text(value).trim() === "T" ? "T" : "F");

/** The columns a body sets, by kind; only the keys the body holds. */
function columnsOf(tipo: "H" | "M", body: Record<string, unknown>): Record<string, Bound> {
  const has = (key: string) => Object.hasOwn(body, key);
  const set: Record<string, Bound> = {};
  if (tipo === "H") {
    if (has("codtiptra")) set.CODTIPTRA = text(body.codtiptra);
    if (has("codart")) set.CODART = text(body.codart);
    if (has("desclin")) set.DESCART = text(body.desclin);
    if (has("codartkm")) set.CODARTKM = text(body.codartkm);
    if (has("fecha")) set.FECHA = lineDate(body.fecha);
    if (has("codrep")) set.CODREP = text(body.codrep);
    if (has("km")) set.KM = numberOf(body.km);
    if (has("horas")) set.HORAS = numberOf(body.horas);
    if (has("horasf")) set.HORASF = numberOf(body.horasf);
    if (has("detalle")) set.DETALLE = text(body.detalle);
    if (has("facturable")) set.FACTURABLE = billable(body.facturable);
    if (has("venta0")) set.VENTA0 = text(body.venta0);
    if (has("idactivo")) set.IDACTIVO = idOrNull(body.idactivo);
    if (has("idtarea")) set.IDTAREA = idOrNull(body.idtarea);
    return set;
  }
  if (has("codart")) set.CODART = text(body.codart);
  if (has("desclin")) set.DESCART = text(body.desclin).slice(0, 50);
  if (has("unidades")) set.UNIDADES = numberOf(body.unidades);
  if (has("precio")) set.PRECIO = numberOf(body.precio);
  if (has("numserie")) set.NUMSERIE = text(body.numserie);
  if (has("facturable")) set.FACTURABLE = billable(body.facturable);
  if (has("codrep")) set.CODREP = text(body.codrep);
  if (has("codalm")) set.CODALM = text(body.codalm);
  return set;
}

/** PUT ot/<idorde>/linea: a new line of the body's `tipo`, numbered after the order's last one of that kind. */
export function insertLine({ db, params, body }: HandlerContext): Answer {
  const idorde = orderNumber(db, params.idorde);
  const tipo = kindOf(body.tipo, null) as "H" | "M";
  const set = columnsOf(tipo, body);
  if (tipo === "H" && !given(body.codrep)) throw new Refusal(LINE_TEXTS.noTechnician);
  if (tipo === "M") {
    if (!given(body.codart)) throw new Refusal(LINE_TEXTS.noArticle);
    if (!resolveArticle(db, text(body.codart).trim()))
      throw new Refusal(LINE_TEXTS.unknownArticle + body.codart);
    set.FECHA = toIso({ ...todayParts(), hour: 0, minute: 0, second: 0, ms: 0 });
  }
  const last = db
    .prepare("SELECT IFNULL(MAX(NUMLIN), 0) AS n FROM VQ_LINEORDE WHERE IDORDE = ? AND TIPO = ?")
    .get(idorde, tipo) as { n: number };
  const numlin = last.n + 1;
  const names = ["IDORDE", "NUMLIN", "TIPO", ...Object.keys(set)];
  db.prepare(`INSERT INTO VQ_LINEORDE (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`).run(
    idorde,
    numlin,
    tipo,
    ...Object.values(set),
  );
  return ok({ idorde, numlin });
}

function todayParts() {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** The open line, or a refusal: unknown, or billed. */
function openLine(db: Database, idorde: number, numlinText: string, tipo: "H" | "M"): number {
  const numlin = wholeNumber(numlinText, LINE_TEXTS.badLine);
  const line = db
    .prepare("SELECT IDALBV FROM VQ_LINEORDE WHERE IDORDE = ? AND NUMLIN = ? AND TIPO = ?")
    .get(idorde, numlin, tipo) as { IDALBV: number } | undefined;
  if (!line) throw new Refusal(LINE_TEXTS.unknownLine + numlinText);
  if (line.IDALBV > 0) throw new Refusal(LINE_TEXTS.billed);
  return numlin;
}

/** POST ot/<idorde>/linea/<numlin>: the body's columns of an open line of the body's `tipo`. */
export function editLine({ db, params, body }: HandlerContext): Answer {
  const idorde = orderNumber(db, params.idorde);
  const tipo = kindOf(body.tipo, null) as "H" | "M";
  const numlin = openLine(db, idorde, params.numlin, tipo);
  const set = columnsOf(tipo, body);
  const names = Object.keys(set);
  if (names.length > 0)
    db.prepare(
      `UPDATE VQ_LINEORDE SET ${names.map((n) => `${n} = ?`).join(", ")} WHERE IDORDE = ? AND NUMLIN = ? AND TIPO = ?`,
    ).run(...Object.values(set), idorde, numlin, tipo);
  return ok();
}

/** DELETE ot/<idorde>/linea/<numlin>?tipo=H|M: an open line. */
export function deleteLine({ db, params, query }: HandlerContext): Answer {
  const idorde = orderNumber(db, params.idorde);
  const tipo = kindOf(query.tipo, null) as "H" | "M";
  const numlin = openLine(db, idorde, params.numlin, tipo);
  db.prepare("DELETE FROM VQ_LINEORDE WHERE IDORDE = ? AND NUMLIN = ? AND TIPO = ?").run(
    idorde,
    numlin,
    tipo,
  );
  return ok();
}

/** The header columns a history may be asked by. */
const HISTORY_FIELDS: Record<string, string> = {
  CODCLI: "O.CODCLI",
  CENTROCOSTE: "O.CENTROCOSTE",
  REFERENCIA: "O.REFERENCIA",
};

/**
 * GET ot/<idorde>/history?campo&valor: the other work orders whose `campo` column holds `valor`,
 * the latest service first. An empty `valor` finds none; an unknown `campo` is refused.
 */
export function findHistory({ db, params, query }: HandlerContext, columns: string, from: string): Answer {
  const idorde = orderNumber(db, params.idorde);
  const column = HISTORY_FIELDS[text(query.campo).trim().toUpperCase()];
  if (!column) throw new Refusal(LINE_TEXTS.badField + text(query.campo));
  if (!given(query.valor)) return fail(NO_ROWS);
  const rows = selectRows(
    db,
    `SELECT ${columns} ${from} WHERE ${column} = ? AND O.IDORDE <> ? ORDER BY O.FECSERVICIO DESC, O.IDORDE DESC`,
    [query.valor, idorde],
  );
  return rows.length > 0 ? rows : fail(NO_ROWS);
}
