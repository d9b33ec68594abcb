import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { type Answer, fail, lowerKeys, NO_ROWS, ok, type Row } from "./answers.ts";
import { nowParts, parseDate, parseDayFirst, toIso } from "./dates.ts";
import { given, resolveArticle, text } from "./lookups.ts";
import type { Handler, HandlerContext, ResourceRegistry } from "./registry.ts";
import { type Bound, selectRows } from "./sql.ts";
import { SIZE_COLUMNS } from "./stock.ts";

/**
 * Documents written through document sessions (stock regularisations, transfers, inventories). A session keeps
 * the document being written in the temporary tables: its header under the session id, its lines
 * under the user's name followed by the session id, each line keyed by its `grupo`. A create opens a
 * session for a new document (id 0); a header read with `tmp` 1 and no session id opens one on a
 * committed document, copying its header and lines, unless another session holds that document.
 * The commit writes the document, moves the stock and closes the session; a discard only closes it.
 * A failed request leaves the session as it was. Every value is bound.
 */

export const SESSION_TEXTS = {
  noSession: "La sesión indicada no existe o ya está cerrada",
  noDocument: "Documento no encontrado",
  noWarehouse: "El almacén indicado no existe",
  noArticle: "El artículo indicado no existe",
  badUnits: "Las unidades de la línea no son válidas",
  noLines: "El documento no tiene líneas",
  notSaved: "No se ha podido grabar el documento",
  noLine: "La línea indicada no existe",
  badDate: "La fecha indicada no es válida",
  /** Followed directly by the user name of the session that holds the document. */
  lockedBy: "El documento está siendo editado por el usuario ",
} as const;

export interface DocumentKind {
  resource: string;
  /** Committed header and line tables, and their document-id column. */
  header: string;
  lines: string;
  idColumn: string;
  /** Temporary header and line tables of the sessions. */
  tmpHeader: string;
  tmpLines: string;
  /** The warehouse columns of the header, each of which must name a warehouse; the list filters on each. */
  warehouses: string[];
  /** Whether a line's units must be positive (a transfer) or only not zero (a regularisation). */
  positiveUnits: boolean;
  /**
   * Moves the stock of one committed line (keys in lower case); negated units undo the move. A kind
   * whose lines move no stock (an offer) has none.
   */
  move?(db: Database, header: Row, line: Row): void;
  /** The header's own columns besides the id, FECHA and USUARIO; by default TIPOCONT, SERIE, the warehouses, MOTIVO. */
  headerColumns?: readonly string[];
  /** The line columns that a line write sets and a read answers; by default those of the stock documents. */
  lineColumns?: readonly string[];
  /** Counted units (an inventory): any number, zero and negative ones included, or none (kept as null). */
  countedUnits?: boolean;
  /** A line read answers the descriptions of its size codes too. */
  describesSizes?: boolean;
  /**
   * The table of a committed document's locations (document id, CODART, UBICACION): the commit
   * replaces them with its `ubicaciones` records, and a line read answers those of its article as
   * `ubicaciones` (the empty text when it has none).
   */
  locations?: string;
  /** A document may be committed without lines. */
  allowsNoLines?: boolean;
  /** Line columns of the kind's own besides those of the stock documents, written as numbers (0 when not one) or texts. */
  extraLineColumns?: { numbers?: readonly string[]; texts?: readonly string[] };
  /** Why a line's values (columns in upper case) are refused; null when they are not. */
  refuseLine?(db: Database, values: Row): string | null;
}

/** A units text that reads as a number as a whole. */
function units(value: unknown): number | null {
  const t = text(value).trim();
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The units of a line write, `undefined` when the kind refuses them. */
function lineUnits(kind: DocumentKind, value: unknown): number | null | undefined {
  const quantity = units(value);
  if (kind.countedUnits) return quantity === null && text(value).trim() !== "" ? undefined : quantity;
  if (quantity === null || quantity === 0 || (kind.positiveUnits && quantity < 0)) return undefined;
  return quantity;
}

function dateOrNull(value: unknown): string | null {
  const parts = parseDayFirst(value) ?? parseDate(value);
  return parts ? toIso(parts) : null;
}

/** The document id of the path: a whole number, 0 for a document that exists only in its session. */
function documentId(value: string): number | null {
  return /^\d+$/.test(value) ? Number(value) : null;
}

const headerFields = (kind: DocumentKind): string[] => [
  ...(kind.headerColumns ?? ["TIPOCONT", "SERIE", ...kind.warehouses, "MOTIVO"]),
];

const LINE_FIELDS = ["CODART", "DESCLIN", "PAQUETES", "UNIDADES", "PRCMEDIO", ...SIZE_COLUMNS, "FECCADUC"];

const lineFields = (kind: DocumentKind): string[] => [...(kind.lineColumns ?? LINE_FIELDS)];

/** Line columns written as numbers (0 when not one), besides the units. */
const NUMBER_COLUMNS = ["PAQUETES", "PRCMEDIO", "UNIDADESCALC"];

/** The user name followed directly by the session id: the owner of a session's lines. */
const ownerOf = (session: Row): string => text(session.USUARIO) + text(session.SESSION_IDAPI);

/** The open session of that id on that document; null when it is closed or belongs to another document. */
function sessionFor(db: Database, kind: DocumentKind, id: number, sessionId: unknown): Row | null {
  if (text(sessionId) === "") return null;
  const row = db
    .prepare(`SELECT * FROM ${kind.tmpHeader} WHERE SESSION_IDAPI = ? AND ${kind.idColumn} = ?`)
    .get(text(sessionId), id) as Row | undefined;
  return row ?? null;
}

/** The session that holds a committed document. */
function holderOf(db: Database, kind: DocumentKind, id: number): Row | null {
  if (id === 0) return null;
  const row = db
    .prepare(`SELECT * FROM ${kind.tmpHeader} WHERE ${kind.idColumn} = ? ORDER BY CREADO LIMIT 1`)
    .get(id) as Row | undefined;
  return row ?? null;
}

/** The refusal to open a document that a session holds: it names the holder and carries its session. */
function lockRefusal(holder: Row): Answer {
  const description = SESSION_TEXTS.lockedBy + text(holder.USUARIO);
  return fail(description, { error_usuario: ownerOf(holder), error_description: description });
}

function committedHeader(db: Database, kind: DocumentKind, id: number): Row | null {
  if (id === 0) return null;
  const row = db.prepare(`SELECT * FROM ${kind.header} WHERE ${kind.idColumn} = ?`).get(id) as
    | Row
    | undefined;
  return row ?? null;
}

function missingWarehouse(db: Database, kind: DocumentKind, header: Row): boolean {
  return kind.warehouses.some(
    (column) =>
      db.prepare("SELECT 1 FROM ALMACEN WHERE CODALM = ?").get(text(header[column.toLowerCase()])) ===
      undefined,
  );
}

/** The header columns as answered, dates in the back office's text form. */
const headerSelect = (kind: DocumentKind): string =>
  [kind.idColumn, "FECHA", ...headerFields(kind), "USUARIO"].join(", ");

function sessionHeaderRow(db: Database, kind: DocumentKind, sessionId: string): Row {
  const [row] = selectRows(
    db,
    `SELECT ${headerSelect(kind)}, SESSION_IDAPI FROM ${kind.tmpHeader} WHERE SESSION_IDAPI = ?`,
    [sessionId],
  );
  return row;
}

function create(kind: DocumentKind): Handler {
  return ({ db, body, user }: HandlerContext): Answer => {
    if (missingWarehouse(db, kind, body)) return fail(SESSION_TEXTS.noWarehouse);
    const sessionId = randomBytes(8).toString("hex");
    const fields = headerFields(kind);
    db.prepare(
      `INSERT INTO ${kind.tmpHeader} (SESSION_IDAPI, ${kind.idColumn}, USUARIO, FECHA, ${fields.join(", ")}, CREADO)
       VALUES (?, 0, ?, ?, ${fields.map(() => "?").join(", ")}, ?)`,
    ).run(
      sessionId,
      text(user?.usuario),
      dateOrNull(body.fecha),
      ...fields.map((c) => text(body[c.toLowerCase()])),
      toIso(nowParts()),
    );
    return ok({ session_idapi: sessionId });
  };
}

/** Opens a session on a committed document: its header and its lines, each line under a new `grupo`. */
function openSession(db: Database, kind: DocumentKind, id: number, usuario: string): string {
  const sessionId = randomBytes(8).toString("hex");
  const fields = headerFields(kind);
  const lineColumns = lineFields(kind).join(", ");
  db.transaction(() => {
    db.prepare(
      `INSERT INTO ${kind.tmpHeader} (SESSION_IDAPI, ${kind.idColumn}, USUARIO, FECHA, ${fields.join(", ")}, CREADO)
       SELECT ?, ${kind.idColumn}, ?, FECHA, ${fields.join(", ")}, ? FROM ${kind.header} WHERE ${kind.idColumn} = ?`,
    ).run(sessionId, usuario, toIso(nowParts()), id);
    db.prepare(
      `INSERT INTO ${kind.tmpLines} (${kind.idColumn}, USUARIO, GRUPO, IDLIN, ACCION, ${lineColumns})
       SELECT ${kind.idColumn}, ?, ROW_NUMBER() OVER (ORDER BY NUMLIN, IDLIN), IDLIN, '', ${lineColumns}
       FROM ${kind.lines} WHERE ${kind.idColumn} = ?`,
    ).run(usuario + sessionId, id);
  })();
  return sessionId;
}

/**
 * The header. With `tmp` 1 and a session id: the session's header; with `tmp` 1 and none: opens a
 * session on the committed document (or refuses, naming the session that holds it); with `tmp` 0:
 * the committed header. `cargarorigen` changes nothing here.
 */
function readHeader(kind: DocumentKind): Handler {
  return ({ db, params, query, user }: HandlerContext): Answer => {
    const id = documentId(params.id);
    if (id === null) return fail(SESSION_TEXTS.noDocument);
    if (query.tmp === "1") {
      if (given(query.session_idapi)) {
        const session = sessionFor(db, kind, id, query.session_idapi);
        return session
          ? [sessionHeaderRow(db, kind, text(session.SESSION_IDAPI))]
          : fail(SESSION_TEXTS.noSession);
      }
      if (!committedHeader(db, kind, id)) return fail(SESSION_TEXTS.noDocument);
      const holder = holderOf(db, kind, id);
      if (holder) return lockRefusal(holder);
      return [sessionHeaderRow(db, kind, openSession(db, kind, id, text(user?.usuario)))];
    }
    const rows =
      id === 0
        ? []
        : selectRows(db, `SELECT ${headerSelect(kind)} FROM ${kind.header} WHERE ${kind.idColumn} = ?`, [id]);
    return rows.length > 0 ? [{ ...rows[0], session_idapi: "" }] : fail(SESSION_TEXTS.noDocument);
  };
}

/** The descriptions of the size codes of the line `L`, for the kinds that answer them. */
function sizeDescriptions(kind: DocumentKind): string {
  if (!kind.describesSizes) return "";
  const family = (axis: string) =>
    `IFNULL((SELECT DESCFAMTALLA FROM FAMTALLAS WHERE CODFAMTALLA = L.CODFAMTALLA${axis}), '') AS DESCFAMTALLA${axis}`;
  const size = (axis: string) =>
    `IFNULL((SELECT DESCTALLA FROM TALLAS WHERE CODFAMTALLA = L.CODFAMTALLA${axis} AND CODTALLA = L.CODTALLA${axis}), '') AS DESCTALLA${axis}`;
  return `, ${family("H")}, ${family("V")}, ${size("H")}, ${size("V")}`;
}

const lineSelect = (kind: DocumentKind, keys: string, table: string): string =>
  `SELECT ${kind.idColumn}, ${keys}, ${lineFields(kind).join(", ")}${sizeDescriptions(kind)} FROM ${table} L`;

const sessionLineSelect = (kind: DocumentKind): string =>
  lineSelect(kind, "IDLIN, GRUPO, ACCION", kind.tmpLines);

const committedLineSelect = (kind: DocumentKind): string =>
  lineSelect(kind, "IDLIN, NUMLIN, NUMLIN AS GRUPO", kind.lines);

/** The answered lines of a document with the locations of their articles, for the kinds that keep locations. */
function withLocations(db: Database, kind: DocumentKind, id: unknown, rows: Row[]): Row[] {
  const table = kind.locations;
  if (!table) return rows;
  const read = db.prepare(
    `SELECT UBICACION FROM ${table} WHERE ${kind.idColumn} = ? AND CODART = ? ORDER BY ID`,
  );
  return rows.map((row) => {
    const found = read.all(Number(id) || 0, text(row.codart)) as { UBICACION: string }[];
    return { ...row, ubicaciones: found.length > 0 ? found.map((l) => ({ ubicacion: l.UBICACION })) : "" };
  });
}

/** The lines of the session (`tmp` 1), those deleted in it left out, or of the committed document. */
function readLines(kind: DocumentKind): Handler {
  return ({ db, params, query }: HandlerContext): Answer => {
    const id = documentId(params.id);
    if (id === null) return fail(SESSION_TEXTS.noDocument);
    let rows: Row[];
    if (query.tmp === "1") {
      const session = sessionFor(db, kind, id, query.session_idapi);
      if (!session) return fail(SESSION_TEXTS.noSession);
      rows = selectRows(db, `${sessionLineSelect(kind)} WHERE USUARIO = ? AND ACCION <> 'B' ORDER BY GRUPO`, [
        ownerOf(session),
      ]);
    } else {
      rows = selectRows(
        db,
        `${committedLineSelect(kind)} WHERE ${kind.idColumn} = ? ORDER BY NUMLIN, IDLIN`,
        [id],
      );
    }
    return rows.length > 0 ? withLocations(db, kind, id, rows) : fail(NO_ROWS);
  };
}

/** The session's live line of that `grupo`. */
function sessionLine(db: Database, kind: DocumentKind, session: Row, grupo: string): Row | null {
  if (documentId(grupo) === null) return null;
  const row = db
    .prepare(`SELECT * FROM ${kind.tmpLines} WHERE USUARIO = ? AND GRUPO = ? AND ACCION <> 'B'`)
    .get(ownerOf(session), Number(grupo)) as Row | undefined;
  return row ?? null;
}

/** One line: of the session by its `grupo` (`tmp` 1), or of the committed document by `idlin` (else its number). */
function readLine(kind: DocumentKind): Handler {
  return ({ db, params, query }: HandlerContext): Answer => {
    const id = documentId(params.id);
    if (id === null) return fail(SESSION_TEXTS.noDocument);
    if (query.tmp === "1") {
      const session = sessionFor(db, kind, id, query.session_idapi);
      if (!session) return fail(SESSION_TEXTS.noSession);
      const line = sessionLine(db, kind, session, params.grupo);
      if (!line) return fail(SESSION_TEXTS.noLine);
      return withLocations(
        db,
        kind,
        id,
        selectRows(db, `${sessionLineSelect(kind)} WHERE IDTMP = ?`, [line.IDTMP as number]),
      );
    }
    const idlin = documentId(text(query.idlin).trim()) ?? 0;
    const grupo = documentId(params.grupo);
    const rows =
      idlin > 0
        ? selectRows(db, `${committedLineSelect(kind)} WHERE ${kind.idColumn} = ? AND IDLIN = ?`, [id, idlin])
        : selectRows(db, `${committedLineSelect(kind)} WHERE ${kind.idColumn} = ? AND NUMLIN = ?`, [
            id,
            grupo,
          ]);
    return rows.length > 0 ? withLocations(db, kind, id, rows.slice(0, 1)) : fail(SESSION_TEXTS.noLine);
  };
}

/** A line's values from a body over the line's current ones; a failure text when one is not valid. */
function lineValues(db: Database, kind: DocumentKind, body: Row, current: Row | null): Row | string {
  const sent = (name: string): boolean => body[name.toLowerCase()] !== undefined;
  const columns = lineFields(kind);
  const values: Row = current ? Object.fromEntries(columns.map((c) => [c, current[c]])) : {};
  if (!current || sent("CODART")) {
    const article = resolveArticle(db, text(body.codart).trim());
    if (!article) return SESSION_TEXTS.noArticle;
    values.CODART = article.CODART;
  }
  if (!current || sent("UNIDADES")) {
    const quantity = lineUnits(kind, body.unidades);
    if (quantity === undefined) return SESSION_TEXTS.badUnits;
    values.UNIDADES = quantity;
  }
  if (!current || sent("DESCLIN")) values.DESCLIN = text(body.desclin);
  for (const column of NUMBER_COLUMNS.filter((c) => columns.includes(c))) {
    if (!current || sent(column)) values[column] = units(body[column.toLowerCase()]) ?? 0;
  }
  for (const column of SIZE_COLUMNS) {
    if (!current || sent(column)) values[column] = text(body[column.toLowerCase()]);
  }
  if (!current || sent("FECCADUC")) values.FECCADUC = dateOrNull(body.feccaduc);
  for (const column of kind.extraLineColumns?.numbers ?? []) {
    if (!current || sent(column)) values[column] = units(body[column.toLowerCase()]) ?? 0;
  }
  for (const column of kind.extraLineColumns?.texts ?? []) {
    if (!current || sent(column)) values[column] = text(body[column.toLowerCase()]);
  }
  return kind.refuseLine?.(db, values) ?? values;
}

const boundValues = (kind: DocumentKind, values: Row): Bound[] =>
  lineFields(kind).map((c) => (values[c] ?? null) as Bound);

function insertLine(kind: DocumentKind): Handler {
  return ({ db, params, body }: HandlerContext): Answer => {
    const id = documentId(params.id);
    if (id === null) return fail(SESSION_TEXTS.noDocument);
    const session = sessionFor(db, kind, id, body.session_idapi);
    if (!session) return fail(SESSION_TEXTS.noSession);
    const values = lineValues(db, kind, body, null);
    if (typeof values === "string") return fail(values);
    const owner = ownerOf(session);
    const last = db.prepare(`SELECT MAX(GRUPO) AS g FROM ${kind.tmpLines} WHERE USUARIO = ?`).get(owner) as {
      g: number | null;
    };
    const grupo = (last.g ?? 0) + 1;
    db.prepare(
      `INSERT INTO ${kind.tmpLines} (${kind.idColumn}, USUARIO, GRUPO, IDLIN, ACCION, ${lineFields(kind).join(", ")})
       VALUES (?, ?, ?, 0, 'A', ${lineFields(kind)
         .map(() => "?")
         .join(", ")})`,
    ).run(id, owner, grupo, ...boundValues(kind, values));
    return ok({ grupo });
  };
}

/** Changes the fields the body sends of a session line; a line of the committed document is marked changed. */
function updateLine(kind: DocumentKind): Handler {
  return ({ db, params, body }: HandlerContext): Answer => {
    const id = documentId(params.id);
    if (id === null) return fail(SESSION_TEXTS.noDocument);
    const session = sessionFor(db, kind, id, body.session_idapi);
    if (!session) return fail(SESSION_TEXTS.noSession);
    const line = sessionLine(db, kind, session, params.grupo);
    if (!line) return fail(SESSION_TEXTS.noLine);
    const values = lineValues(db, kind, body, line);
    if (typeof values === "string") return fail(values);
    const accion = line.ACCION === "A" ? "A" : "M";
    db.prepare(
      `UPDATE ${kind.tmpLines} SET ACCION = ?, ${lineFields(kind)
        .map((c) => `${c} = ?`)
        .join(", ")} WHERE IDTMP = ?`,
    ).run(accion, ...boundValues(kind, values), line.IDTMP as number);
    return ok({ grupo: line.GRUPO });
  };
}

/** Deletes a session line: one of the committed document is marked "B", one written in the session goes. */
function deleteLine(kind: DocumentKind): Handler {
  return ({ db, params, query }: HandlerContext): Answer => {
    const id = documentId(params.id);
    if (id === null) return fail(SESSION_TEXTS.noDocument);
    const session = sessionFor(db, kind, id, query.session_idapi);
    if (!session) return fail(SESSION_TEXTS.noSession);
    const line = sessionLine(db, kind, session, params.grupo);
    if (!line) return fail(SESSION_TEXTS.noLine);
    if (Number(line.IDLIN) > 0) {
      db.prepare(`UPDATE ${kind.tmpLines} SET ACCION = 'B' WHERE IDTMP = ?`).run(line.IDTMP as number);
    } else {
      db.prepare(`DELETE FROM ${kind.tmpLines} WHERE IDTMP = ?`).run(line.IDTMP as number);
    }
    return ok();
  };
}

/** Replaces a committed document's locations with the commit's {`codart`, `ubicacion`} records, in order. */
function writeLocations(db: Database, kind: DocumentKind, id: number, sent: unknown): void {
  const table = kind.locations;
  if (!table) return;
  db.prepare(`DELETE FROM ${table} WHERE ${kind.idColumn} = ?`).run(id);
  const records = Array.isArray(sent) ? sent : sent && typeof sent === "object" ? Object.values(sent) : [];
  const insert = db.prepare(`INSERT INTO ${table} (${kind.idColumn}, CODART, UBICACION) VALUES (?, ?, ?)`);
  for (const record of records as Row[]) {
    const codart = text(record?.codart).trim();
    const ubicacion = text(record?.ubicacion);
    if (codart !== "" && ubicacion !== "") insert.run(id, codart, ubicacion);
  }
}

function closeSession(db: Database, kind: DocumentKind, session: Row): void {
  db.prepare(`DELETE FROM ${kind.tmpLines} WHERE USUARIO = ?`).run(ownerOf(session));
  db.prepare(`DELETE FROM ${kind.tmpHeader} WHERE SESSION_IDAPI = ?`).run(text(session.SESSION_IDAPI));
}

/** Undoes the stock moves of a committed document's lines and removes them. */
function withdrawLines(db: Database, kind: DocumentKind, id: number, header: Row): void {
  const lines = db.prepare(`SELECT * FROM ${kind.lines} WHERE ${kind.idColumn} = ?`).all(id) as Row[];
  for (const line of lines) {
    const row = lowerKeys(line);
    kind.move?.(db, lowerKeys(header), { ...row, unidades: -Number(row.unidades) });
  }
  db.prepare(`DELETE FROM ${kind.lines} WHERE ${kind.idColumn} = ?`).run(id);
}

/**
 * Writes the session's document: a new one for document 0, or the committed one rewritten (its
 * earlier stock moves undone, its lines replaced by the session's live lines, which keep their
 * `idlin`), moves the stock of the lines and closes the session.
 */
function commit(kind: DocumentKind): Handler {
  return ({ db, params, body }: HandlerContext): Answer => {
    const id = documentId(params.id);
    if (id === null) return fail(SESSION_TEXTS.noDocument);
    const session = sessionFor(db, kind, id, body.session_idapi);
    if (!session) return fail(SESSION_TEXTS.noSession);
    const lines = db
      .prepare(`SELECT * FROM ${kind.tmpLines} WHERE USUARIO = ? AND ACCION <> 'B' ORDER BY GRUPO`)
      .all(ownerOf(session)) as Row[];
    if (lines.length === 0 && !kind.allowsNoLines) return fail(SESSION_TEXTS.noLines);
    // The commit's header fields win over those of the session.
    const header: Row = {};
    for (const column of headerFields(kind)) {
      const sent = body[column.toLowerCase()];
      header[column] = sent === undefined ? session[column] : text(sent);
    }
    if (missingWarehouse(db, kind, lowerKeys(header))) return fail(SESSION_TEXTS.noWarehouse);
    const fecha = dateOrNull(body.fecha) ?? (session.FECHA as string | null) ?? toIso(nowParts());
    const columns = Object.keys(header);
    try {
      const written = db.transaction(() => {
        let docId = id;
        if (id === 0) {
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO ${kind.header} (FECHA, USUARIO, ${columns.join(", ")}) VALUES (?, ?, ${columns.map(() => "?").join(", ")})`,
            )
            .run(fecha, text(session.USUARIO), ...columns.map((c) => text(header[c])));
          docId = Number(lastInsertRowid);
        } else {
          const before = committedHeader(db, kind, id);
          if (!before) throw new Error(SESSION_TEXTS.noDocument);
          withdrawLines(db, kind, id, before);
          db.prepare(
            `UPDATE ${kind.header} SET FECHA = ?, ${columns.map((c) => `${c} = ?`).join(", ")} WHERE ${kind.idColumn} = ?`,
          ).run(fecha, ...columns.map((c) => text(header[c])), id);
        }
        const insert = db.prepare(
          `INSERT INTO ${kind.lines} (IDLIN, ${kind.idColumn}, NUMLIN, ${lineFields(kind).join(", ")})
           VALUES (?, ?, ?, ${lineFields(kind)
             .map(() => "?")
             .join(", ")})`,
        );
        lines.forEach((line, i) => {
          const idlin = Number(line.IDLIN) > 0 ? Number(line.IDLIN) : null;
          insert.run(idlin, docId, i + 1, ...boundValues(kind, line));
          kind.move?.(db, lowerKeys(header), lowerKeys(line));
        });
        writeLocations(db, kind, docId, body.ubicaciones);
        closeSession(db, kind, session);
        return docId;
      })();
      return ok({ [kind.idColumn.toLowerCase()]: written });
    } catch (error) {
      return fail(SESSION_TEXTS.notSaved, { error_detail: (error as Error).message });
    }
  };
}

/** Discards a session: its header and lines go, and the document it held is free again. */
function discard(kind: DocumentKind): Handler {
  return ({ db, params, query }: HandlerContext): Answer => {
    const id = documentId(params.id);
    if (id === null) return fail(SESSION_TEXTS.noDocument);
    const session = sessionFor(db, kind, id, query.session_idapi);
    if (!session) return fail(SESSION_TEXTS.noSession);
    db.transaction(() => closeSession(db, kind, session))();
    return ok();
  };
}

/** Deletes a committed document and undoes its stock moves; a document held by a session is refused. */
function deleteDocument(kind: DocumentKind): Handler {
  return ({ db, params }: HandlerContext): Answer => {
    const id = documentId(params.id);
    const header = id === null ? null : committedHeader(db, kind, id);
    if (id === null || !header) return fail(SESSION_TEXTS.noDocument);
    const holder = holderOf(db, kind, id);
    if (holder) return lockRefusal(holder);
    db.transaction(() => {
      withdrawLines(db, kind, id, header);
      writeLocations(db, kind, id, []);
      db.prepare(`DELETE FROM ${kind.header} WHERE ${kind.idColumn} = ?`).run(id);
    })();
    return ok();
  };
}

function whole(value: string | undefined, fallback: number): number {
  return given(value) && /^\s*\d+\s*$/.test(value) ? Number(value) : fallback;
}

/** The committed headers, newest first: between `fechaini` and `fechafin`, in the warehouses given, with `motivo` in the reason. */
function findBy(kind: DocumentKind): Handler {
  return ({ db, query }: HandlerContext): Answer => {
    const where: string[] = [];
    const bound: Bound[] = [];
    for (const [name, operator] of [
      ["fechaini", ">="],
      ["fechafin", "<="],
    ] as const) {
      if (!given(query[name])) continue;
      const day = dateOrNull(query[name]);
      if (day === null) return fail(SESSION_TEXTS.badDate);
      where.push(`date(FECHA) ${operator} ?`);
      bound.push(day.slice(0, 10));
    }
    for (const column of kind.warehouses) {
      const value = query[column.toLowerCase()];
      if (!given(value)) continue;
      where.push(`${column} = ?`);
      bound.push(value);
    }
    if (given(query.motivo)) {
      where.push("MOTIVO LIKE ?");
      bound.push(`%${query.motivo}%`);
    }
    const registros = whole(query.registros, -1);
    bound.push(registros, registros < 0 ? 0 : registros * whole(query.pagina, 0));
    const rows = selectRows(
      db,
      `SELECT ${headerSelect(kind)} FROM ${kind.header}${where.length > 0 ? ` WHERE ${where.join(" AND ")}` : ""}
       ORDER BY FECHA DESC, ${kind.idColumn} DESC LIMIT ? OFFSET ?`,
      bound,
    );
    return rows.length > 0 ? rows : fail(NO_ROWS);
  };
}

/** Every request of the document-session protocol for one kind of document on its resource. */
export function registerDocumentSession(api: ResourceRegistry, kind: DocumentKind): void {
  const res = kind.resource;
  api.put(res, create(kind));
  api.get(res, findBy(kind));
  api.get(`${res}/query`, findBy(kind));
  api.get(`${res}/:id`, readHeader(kind));
  api.post(`${res}/:id`, commit(kind));
  api.delete(`${res}/:id`, deleteDocument(kind));
  api.delete(`${res}/:id/tmp`, discard(kind));
  api.get(`${res}/:id/linea`, readLines(kind));
  api.put(`${res}/:id/linea`, insertLine(kind));
  api.get(`${res}/:id/linea/:grupo`, readLine(kind));
  api.post(`${res}/:id/linea/:grupo`, updateLine(kind));
  api.delete(`${res}/:id/linea/:grupo`, deleteLine(kind));
}
