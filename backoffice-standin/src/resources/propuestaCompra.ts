/*
 * Lists purchase proposals and moves them through their states. A proposal starts as "PA"; while
 * it stays there it can be changed, split or deleted, and execution turns it into "EJ" and links
 * it to an order through IDPEDC. The handlers check their input first and throw a Refusal with one
 * of the shared texts before they write. Create and update both take the body's columns through
 * `written`, which holds the rule on which external columns may be stored. Update and execution
 * each run their writes in one transaction.
 */
import type { Database } from "better-sqlite3";
import { type Answer, ok, type Row } from "../answers.ts";
import { parseDayFirst, toIso } from "../dates.ts";
import {
  entries,
  guarded,
  has,
  now,
  numberOrNull,
  Refusal,
  rowsOrFailure,
  wholeNumber,
} from "../handlerRules.ts";
import { given, resolveArticle, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * Purchase proposals on resource `propuesta_compra` (table `VQ_PROPUESTASCOMPRA`): the list of a
 * window of days and a state, create (PUT), update (POST `<idpro>`; fewer units than held create a
 * new pending proposal with the difference), delete (refused while a purchase order is linked) and
 * the execution of a purchase (POST `0/ejecutar_compra`: one purchase order of the provider with a
 * line per proposal, the proposals "EJ"). A row answers a variable only when it carries it (not
 * NULL), with its name from `__NOMVARIABLESDOC`, and the units formula of `__VARIABLESDOC`.
 * The external columns are those configured in CFGCOLUMNA for the table; their names come from
 * there, never from the request, and every value is bound.
 */
export function register(api: ResourceRegistry): void {
  api.get("propuesta_compra/query", guarded(list));
  api.put("propuesta_compra", guarded(create, true), {});
  api.post("propuesta_compra/0/ejecutar_compra", guarded(execute, true));
  api.post("propuesta_compra/:idpro", guarded(update, true));
  api.delete("propuesta_compra/:idpro", guarded(remove, true));
}

/**
 * Texts that end in a colon or a space are completed by the caller with the offending value, so
 * `notFound` with 12 reads "No existe la propuesta de compra 12".
 */
export const PROPUESTA_TEXTS = {
  noDates: "Debe indicar la fecha inicial y la fecha final",
  badDate: "Fecha no válida: ",
  badId: "Identificador de propuesta no válido: ",
  notFound: "No existe la propuesta de compra ",
  notPending: "La propuesta de compra no está pendiente: ",
  linkedOrder: "La propuesta de compra tiene un pedido de compra asociado: ",
  noArticle: "El artículo indicado no existe: ",
  badUnits: "Las unidades deben ser un número",
  badPrice: "El precio debe ser un número",
  noProvider: "El proveedor indicado no existe: ",
  noEmployee: "Debe indicar el empleado que realiza la compra",
  noSelection: "Debe indicar las propuestas de compra",
} as const;

const TABLE = "VQ_PROPUESTASCOMPRA";
const VARIABLES = [1, 2, 3] as const;

/**
 * Turns a day-first text into the yyyy-mm-dd form that SQLite's date() gives, so the window can be
 * compared as text: "05/01/2026" becomes "2026-01-05". A missing day and an unreadable one are
 * refused with different texts.
 */
function day(value: string | undefined): string {
  if (!given(value)) throw new Refusal(PROPUESTA_TEXTS.noDates);
  const parts = parseDayFirst(value);
  if (!parts) throw new Refusal(PROPUESTA_TEXTS.badDate + value);
  return toIso(parts).slice(0, 10);
}

/**
 * COLUMNA can be in any case, so it is put in upper case before it is compared with the table's
 * columns or used in SQL. A blank TABLAPADRE means the column has no list of choices.
 */
interface ColumnSetting {
  COLUMNA: string;
  DESCRIPCION: string;
  TIPOCONTROL: string;
  TABLAPADRE: string;
  VALORDEFECTO: string;
  EXTERNO: number;
}

/** The configured external columns of the proposals, in their order. */
function columnSettings(db: Database): ColumnSetting[] {
  return db
    .prepare(
      "SELECT COLUMNA, DESCRIPCION, TIPOCONTROL, TABLAPADRE, VALORDEFECTO, EXTERNO FROM CFGCOLUMNA WHERE TABLA = ? ORDER BY ORDEN, ID",
    )
    .all(TABLE) as ColumnSetting[];
}

/** The table's own columns, upper case: an external column is answered and written only when it is one. */
function tableColumns(db: Database): Set<string> {
  const rows = db.prepare(`PRAGMA table_info(${TABLE})`).all() as { name: string }[];
  return new Set(rows.map((r) => r.name.toUpperCase()));
}

function parentChoices(db: Database, tablapadre: string): Row[] {
  if (!given(tablapadre)) return [];
  return selectRows(
    db,
    "SELECT VALOR, DESCRIPCION FROM __VALORESTABLAPADRE WHERE TABLAPADRE = ? ORDER BY ORDEN, ID",
    [tablapadre],
  );
}

function variableNames(db: Database): Map<number, string> {
  // A NULL name fails this comparison as well as a blank one, so neither gets into the map and
  // `list` falls back to an empty name.
  const rows = db
    .prepare("SELECT NUMERO, NOMBRE FROM __NOMVARIABLESDOC WHERE TIPREG = 'COM' AND LTRIM(NOMBRE) <> ''")
    .all() as { NUMERO: number; NOMBRE: string }[];
  return new Map(rows.map((r) => [Number(r.NUMERO), r.NOMBRE]));
}

function formula(db: Database): string {
  const row = db.prepare("SELECT FORMULA FROM __VARIABLESDOC WHERE TIPREG = 'COM'").get() as
    | { FORMULA: string | null }
    | undefined;
  return text(row?.FORMULA);
}

/** The proposals of the window (and state, when one is given), newest first. */
function list(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  // Both ends are inclusive and compare the day alone, so a proposal of 18:30 on the last day is
  // still in the window.
  const where = ["date(P.FECHA) >= ?", "date(P.FECHA) <= ?"];
  const bound: Bound[] = [day(query.fechaini), day(query.fechafin)];
  if (given(query.estado)) {
    where.push("P.ESTADO = ?");
    bound.push(query.estado.trim());
  }
  // A value that isn't all digits falls back to its default instead of being refused. Pages count
  // from 0: registros 20 with pagina 2 gives LIMIT 20 OFFSET 40.
  const limit = /^\d+$/.test(text(query.registros)) ? Number(query.registros) : 99999;
  const page = /^\d+$/.test(text(query.pagina)) ? Number(query.pagina) : 0;
  // The LEFT JOINs keep a proposal whose article, unit type or provider has no row. IDPRO breaks
  // ties between equal dates, so the pages keep a stable order.
  const rows = selectRows(
    db,
    `SELECT P.IDPRO, P.ESTADO, P.FECHA, P.USUARIO, P.TIPOCONT, P.CODALM, P.CODART, A.DESCART, P.PAQUETES,
       P.UNIDADES, A.UNIPAQC, P.PRCMONEDA, IFNULL(U.DESCRIPCION, '') AS DESCTIPOSUNIDADES,
       IFNULL(U.ABREVIATURA, '') AS ABREVTIPOSUNIDADES, P.CODFAMTALLAH, P.CODFAMTALLAV, P.CODTALLAH, P.CODTALLAV,
       P.CENTROCOSTE, P.CENTROCOSTE2, P.CENTROCOSTE3, P.IDPEDV, P.NUMLINPED, P.CODPRO, V.NOMPRO, P.IDPEDC,
       (SELECT COUNT(*) FROM VQ_DOC D WHERE D.CLAVE = 'IDPROC' AND D.VALOR = CAST(P.IDPRO AS TEXT)) AS HAYDOC,
       P.OBSERVACIONES, P.VARIABLE1, P.VARIABLE2, P.VARIABLE3
     FROM ${TABLE} P LEFT JOIN ARTICULO A ON A.CODART = P.CODART
       LEFT JOIN __TIPOSUNIDADES U ON U.ID = A.IDTIPOSUNIDADESSTOCK
       LEFT JOIN PROVEED V ON V.CODPRO = P.CODPRO
     WHERE ${where.join(" AND ")} ORDER BY P.FECHA DESC, P.IDPRO DESC LIMIT ? OFFSET ?`,
    [...bound, limit, page * limit],
  );
  if (rows.length === 0) return rowsOrFailure(rows);
  const names = variableNames(db);
  const units = formula(db);
  const settings = columnSettings(db);
  const columns = tableColumns(db);
  // Read once per setting instead of once per row, since the choices don't depend on the proposal.
  const choices = new Map(settings.map((s) => [s.COLUMNA, parentChoices(db, s.TABLAPADRE)]));
  const external = settings.filter((s) => columns.has(s.COLUMNA.toUpperCase()));
  // With no external column the list of names would be empty and the SELECT invalid, so the
  // constant 1 takes its place.
  const values = db.prepare(
    `SELECT ${external.map((s) => `"${s.COLUMNA.toUpperCase()}"`).join(", ") || "1"} FROM ${TABLE} WHERE IDPRO = ?`,
  );
  return rows.map((row) => {
    const out: Row = { ...row };
    for (const n of VARIABLES) {
      // Rows from `selectRows` are read by lower-case keys, while `stored` below comes straight
      // from the statement and is read by upper-case ones.
      const value = row[`variable${n}`];
      delete out[`variable${n}`];
      // NULL means the proposal doesn't carry the variable, so both value and name are left out.
      // The '' that `variableValue` stores isn't NULL and is answered.
      if (value === null || value === undefined) continue;
      out[`variable${n}`] = value;
      out[`nomvariable${n}`] = names.get(n) ?? "";
    }
    out.formula = units;
    const stored = values.get(row.idpro) as Row | undefined;
    // Without external columns this is an empty text, not an empty list, so a client has to accept
    // both shapes.
    out.colexternas =
      external.length === 0
        ? ""
        : external.map((s) => ({
            columna: s.COLUMNA,
            descripcion: s.DESCRIPCION,
            tipocontrol: s.TIPOCONTROL,
            tablapadre: s.TABLAPADRE,
            tablapadre_valores: choices.get(s.COLUMNA) ?? [],
            valordefecto: s.VALORDEFECTO,
            valor: text(stored?.[s.COLUMNA.toUpperCase()]),
          }));
    return out;
  });
}

function proposalId(value: string | undefined): number {
  return wholeNumber(value ?? "", PROPUESTA_TEXTS.badId);
}

function proposal(db: Database, idpro: number): Row {
  const row = db.prepare(`SELECT * FROM ${TABLE} WHERE IDPRO = ?`).get(idpro) as Row | undefined;
  if (!row) throw new Refusal(PROPUESTA_TEXTS.notFound + idpro);
  return row;
}

function requiredNumber(value: unknown, refusal: string): number {
  const n = numberOrNull(value);
  // Zero is a valid number and passes; the explicit null and undefined tests keep it from being
  // taken as missing.
  if (n === null || n === undefined) throw new Refusal(refusal);
  return n;
}

/** A posted variable as stored: a number, or '' for one carried without a value. */
function variableValue(value: unknown): number | string {
  const n = numberOrNull(value);
  return n === null || n === undefined ? "" : n;
}

/** The columns a create or update writes from the body: units, price, discounts, remarks, variables, external columns. */
function written(db: Database, body: Record<string, unknown>): Map<string, Bound> {
  // A field that the body doesn't carry gets no entry, so an update leaves that column as it is. A
  // Map keeps insertion order, which lets the callers build the names from keys() and bind
  // values() to match.
  const out = new Map<string, Bound>();
  if (has(body, "unidades")) out.set("UNIDADES", requiredNumber(body.unidades, PROPUESTA_TEXTS.badUnits));
  if (has(body, "prcmoneda")) out.set("PRCMONEDA", requiredNumber(body.prcmoneda, PROPUESTA_TEXTS.badPrice));
  // A discount without a number is stored as 0, whereas such units or price are refused.
  for (const key of ["desc1", "desc2", "desc3"]) {
    if (has(body, key)) out.set(key.toUpperCase(), numberOrNull(body[key]) ?? 0);
  }
  if (has(body, "observaciones")) out.set("OBSERVACIONES", text(body.observaciones));
  for (const n of VARIABLES) {
    if (has(body, `variable${n}`)) out.set(`VARIABLE${n}`, variableValue(body[`variable${n}`]));
  }
  const columns = tableColumns(db);
  const configured = new Set(columnSettings(db).map((s) => s.COLUMNA.toUpperCase()));
  // The column goes into the SQL by name, so it must be both configured and a real column of the
  // table. Other posted pairs are skipped without a refusal.
  for (const pair of entries(body.colexternas)) {
    const column = text(pair.columna).toUpperCase();
    if (configured.has(column) && columns.has(column)) out.set(column, text(pair.valor));
  }
  return out;
}

/** PUT: a new pending proposal of today for the article, by the signed-in user. */
function create(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const codart = text(body.codart).trim();
  const article = given(codart) ? resolveArticle(db, codart) : null;
  if (!article) throw new Refusal(PROPUESTA_TEXTS.noArticle + codart);
  const values = written(db, body);
  // `written` lets the units be absent, since an update may omit them; a new proposal can't.
  if (!values.has("UNIDADES")) throw new Refusal(PROPUESTA_TEXTS.badUnits);
  // Set after the body's columns, so an external column of the same name can't override these. The
  // code stored is that of the article found, not the posted text.
  values.set("CODART", article.CODART);
  values.set("ESTADO", "PA");
  values.set("FECHA", now());
  values.set("USUARIO", text(ctx.user?.usuario));
  values.set("TIPOCONT", "PC");
  values.set("CODALM", "1");
  const keys = [...values.keys()];
  const result = db
    .prepare(`INSERT INTO ${TABLE} (${keys.join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`)
    .run(...values.values());
  return ok({ idpro: Number(result.lastInsertRowid) });
}

/** POST `<idpro>`: the pending proposal takes the fields; units lowered leave the difference in a new proposal. */
function update(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idpro = proposalId(ctx.params.idpro);
  const held = proposal(db, idpro);
  if (held.ESTADO !== "PA") throw new Refusal(PROPUESTA_TEXTS.notPending + idpro);
  const values = written(db, body);
  let created: number | null = null;
  // The split and the update succeed or fail together; a failure between them would otherwise
  // leave the units of the copy counted twice. better-sqlite3 returns a function here, which the
  // trailing () runs at once.
  db.transaction(() => {
    const before = Number(held.UNIDADES ?? 0);
    const after = values.get("UNIDADES");
    // Lowering 10 units to 4 inserts a copy with 6 and then sets the original to 4, so the total
    // stays 10. Equal or higher units create no copy.
    if (typeof after === "number" && after < before) {
      // The copy starts from the row as held before this update, state "PA" included, so other
      // fields posted with the lower units reach the original only. IDPRO is removed so that the
      // insert gets a new one.
      const copy = { ...held };
      delete copy.IDPRO;
      copy.UNIDADES = before - after;
      copy.FECHA = now();
      copy.IDPEDC = null;
      const keys = Object.keys(copy);
      const result = db
        .prepare(`INSERT INTO ${TABLE} (${keys.join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`)
        .run(...(Object.values(copy) as Bound[]));
      created = Number(result.lastInsertRowid);
    }
    // A body without known fields gives no columns, and an UPDATE with an empty SET wouldn't
    // parse.
    if (values.size > 0) {
      const keys = [...values.keys()];
      db.prepare(`UPDATE ${TABLE} SET ${keys.map((k) => `${k} = ?`).join(", ")} WHERE IDPRO = ?`).run(
        ...values.values(),
        idpro,
      );
    }
  })();
  return ok(created === null ? { idpro } : { idpro, idpro_nueva: created });
}

/** DELETE `<idpro>`: only a pending proposal without a purchase order. */
function remove(ctx: HandlerContext): Answer {
  const { db } = ctx;
  const idpro = proposalId(ctx.params.idpro);
  const held = proposal(db, idpro);
  // Tested before the state, so an executed proposal, which has both an order and state "EJ", is
  // refused with the text about the order.
  if (held.IDPEDC !== null && held.IDPEDC !== undefined)
    throw new Refusal(PROPUESTA_TEXTS.linkedOrder + idpro);
  if (held.ESTADO !== "PA") throw new Refusal(PROPUESTA_TEXTS.notPending + idpro);
  db.prepare(`DELETE FROM ${TABLE} WHERE IDPRO = ?`).run(idpro);
  return ok();
}

/** The posted list of numbers: the bracket form gives an array, a single value a text. */
function idList(value: unknown): number[] {
  // An object's values are treated like an array, and a single value becomes a list of one. Blank
  // entries are dropped before the number check: "5", "" and "7" give 5 and 7.
  const values = Array.isArray(value)
    ? value
    : value && typeof value === "object"
      ? Object.values(value)
      : [value];
  return values.filter((v) => given(text(v))).map((v) => proposalId(text(v)));
}

/** POST `0/ejecutar_compra`: one purchase order of the provider with the pending proposals, which become "EJ". */
function execute(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const codpro = text(body.codpro).trim();
  const provider = db.prepare("SELECT CODPRO FROM PROVEED WHERE CODPRO = ?").get(codpro);
  if (!given(codpro) || !provider) throw new Refusal(PROPUESTA_TEXTS.noProvider + codpro);
  const codempeje = text(body.codempeje).trim();
  if (!given(codempeje)) throw new Refusal(PROPUESTA_TEXTS.noEmployee);
  const ids = idList(body.list_id);
  if (ids.length === 0) throw new Refusal(PROPUESTA_TEXTS.noSelection);
  // Each proposal is read and checked before the transaction starts, so one unknown or non-pending
  // id refuses the whole purchase with nothing written.
  const held = ids.map((id) => proposal(db, id));
  for (const row of held) {
    if (row.ESTADO !== "PA") throw new Refusal(PROPUESTA_TEXTS.notPending + row.IDPRO);
  }
  let idpedc = 0;
  db.transaction(() => {
    // The order id and the document number advance separately: with highest values 41 and 17 the
    // new order gets 42 and 18, and an empty table gives 1 and 1.
    const last = db
      .prepare("SELECT IFNULL(MAX(IDPEDC), 0) AS id, IFNULL(MAX(NUMDOC), 0) AS num FROM CABEPEDC")
      .get() as {
      id: number;
      num: number;
    };
    idpedc = Number(last.id) + 1;
    // The header takes the warehouse of the first proposal, or "1" if that is blank, while the
    // lines keep their own. The `!` relies on the refusal of an empty selection above.
    db.prepare(
      "INSERT INTO CABEPEDC (IDPEDC, TIPOCONT, SERIE, NUMDOC, FECHA, CODPRO, CODALM, USUARIOLOG) VALUES (?, '2', 'A', ?, ?, ?, ?, ?)",
    ).run(idpedc, Number(last.num) + 1, now(), codpro, text(held[0]!.CODALM) || "1", text(ctx.user?.usuario));
    // CODART is bound twice: once for the line and once for the subquery that fetches its
    // description.
    const line = db.prepare(
      "INSERT INTO LINEPEDC (IDPEDC, NUMLINPED, CODALM, CODART, DESCLIN, PRECIO, UNIDADES, VARIABLE1, VARIABLE2, CENTROCOSTE) VALUES (?, ?, ?, ?, (SELECT DESCART FROM ARTICULO WHERE CODART = ?), ?, ?, ?, ?, ?)",
    );
    const mark = db.prepare(
      `UPDATE ${TABLE} SET ESTADO = 'EJ', CODPRO = ?, IDPEDC = ?, CODEMPEJE = ? WHERE IDPRO = ?`,
    );
    held.forEach((row, i) => {
      // A variable carried without a value is held as '' and becomes NULL in the order line.
      const variable = (v: unknown) => (typeof v === "number" ? v : null);
      line.run(
        idpedc,
        i + 1,
        text(row.CODALM),
        text(row.CODART),
        text(row.CODART),
        Number(row.PRCMONEDA ?? 0),
        Number(row.UNIDADES ?? 0),
        variable(row.VARIABLE1),
        variable(row.VARIABLE2),
        text(row.CENTROCOSTE),
      );
      // Links the proposal to the order that now holds its line; from here on `update` and
      // `remove` refuse it.
      mark.run(codpro, idpedc, codempeje, row.IDPRO);
    });
  })();
  return ok({ idpedc });
}
