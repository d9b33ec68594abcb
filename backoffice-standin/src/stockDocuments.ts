import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { type Answer, fail, ok, type Row } from "./answers.ts";
import { nowParts, parseDate, parseDayFirst, toIso } from "./dates.ts";
import type { HandlerContext, ResourceRegistry } from "./registry.ts";
import { resolveArticle } from "./resources/articulo.ts";

/**
 * Stock documents written through document sessions (regularisations, transfers): a create opens a
 * session for a new document (id 0) and keeps its header in the temporary header table, lines go to
 * the temporary line table under the user's name followed by the session id, and the commit writes
 * the document, moves the stock and closes the session. A failed line or commit leaves the session
 * as it was. Every value is bound.
 */

export const SESSION_TEXTS = {
  noSession: "La sesión indicada no existe o ya está cerrada",
  noDocument: "Documento no encontrado",
  noWarehouse: "El almacén indicado no existe",
  noArticle: "El artículo indicado no existe",
  badUnits: "Las unidades de la línea no son válidas",
  noLines: "El documento no tiene líneas",
  notSaved: "No se ha podido grabar el documento",
} as const;

const SIZE_COLUMNS = ["CODFAMTALLAH", "CODFAMTALLAV", "CODTALLAH", "CODTALLAV"] as const;

export interface DocumentKind {
  resource: string;
  /** Committed header and line tables, and their document-id column. */
  header: string;
  lines: string;
  idColumn: string;
  /** Temporary header and line tables of the sessions. */
  tmpHeader: string;
  tmpLines: string;
  /** The warehouse columns of the header, each of which must name a warehouse. */
  warehouses: string[];
  /** Whether a line's units must be positive (a transfer) or only not zero (a regularisation). */
  positiveUnits: boolean;
  /** Moves the stock of one committed line. */
  move(db: Database, header: Row, line: Row): void;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** A units text that reads as a number as a whole. */
function units(value: unknown): number | null {
  const t = text(value).trim();
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

function dateOrNull(value: unknown): string | null {
  const parts = parseDayFirst(value) ?? parseDate(value);
  return parts ? toIso(parts) : null;
}

/** Adds units (negative to take them) to the article's first plain stock row of that size in the warehouse. */
export function addStock(db: Database, codalm: string, line: Row, quantity: number): void {
  const sizes = SIZE_COLUMNS.map((c) => text(line[c.toLowerCase()]));
  const where = `CODALM = ? AND CODART = ? AND ${SIZE_COLUMNS.map((c) => `${c} = ?`).join(" AND ")} AND LOTE = '' AND NUMSERIE = ''`;
  const found = db
    .prepare(`SELECT ID FROM STOCKALM WHERE ${where} ORDER BY ID LIMIT 1`)
    .get(codalm, text(line.codart), ...sizes) as { ID: number } | undefined;
  if (found) {
    db.prepare("UPDATE STOCKALM SET UNIDADES = UNIDADES + ? WHERE ID = ?").run(quantity, found.ID);
    return;
  }
  db.prepare(
    `INSERT INTO STOCKALM (CODALM, CODART, ${SIZE_COLUMNS.join(", ")}, UNIDADES) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(codalm, text(line.codart), ...sizes, quantity);
}

function sessionOf(db: Database, kind: DocumentKind, sessionId: unknown): Row | null {
  if (text(sessionId) === "") return null;
  const row = db.prepare(`SELECT * FROM ${kind.tmpHeader} WHERE SESSION_IDAPI = ?`).get(text(sessionId)) as
    | Row
    | undefined;
  return row ?? null;
}

function missingWarehouse(db: Database, kind: DocumentKind, body: Row): boolean {
  return kind.warehouses.some(
    (column) =>
      db.prepare("SELECT 1 FROM ALMACEN WHERE CODALM = ?").get(text(body[column.toLowerCase()])) ===
      undefined,
  );
}

function create(kind: DocumentKind) {
  return ({ db, body, user }: HandlerContext): Answer => {
    if (missingWarehouse(db, kind, body)) return fail(SESSION_TEXTS.noWarehouse);
    const sessionId = randomBytes(8).toString("hex");
    const columns = ["SESSION_IDAPI", "USUARIO", "FECHA", "TIPOCONT", "SERIE", ...kind.warehouses, "MOTIVO"];
    const values = [
      sessionId,
      text(user?.usuario),
      ...columns.slice(2).map((c) => text(body[c.toLowerCase()])),
    ];
    db.prepare(
      `INSERT INTO ${kind.tmpHeader} (${columns.join(", ")}, CREADO) VALUES (${columns.map(() => "?").join(", ")}, ?)`,
    ).run(...values, toIso(nowParts()));
    return ok({ session_idapi: sessionId });
  };
}

function insertLine(kind: DocumentKind) {
  return ({ db, params, body }: HandlerContext): Answer => {
    if (params.id !== "0") return fail(SESSION_TEXTS.noDocument);
    const session = sessionOf(db, kind, body.session_idapi);
    if (!session) return fail(SESSION_TEXTS.noSession);
    const article = resolveArticle(db, text(body.codart).trim());
    if (!article) return fail(SESSION_TEXTS.noArticle);
    const quantity = units(body.unidades);
    if (quantity === null || quantity === 0 || (kind.positiveUnits && quantity < 0)) {
      return fail(SESSION_TEXTS.badUnits);
    }
    const usuario = text(session.USUARIO) + text(session.SESSION_IDAPI);
    const last = db
      .prepare(`SELECT MAX(GRUPO) AS g FROM ${kind.tmpLines} WHERE USUARIO = ?`)
      .get(usuario) as { g: number | null };
    const grupo = (last.g ?? 0) + 1;
    db.prepare(
      `INSERT INTO ${kind.tmpLines} (${kind.idColumn}, USUARIO, GRUPO, ACCION, CODART, DESCLIN, PAQUETES, UNIDADES,
        PRCMEDIO, ${SIZE_COLUMNS.join(", ")}, FECCADUC) VALUES (0, ?, ?, 'A', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      usuario,
      grupo,
      article.CODART,
      text(body.desclin),
      units(body.paquetes) ?? 0,
      quantity,
      units(body.prcmedio) ?? 0,
      ...SIZE_COLUMNS.map((c) => text(body[c.toLowerCase()])),
      dateOrNull(body.feccaduc),
    );
    return ok({ grupo });
  };
}

function commit(kind: DocumentKind) {
  return ({ db, params, body }: HandlerContext): Answer => {
    if (params.id !== "0") return fail(SESSION_TEXTS.noDocument);
    const session = sessionOf(db, kind, body.session_idapi);
    if (!session) return fail(SESSION_TEXTS.noSession);
    const usuario = text(session.USUARIO) + text(session.SESSION_IDAPI);
    const lines = db
      .prepare(`SELECT * FROM ${kind.tmpLines} WHERE USUARIO = ? AND ACCION <> 'B' ORDER BY GRUPO`)
      .all(usuario) as Row[];
    if (lines.length === 0) return fail(SESSION_TEXTS.noLines);
    // The commit's header fields win over those the session was created with.
    const header: Row = {};
    for (const column of ["TIPOCONT", "SERIE", ...kind.warehouses, "MOTIVO"]) {
      const sent = body[column.toLowerCase()];
      header[column] = sent === undefined ? session[column] : text(sent);
    }
    if (missingWarehouse(db, kind, lowerRow(header))) return fail(SESSION_TEXTS.noWarehouse);
    try {
      const id = db.transaction(() => {
        const columns = Object.keys(header);
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO ${kind.header} (FECHA, USUARIO, ${columns.join(", ")}) VALUES (?, ?, ${columns.map(() => "?").join(", ")})`,
          )
          .run(
            dateOrNull(body.fecha) ?? toIso(nowParts()),
            text(session.USUARIO),
            ...columns.map((c) => text(header[c])),
          );
        const insert = db.prepare(
          `INSERT INTO ${kind.lines} (${kind.idColumn}, NUMLIN, CODART, DESCLIN, PAQUETES, UNIDADES, PRCMEDIO,
            ${SIZE_COLUMNS.join(", ")}, FECCADUC) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        lines.forEach((line, i) => {
          insert.run(
            lastInsertRowid,
            i + 1,
            line.CODART as string,
            line.DESCLIN as string,
            line.PAQUETES as number,
            line.UNIDADES as number,
            line.PRCMEDIO as number,
            ...SIZE_COLUMNS.map((c) => text(line[c])),
            (line.FECCADUC as string | null) ?? null,
          );
          kind.move(db, lowerRow(header), lowerRow(line));
        });
        db.prepare(`DELETE FROM ${kind.tmpLines} WHERE USUARIO = ?`).run(usuario);
        db.prepare(`DELETE FROM ${kind.tmpHeader} WHERE SESSION_IDAPI = ?`).run(text(session.SESSION_IDAPI));
        return Number(lastInsertRowid);
      })();
      return ok({ [kind.idColumn.toLowerCase()]: id });
    } catch (error) {
      return fail(SESSION_TEXTS.notSaved, { error_detail: (error as Error).message });
    }
  };
}

function lowerRow(row: Row): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) out[key.toLowerCase()] = value;
  return out;
}

/** The create, line and commit of one kind of stock document on its resource. */
export function registerDocumentSession(api: ResourceRegistry, kind: DocumentKind): void {
  api.put(kind.resource, create(kind));
  api.put(`${kind.resource}/:id/linea`, insertLine(kind));
  api.post(`${kind.resource}/:id`, commit(kind));
}
